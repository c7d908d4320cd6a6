// Checks, imports and exports Firestore content kept as JSON files (see content/README.md).
// Documents are checked with the app's own record converters, what its screens do with the
// records and the database's limits, so content that imports is content the app can show.
import { Firestore, v1 } from '@google-cloud/firestore';
import {
  closeSync,
  constants,
  existsSync,
  fstatSync,
  lstatSync,
  openSync,
  readdirSync,
  readlinkSync,
  readSync,
  statSync,
  writeFileSync,
  type Stats,
} from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { formatKickOff } from '../src/helper/time';
import { isWebAddress } from '../src/helper/webAddress';
import { Football } from '../src/models/football';
import { asMap, readText } from '../src/models/json';
import { Odd } from '../src/models/odds';
import { Tarvelo } from '../src/models/tarvelo';
import { Tip } from '../src/models/tip';
import { DEFAULT_HOST, DEFAULT_PORT, DEFAULT_PROJECT } from './emulator';
import { appMediaUrl, fillMediaUrl, MEDIA_URL_PLACEHOLDER } from './media-server';

// ---------------------------------------------------------------------------------------------
// Values: JSON with two markers, {"$timestamp": ISO text} and {"$double": number}.

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type Document = { [key: string]: JsonValue };

/** A problem in one field of one document; `key` is the field path ("" for the whole document). */
export class ContentError extends Error {
  constructor(
    readonly key: string,
    readonly reason: string,
  ) {
    super(key ? `${key}: ${reason}` : reason);
  }
}

/** What the Firebase JS SDK hands the app for a timestamp: seconds, nanoseconds and conversions. */
export class AppTimestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}
  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }
  toDate(): Date {
    return new Date(this.toMillis());
  }
}

const TIMESTAMP_PATTERN = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})(?:\.(\d{1,9}))?Z$/;

/** Parses "2026-12-20T10:00:00Z" (fraction up to nanoseconds, UTC only) into seconds and nanos. */
export function parseTimestamp(text: unknown, key: string): { seconds: number; nanos: number } {
  const match = typeof text === 'string' ? TIMESTAMP_PATTERN.exec(text) : null;
  const millis = match ? Date.parse(`${match[1]}Z`) : NaN;
  // Date.parse rolls 2026-02-30 over to March; a round trip catches that.
  if (!match || Number.isNaN(millis) || new Date(millis).toISOString().slice(0, 19) !== match[1]) {
    throw new ContentError(
      key,
      `$timestamp must be a UTC time like "2026-12-20T10:00:00Z", got ${JSON.stringify(text)}`,
    );
  }
  return { seconds: millis / 1000, nanos: Number((match[2] ?? '').padEnd(9, '0')) };
}

export function formatTimestamp(seconds: number, nanos: number): string {
  const base = new Date(seconds * 1000).toISOString().slice(0, 19);
  if (!nanos) return `${base}Z`;
  // Milli-, micro- or nanoseconds, as toISOString and Firestore's own JSON write them.
  const digits = nanos % 1e6 === 0 ? 3 : nanos % 1e3 === 0 ? 6 : 9;
  return `${base}.${String(nanos).padStart(9, '0').slice(0, digits)}Z`;
}

type Marker =
  { kind: 'timestamp'; seconds: number; nanos: number } | { kind: 'double'; value: number };

function isMap(value: unknown): value is { [key: string]: JsonValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a marker object, or returns null for a plain map. Unknown "$" keys are errors, not data. */
function readMarker(value: { [key: string]: JsonValue }, key: string): Marker | null {
  const keys = Object.keys(value);
  if (keys.length !== 1 || !keys[0].startsWith('$')) return null;
  const [marker] = keys;
  const inner = value[marker];
  if (marker === '$timestamp') return { kind: 'timestamp', ...parseTimestamp(inner, key) };
  if (marker === '$double') {
    if (typeof inner !== 'number')
      throw new ContentError(key, `$double must be a number, got ${JSON.stringify(inner)}`);
    return { kind: 'double', value: inner };
  }
  throw new ContentError(
    key,
    `unknown marker ${JSON.stringify(marker)} (use $timestamp or $double)`,
  );
}

function childKey(parent: string, child: string | number): string {
  return parent ? `${parent}.${child}` : String(child);
}

/** The document as the app would receive it: timestamps as Timestamp-like objects, doubles as numbers. */
export function decodeForApp(value: JsonValue, key = ''): unknown {
  if (Array.isArray(value)) return value.map((item, i) => decodeForApp(item, childKey(key, i)));
  if (!isMap(value)) return value;
  const marker = readMarker(value, key);
  if (marker?.kind === 'timestamp') return new AppTimestamp(marker.seconds, marker.nanos);
  if (marker?.kind === 'double') return marker.value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, decodeForApp(v, childKey(key, k))]),
  );
}

/** A Firestore wire value (google.firestore.v1.Value), as the admin SDK's client takes and gives it. */
export interface WireValue {
  nullValue?: 'NULL_VALUE' | null;
  booleanValue?: boolean;
  integerValue?: string | number | null;
  doubleValue?: number;
  timestampValue?: { seconds?: string | number | null; nanos?: number | null };
  stringValue?: string;
  arrayValue?: { values?: WireValue[] | null };
  mapValue?: { fields?: Record<string, WireValue> | null };
  valueType?: string;
  [other: string]: unknown;
}

/**
 * A JSON number that would not come back as written: past the largest double it reads as
 * Infinity (and export could no longer write it), and a whole number past 2^53 has already
 * lost its last digits (9007199254740993 reads as …992).
 */
function checkNumber(value: number, key: string): void {
  if (!Number.isFinite(value)) {
    throw new ContentError(
      key,
      `a number too large for a double (JSON reads it as ${value}); Firestore would store infinity`,
    );
  }
  if (Number.isInteger(value) && !Number.isSafeInteger(value)) {
    throw new ContentError(
      key,
      `${value} is beyond 2^53 (9007199254740992), where whole numbers lose digits; write it as text, or as {"$double": …} if a rounded value will do`,
    );
  }
}

export function encodeValue(value: JsonValue, key = '', inArray = false): WireValue {
  if (value === null) return { nullValue: 'NULL_VALUE' };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'number') {
    checkNumber(value, key);
    return Number.isSafeInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (Array.isArray(value)) {
    if (inArray) throw new ContentError(key, 'a list cannot hold a list directly in Firestore');
    return {
      arrayValue: { values: value.map((item, i) => encodeValue(item, childKey(key, i), true)) },
    };
  }
  const marker = readMarker(value, key);
  if (marker?.kind === 'timestamp')
    return { timestampValue: { seconds: marker.seconds, nanos: marker.nanos } };
  if (marker?.kind === 'double') {
    if (!Number.isFinite(marker.value)) checkNumber(marker.value, key);
    return { doubleValue: marker.value };
  }
  return { mapValue: { fields: encodeFields(value, key) } };
}

export function encodeFields(document: Document, key = ''): Record<string, WireValue> {
  return Object.fromEntries(
    Object.entries(document).map(([k, v]) => [k, encodeValue(v, childKey(key, k))]),
  );
}

function wireKind(value: WireValue): string | undefined {
  if (value.valueType) return value.valueType;
  return Object.keys(value).find(
    (k) => k.endsWith('Value') && value[k] !== undefined && value[k] !== null,
  );
}

/** Back from the wire to the JSON format; whole-valued doubles keep their marker. */
export function decodeWire(value: WireValue, key = ''): JsonValue {
  switch (wireKind(value)) {
    case 'nullValue':
      return null;
    case 'booleanValue':
      return Boolean(value.booleanValue);
    case 'stringValue':
      return value.stringValue ?? '';
    case 'integerValue':
      return Number(String(value.integerValue));
    case 'doubleValue': {
      const number = Number(value.doubleValue);
      if (!Number.isFinite(number))
        throw new ContentError(key, `${number} cannot be written as JSON`);
      return Number.isInteger(number) ? { $double: number } : number;
    }
    case 'timestampValue': {
      const { seconds, nanos } = value.timestampValue ?? {};
      return { $timestamp: formatTimestamp(Number(String(seconds ?? 0)), Number(nanos ?? 0)) };
    }
    case 'arrayValue':
      return (value.arrayValue?.values ?? []).map((item, i) => decodeWire(item, childKey(key, i)));
    case 'mapValue':
      return decodeWireFields(value.mapValue?.fields ?? {}, key);
    default:
      throw new ContentError(
        key,
        `the value type ${wireKind(value) ?? '(none)'} has no JSON form here`,
      );
  }
}

export function decodeWireFields(fields: Record<string, WireValue>, key = ''): Document {
  return Object.fromEntries(
    Object.entries(fields).map(([k, v]) => [k, decodeWire(v, childKey(key, k))]),
  );
}

// ---------------------------------------------------------------------------------------------
// Validation: the app's converters, what each screen does with the record, then the database's
// own limits. A document that passes here imports and shows.

/** Kick-off times the tool accepts: 1970-01-01 00:00:00 UTC up to the end of 2099 (UTC). */
export const KICK_OFF_MIN = 0;
export const KICK_OFF_MAX = Date.UTC(2100, 0, 1) / 1000 - 1;

/** A kick-off the screens can format; a time in ms or µs lands far outside the range. */
function checkKickOff(seconds: number, key = 'timeStamp'): void {
  if (seconds < KICK_OFF_MIN || seconds > KICK_OFF_MAX) {
    // Far past 2099 is nearly always a time in milliseconds or microseconds.
    const hint =
      seconds > KICK_OFF_MAX * 100 ? ' (milliseconds or microseconds? it counts seconds)' : '';
    throw new ContentError(
      key,
      `${seconds} is outside the kick-off range 0 (1970-01-01) to ${KICK_OFF_MAX} (2099-12-31 23:59:59 UTC)${hint}`,
    );
  }
  formatKickOff(seconds);
}

/** An address the app loads or opens: http or https only (a javascript: or data: one would run). */
function checkAddress(key: string, url: string, emptyAllowed = false): void {
  if ((emptyAllowed && url === '') || isWebAddress(url)) return;
  throw new ContentError(
    key,
    `must be an http or https address${emptyAllowed ? ' (or "" for none yet)' : ''}, got ${JSON.stringify(url)}`,
  );
}

function checkImageUrl(data: unknown): void {
  checkAddress('imageUrl', readText(asMap(data), 'imageUrl'));
}

/** Collection → what the app does with one document's data; throws where the app would fail. */
export const converters: Readonly<Record<string, (data: unknown) => unknown>> = {
  odd: (data) => checkKickOff(Odd.fromJson(data).timeStamp),
  football: (data) => {
    const football = Football.fromJson(data);
    checkKickOff(football.timeStamp);
    // "" shows the notice that the stream is not open yet; a record without one shows a player
    // that cannot play, as the app has always done. A text it holds must be a web address.
    const stream = asMap(data).streamUrl;
    if (typeof stream === 'string') checkAddress('streamUrl', football.streamUrl, true);
  },
  // The tips screen splits "date" at "-" and shows the month and day parts.
  'item-collection': (data) => {
    const tip = Tip.fromJson(data);
    if (tip.date.split('-').length !== 3 || tip.date.split('-').some((part) => !part.trim())) {
      throw new ContentError(
        'date',
        `must be year-month-day like "2024-12-20", got ${JSON.stringify(tip.date)}`,
      );
    }
  },
  tarvelo: (data) => {
    const record = Tarvelo.fromJson(data);
    checkAddress('playStoreUrl', record.playStoreUrl);
    checkAddress('apkPureUrl', record.apkPureUrl);
  },
  splash: checkImageUrl,
};

/** The collections the app reads; others need --allow-collection. */
export const KNOWN_COLLECTIONS = Object.keys(converters);

/** Firestore's documented limits. */
export const LIMITS = {
  documentBytes: 1_048_576,
  fieldValueBytes: 1_048_487,
  nameBytes: 1500,
  depth: 20,
  /** What one collection file may hold; JSON this big is already far past what a phone shows. */
  fileBytes: 256 * 1024 * 1024,
};

const LONE_SURROGATE = /\p{Cs}/u;
/** 0001-01-01T00:00:00Z, Firestore's first timestamp. */
const FIRST_TIMESTAMP = -62_135_596_800;

function utf8Bytes(text: string): number {
  return Buffer.byteLength(text, 'utf8');
}

/** Problems shared by document ids, collection ids and field names. */
function nameProblem(name: string, what: string): string | null {
  if (name === '') return `a ${what} cannot be empty`;
  if (LONE_SURROGATE.test(name)) return `a ${what} cannot hold a lone surrogate (broken UTF-16)`;
  if (/^__.*__$/.test(name)) return `${what}s of the form __name__ are reserved`;
  if (utf8Bytes(name) > LIMITS.nameBytes) return `a ${what} is at most ${LIMITS.nameBytes} bytes`;
  return null;
}

/** Firestore's rules for a document or collection id. */
function idProblem(id: string, what = 'document id'): string | null {
  if (id.includes('/')) return `a ${what} cannot contain "/"`;
  if (id === '.' || id === '..') return `a ${what} cannot be ${JSON.stringify(id)}`;
  return nameProblem(id, what);
}

/**
 * Walks one value for the database's limits and returns its stored size in bytes (strings and
 * names count their UTF-8 bytes plus one; numbers, timestamps 8; booleans and null 1).
 */
function storedSize(value: JsonValue, key: string, depth: number): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 8;
  if (typeof value === 'string') {
    if (LONE_SURROGATE.test(value))
      throw new ContentError(
        key,
        'holds a lone surrogate (broken UTF-16), which Firestore refuses',
      );
    return utf8Bytes(value) + 1;
  }
  if (depth > LIMITS.depth)
    throw new ContentError(
      key,
      `maps and lists nest deeper than Firestore's ${LIMITS.depth} levels`,
    );
  if (Array.isArray(value)) {
    return value.reduce<number>(
      (sum, item, i) => sum + storedSize(item, childKey(key, i), depth + 1),
      0,
    );
  }
  const marker = readMarker(value, key);
  if (marker?.kind === 'timestamp') {
    if (marker.seconds < FIRST_TIMESTAMP)
      throw new ContentError(key, 'Firestore timestamps start at 0001-01-01T00:00:00Z');
    return 8;
  }
  if (marker?.kind === 'double') return 8;
  let size = 0;
  for (const [name, item] of Object.entries(value)) {
    const child = childKey(key, name);
    const problem = nameProblem(name, 'field name');
    if (problem) throw new ContentError(child, problem);
    size += utf8Bytes(name) + 1 + storedSize(item, child, depth + 1);
  }
  return size;
}

/** Throws a ContentError for the first field that breaks a database limit. */
export function checkDatabaseLimits(collection: string, id: string, document: Document): void {
  // Name: each path segment's bytes plus one, plus 16; then 32 bytes per document.
  let size = utf8Bytes(collection) + 1 + utf8Bytes(id) + 1 + 16 + 32;
  for (const [name, value] of Object.entries(document)) {
    const problem = nameProblem(name, 'field name');
    if (problem) throw new ContentError(name || '(field)', problem);
    const valueSize = storedSize(value, name, 1);
    if (valueSize > LIMITS.fieldValueBytes)
      throw new ContentError(
        name,
        `the value is ${valueSize} bytes, over Firestore's ${LIMITS.fieldValueBytes}`,
      );
    size += utf8Bytes(name) + 1 + valueSize;
  }
  if (size > LIMITS.documentBytes) {
    throw new ContentError(
      '(document)',
      `${size} bytes, over Firestore's limit of ${LIMITS.documentBytes} (1 MiB) for one document`,
    );
  }
}

export interface Failure {
  file: string;
  /** "COLLECTION/ID", or "" for a problem with the whole file. */
  where: string;
  key: string;
  reason: string;
}

export interface CollectionReport {
  file: string;
  collection: string;
  documents: Record<string, Document>;
  /** False when no converter is registered: documents pass through unchecked. */
  checked: boolean;
  failures: Failure[];
  /** The file itself was refused (unreadable, not JSON, unknown collection): no documents. */
  refused: boolean;
}

export interface ValidationReport {
  dir: string;
  collections: CollectionReport[];
  failures: Failure[];
  /** What {{MEDIA_URL}} became, when a file held it. */
  mediaUrl?: string;
}

export interface ValidateOptions {
  /** Collections the app does not read yet that may be imported (documents unchecked). */
  allowCollections?: readonly string[];
  /**
   * The media server's address, put in place of {{MEDIA_URL}} before anything is checked; by
   * default where `npm run dev` serves it (MEDIA_PORT, EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST).
   */
  mediaUrl?: string;
}

/** Splits the converters' `"key" must be …` message into its key and reason. */
export function splitReason(error: unknown): { key: string; reason: string } {
  if (error instanceof ContentError)
    return { key: error.key || '(document)', reason: error.reason };
  const message = error instanceof Error ? error.message : String(error);
  const match = /^"([^"]+)" (.*)$/s.exec(message);
  return match ? { key: match[1], reason: match[2] } : { key: '(document)', reason: message };
}

/**
 * Keys that occur more than once in one object of valid JSON text, which JSON.parse would
 * silently resolve to the last copy. Paths are lists of keys from the top object.
 */
export function duplicateKeys(text: string): string[][] {
  const found: string[][] = [];
  interface Level {
    keys: Set<string> | null;
    path: string[];
    index: number;
  }
  const stack: Level[] = [];
  let expectKey = false;
  let lastKey = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22 /* " */) {
      let end = i + 1;
      for (;;) {
        end = text.indexOf('"', end);
        let slashes = 0;
        while (text.charCodeAt(end - 1 - slashes) === 0x5c) slashes++;
        if (slashes % 2 === 0) break;
        end++;
      }
      const top = stack[stack.length - 1];
      if (expectKey && top?.keys) {
        const raw = text.slice(i + 1, end);
        const key = raw.includes('\\') ? (JSON.parse(`"${raw}"`) as string) : raw;
        if (top.keys.has(key)) found.push([...top.path, key]);
        else top.keys.add(key);
        lastKey = key;
        expectKey = false;
      }
      i = end;
    } else if (c === 0x7b /* { */ || c === 0x5b /* [ */) {
      const top = stack[stack.length - 1];
      const name = !top ? [] : top.keys ? [...top.path, lastKey] : [...top.path, String(top.index)];
      stack.push({ keys: c === 0x7b ? new Set() : null, path: name, index: 0 });
      expectKey = c === 0x7b;
    } else if (c === 0x7d /* } */ || c === 0x5d /* ] */) {
      stack.pop();
    } else if (c === 0x2c /* , */) {
      const top = stack[stack.length - 1];
      if (top?.keys) expectKey = true;
      else if (top) top.index++;
    }
  }
  return found;
}

/** Edit distance, to suggest the collection a mistyped file name meant. */
function distance(a: string, b: string): number {
  const row = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    let previous = row[0];
    row[0] = i;
    for (let j = 1; j <= b.length; j++) {
      const kept = row[j];
      row[j] = Math.min(row[j] + 1, row[j - 1] + 1, previous + (a[i - 1] === b[j - 1] ? 0 : 1));
      previous = kept;
    }
  }
  return row[b.length];
}

function collectionProblem(collection: string, allowed: readonly string[]): string | null {
  const bad = idProblem(collection, 'collection id');
  if (bad) return bad;
  if (KNOWN_COLLECTIONS.includes(collection) || allowed.includes(collection)) return null;
  const near = KNOWN_COLLECTIONS.find((known) => distance(known, collection) <= 2);
  return (
    `"${collection}" is not a collection the app reads (${KNOWN_COLLECTIONS.join(', ')})` +
    (near ? `; did you mean ${near}.json?` : '') +
    `; to import a new collection pass --allow-collection ${collection}`
  );
}

export function validateCollection(
  file: string,
  collection: string,
  text: string,
  options: ValidateOptions = {},
): CollectionReport {
  const allowed = options.allowCollections ?? [];
  const convert = converters[collection];
  const report: CollectionReport = {
    file,
    collection,
    documents: {},
    checked: Boolean(convert),
    failures: [],
    refused: false,
  };
  const fail = (where: string, key: string, reason: string) =>
    report.failures.push({ file, where, key, reason });
  const refuse = (reason: string) => {
    report.refused = true;
    fail('', '', reason);
    return report;
  };
  const badCollection = collectionProblem(collection, allowed);
  if (badCollection) return refuse(badCollection);
  // Escaped as JSON text, so any address stays one string.
  text = fillMediaUrl(text, JSON.stringify(options.mediaUrl ?? appMediaUrl()).slice(1, -1));
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    return refuse(`not valid JSON: ${(error as Error).message}`);
  }
  if (!isMap(parsed)) return refuse('must be a JSON object mapping document id to document');
  const duplicates = new Map<string, string[]>();
  for (const [id, ...path] of duplicateKeys(text)) {
    duplicates.set(id, [...(duplicates.get(id) ?? []), path.join('.')]);
  }
  for (const [id, document] of Object.entries(parsed)) {
    const where = `${collection}/${id}`;
    const badId = idProblem(id);
    if (badId) {
      fail(where, '(id)', badId);
      continue;
    }
    const repeated = duplicates.get(id);
    if (repeated?.includes('')) {
      fail(where, '(id)', 'the id occurs more than once in this file (JSON keeps only the last)');
      continue;
    }
    if (repeated?.length) {
      fail(
        where,
        repeated[0],
        'the key occurs more than once in this document (JSON keeps only the last)',
      );
      continue;
    }
    if (!isMap(document)) {
      fail(where, '(document)', 'a document must be a JSON object');
      continue;
    }
    try {
      encodeFields(document);
      convert?.(decodeForApp(document));
      checkDatabaseLimits(collection, id, document);
      report.documents[id] = document;
    } catch (error) {
      const { key, reason } = splitReason(error);
      fail(where, key, reason);
    }
  }
  return report;
}

function formatBytes(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(1)} MiB` : `${bytes} bytes`;
}

/** What a path that is not a regular file is, for the message. */
function kindOf(stats: Stats): string {
  if (stats.isDirectory()) return 'a folder';
  if (stats.isFIFO()) return 'a named pipe';
  if (stats.isCharacterDevice()) return 'a character device';
  if (stats.isBlockDevice()) return 'a block device';
  if (stats.isSocket()) return 'a socket';
  return 'not a regular file';
}

/** UTF-16 text, by its byte-order mark or by the zero bytes beside ASCII characters. */
function utf16Order(bytes: Buffer): 'BE' | 'LE' | null {
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'BE';
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'LE';
  if (bytes.length >= 2 && bytes[0] === 0 && bytes[1] !== 0) return 'BE';
  if (bytes.length >= 2 && bytes[0] !== 0 && bytes[1] === 0) return 'LE';
  return null;
}

/**
 * Reads one collection file as strict UTF-8, or says why it cannot. Only a regular file (or a
 * link to one) is read, and only after its size is known: a pipe would wait for ever and a link
 * to a device would never end.
 */
function readCollectionFile(file: string): { text: string } | { problem: string } {
  let stats: Stats;
  try {
    stats = statSync(file);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' && lstatSync(file, { throwIfNoEntry: false })?.isSymbolicLink())
      return { problem: `is a symbolic link to ${readlinkSync(file)}, which does not exist` };
    return { problem: `cannot be read (${code ?? String(error)})` };
  }
  if (!stats.isFile()) return { problem: `is ${kindOf(stats)}, not a file` };
  if (stats.size > LIMITS.fileBytes) {
    return {
      problem: `${formatBytes(stats.size)} is over the ${formatBytes(LIMITS.fileBytes)} limit for one collection file`,
    };
  }
  let bytes: Buffer;
  // Non-blocking, so a file swapped for a pipe since the check cannot hang the read.
  const fd = openSync(file, constants.O_RDONLY | constants.O_NONBLOCK);
  try {
    const opened = fstatSync(fd);
    if (!opened.isFile()) return { problem: `is ${kindOf(opened)}, not a file` };
    // One byte more than the size, to notice a file that grows while it is read.
    bytes = Buffer.allocUnsafe(opened.size + 1);
    let length = 0;
    for (let n = -1; n !== 0 && length < bytes.length; length += n) {
      n = readSync(fd, bytes, length, bytes.length - length, null);
    }
    if (length > opened.size) return { problem: 'changed while it was being read' };
    bytes = bytes.subarray(0, length);
  } finally {
    closeSync(fd);
  }
  const order = utf16Order(bytes);
  if (order) {
    return {
      problem: `is UTF-16 (${order === 'BE' ? 'big' : 'little'}-endian) text; save it as UTF-8`,
    };
  }
  try {
    return { text: new TextDecoder('utf-8', { fatal: true }).decode(bytes) };
  } catch {
    return {
      problem: 'is not UTF-8 text (save it as UTF-8; other encodings corrupt non-ASCII text)',
    };
  }
}

/** Checks every COLLECTION.json in `dir`. */
export function validateDir(dir: string, options: ValidateOptions = {}): ValidationReport {
  const report: ValidationReport = { dir, collections: [], failures: [] };
  if (!existsSync(dir) || !statSync(dir).isDirectory()) {
    report.failures.push({ file: dir, where: '', key: '', reason: 'no such folder' });
    return report;
  }
  const names = readdirSync(dir).sort();
  // A JSON file under any other spelling would be skipped without a word.
  for (const name of names.filter((n) => /\.json$/i.test(n) && !n.endsWith('.json'))) {
    report.failures.push({
      file: join(dir, name),
      where: '',
      key: '',
      reason: 'a collection file name must end in lower-case ".json"',
    });
  }
  const files = names.filter((name) => name.endsWith('.json'));
  if (files.length === 0 && report.failures.length === 0) {
    report.failures.push({
      file: dir,
      where: '',
      key: '',
      reason: 'holds no COLLECTION.json file',
    });
  }
  for (const name of files) {
    const file = join(dir, name);
    const collection = name.slice(0, -'.json'.length);
    const read = readCollectionFile(file);
    if ('text' in read && read.text.includes(MEDIA_URL_PLACEHOLDER))
      report.mediaUrl = options.mediaUrl ?? appMediaUrl();
    const result =
      'text' in read
        ? validateCollection(file, collection, read.text, options)
        : {
            file,
            collection,
            documents: {},
            checked: false,
            refused: true,
            failures: [{ file, where: '', key: '', reason: read.problem }],
          };
    report.collections.push(result);
    report.failures.push(...result.failures);
  }
  return report;
}

export function failureLine({ file, where, key, reason }: Failure): string {
  return [file, where, key, reason].filter(Boolean).join(': ');
}

function plural(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}

/** Document failures, and problems with whole files or the folder. */
function failureCounts(report: ValidationReport): { documents: number; files: number } {
  const documents = report.failures.filter((f) => f.where).length;
  return { documents, files: report.failures.length - documents };
}

/** The lines `validate` prints: one per failure, one per readable collection file, then a summary. */
export function reportLines(report: ValidationReport): string[] {
  const lines = report.failures.map(failureLine);
  let valid = 0;
  let unchecked = 0;
  for (const c of report.collections) {
    if (c.refused) continue;
    const count = Object.keys(c.documents).length;
    if (!c.checked) {
      unchecked += count;
      lines.push(
        `${c.file}: ${plural(count, 'document')} not checked (no converter for "${c.collection}")`,
      );
    } else {
      valid += count;
      const failed = c.failures.length ? `, ${c.failures.length} failed` : '';
      lines.push(`${c.file}: ${plural(count, 'document')} valid${failed}`);
    }
  }
  const { documents, files } = failureCounts(report);
  const refused = files ? `, ${plural(files, 'file problem')}` : '';
  const counts = `${valid} valid, ${unchecked} not checked, ${documents} failed${refused}`;
  lines.push(
    report.failures.length ? `FAILED ${report.dir}: ${counts}` : `OK ${report.dir}: ${counts}`,
  );
  return lines;
}

export function exitCode(report: ValidationReport): number {
  return report.failures.length ? 1 : 0;
}

// ---------------------------------------------------------------------------------------------
// Firestore access through the admin SDK's client, which keeps integers, doubles and
// timestamps apart both ways.

export type Env = Readonly<Record<string, string | undefined>>;

export type Target =
  | { kind: 'emulator'; host: string; port: number; projectId: string }
  | { kind: 'project'; projectId?: string };

/** FIRESTORE_EMULATOR_HOST wins; then credentials or a project id mean the real project; else the local emulator. */
export function targetFromEnv(env: Env = process.env, projectFlag?: string): Target {
  const project =
    projectFlag ??
    env.GOOGLE_CLOUD_PROJECT ??
    env.GCLOUD_PROJECT ??
    env.EXPO_PUBLIC_FIREBASE_PROJECT_ID;
  const emulator = env.FIRESTORE_EMULATOR_HOST;
  if (emulator || (!project && !env.GOOGLE_APPLICATION_CREDENTIALS)) {
    const [host, port] = (emulator ?? `${DEFAULT_HOST}:${DEFAULT_PORT}`).split(':');
    return {
      kind: 'emulator',
      host,
      port: Number(port || DEFAULT_PORT),
      projectId: project ?? DEFAULT_PROJECT,
    };
  }
  return { kind: 'project', projectId: project };
}

export function describeTarget(target: Target): string {
  return target.kind === 'emulator'
    ? `emulator ${target.host}:${target.port}, project ${target.projectId}`
    : `project ${target.projectId ?? '(from credentials)'}`;
}

interface Connection {
  client: InstanceType<(typeof v1)['FirestoreClient']>;
  database: string;
  options: { otherArgs?: { headers: Record<string, string> } };
}

// The client needs the same grpc as the SDK it ships with, so load it from there.
const sdkRequire = createRequire(require.resolve('@google-cloud/firestore'));

async function connect(target: Target): Promise<Connection> {
  if (target.kind === 'emulator') {
    const { grpc } = sdkRequire('google-gax') as typeof import('google-gax');
    const client = new v1.FirestoreClient({
      servicePath: target.host,
      port: target.port,
      sslCreds: grpc.credentials.createInsecure(),
      // A known universe stops the auth library probing for a cloud metadata server.
      universeDomain: 'googleapis.com',
      // gRPC even where a `window` global exists (jest-expo), which would select the REST form.
      fallback: false,
    });
    return {
      client,
      database: `projects/${target.projectId}/databases/(default)`,
      options: { otherArgs: { headers: { Authorization: 'Bearer owner' } } },
    };
  }
  const client = new v1.FirestoreClient({
    fallback: false,
    ...(target.projectId ? { projectId: target.projectId } : {}),
  });
  const projectId = target.projectId ?? (await client.getProjectId());
  return { client, database: `projects/${projectId}/databases/(default)`, options: {} };
}

/** The admin SDK's database handle; its bulk writer runs the imports. */
export function openDatabase(target: Target): Firestore {
  if (target.kind === 'emulator') {
    return new Firestore({
      projectId: target.projectId,
      host: `${target.host}:${target.port}`,
      ssl: false,
      // A known universe stops the auth library probing for a cloud metadata server.
      universeDomain: 'googleapis.com',
    });
  }
  return new Firestore(target.projectId ? { projectId: target.projectId } : {});
}

/**
 * A value already in wire form. The SDK writes objects of this shape as they are, which keeps
 * integers, whole-valued doubles and timestamps exactly as the JSON marks them.
 */
class Encoded {
  readonly _protoValueType = 'ProtoValue';
  constructor(private readonly wire: WireValue) {}
  _toProto(): WireValue {
    return this.wire;
  }
}

function wireDocument(document: Document): Record<string, Encoded> {
  return Object.fromEntries(
    Object.entries(encodeFields(document)).map(([key, wire]) => [key, new Encoded(wire)]),
  );
}

export interface Write {
  collection: string;
  id: string;
  /** The document to write whole, or null to delete it. */
  document: Document | null;
}

/** How long the database may stay silent (no answer, no finished write) before the run stops. */
export const ANSWER_TIMEOUT_MS = 8_000;

export interface WriteOptions {
  target?: Target;
  /** Where progress and result lines go; stdout by default. */
  log?: (line: string) => void;
  /** Draw a progress bar on stderr; by default when stderr is a terminal. */
  progress?: boolean;
  /** Stops the run cleanly (Ctrl-C). */
  signal?: AbortSignal;
  answerTimeoutMs?: number;
  /** Seconds between progress lines when there is no bar. */
  progressEverySeconds?: number;
}

export interface ImportOptions extends WriteOptions, ValidateOptions {
  dryRun?: boolean;
  /** First delete the documents of the imported collections that the import does not hold. */
  replace?: boolean;
  /** Skip the question before deleting from a real project. */
  yes?: boolean;
  /** Asks the operator; without it a real project needs `yes` for `replace`. */
  confirm?: (question: string) => Promise<boolean>;
}

export interface ImportResult {
  report: ValidationReport;
  /** Documents written (or that would be written on a dry run), per collection. */
  written: Record<string, number>;
  /** Documents deleted by --replace (or that would be), per collection. */
  deleted: Record<string, number>;
}

export class ValidationFailed extends Error {
  constructor(readonly report: ValidationReport) {
    const { documents, files } = failureCounts(report);
    const what = [
      documents ? `${plural(documents, 'document')} failed validation` : '',
      files ? `${plural(files, 'file problem')}` : '',
    ]
      .filter(Boolean)
      .join(', ');
    super(`${report.dir}: ${what}; nothing was written`);
  }
}

/** A run that stopped part-way: what was written, what may have been, and what was not. */
export class ImportFailed extends Error {
  constructor(
    readonly reason: string,
    /** Writes the database confirmed, per collection. */
    readonly written: Record<string, number>,
    readonly deleted: Record<string, number>,
    /** Writes never sent, or refused by the database, in import order. */
    readonly remaining: Write[],
    /** Stopped before the first write was sent. */
    readonly nothingSent = false,
    /** Writes sent with no answer when the run stopped: each may or may not have landed. */
    readonly unknown: Write[] = [],
  ) {
    super(reason);
  }
}

function byCollection(writes: Write[]): Map<string, Write[]> {
  const groups = new Map<string, Write[]>();
  for (const write of writes) {
    const list = groups.get(write.collection) ?? [];
    list.push(write);
    groups.set(write.collection, list);
  }
  return groups;
}

function idList(writes: Write[]): string {
  const SHOWN = 20;
  const ids = writes.slice(0, SHOWN).map((w) => (w.document ? w.id : `${w.id} (delete)`));
  const more = writes.length > SHOWN ? `, … and ${writes.length - SHOWN} more` : '';
  return `${ids.join(', ')}${more}`;
}

/** The lines a stopped run prints. */
export function stoppedLines(error: ImportFailed, total: number): string[] {
  const sum = (counts: Record<string, number>) => Object.values(counts).reduce((a, b) => a + b, 0);
  const lines = [`import stopped: ${error.reason}`];
  const deleted = sum(error.deleted);
  if (deleted) lines.push(`deleted ${plural(deleted, 'document')} before stopping`);
  lines.push(
    `wrote ${sum(error.written)} of ${plural(total, 'document')} (confirmed by the database)`,
  );
  for (const [collection, writes] of byCollection(error.unknown)) {
    lines.push(
      `sent to "${collection}" with no answer before the stop, so each may or may not be written: ${writes.length} (${idList(writes)})`,
    );
  }
  for (const [collection, writes] of byCollection(error.remaining)) {
    lines.push(`not written to "${collection}": ${writes.length} (${idList(writes)})`);
  }
  lines.push('Running the same import again converges: each write replaces the whole document.');
  return lines;
}

function withTimeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

function silentMessage(target: Target, ms: number): string {
  return `the database at ${describeTarget(target)} did not answer within ${ms / 1000} s`;
}

/** One cheap call that any live database answers: fails fast instead of a minute of retries. */
async function checkAnswers(db: Firestore, target: Target, ms: number): Promise<void> {
  try {
    await withTimeout(db.listCollections(), ms, silentMessage(target, ms));
  } catch (error) {
    const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
    throw new ImportFailed(message, {}, {}, [], true);
  }
}

function progressReporter(total: number, options: WriteOptions, log: (line: string) => void) {
  // A bar for a handful of documents is only noise.
  const bar = options.progress ?? (process.stderr.isTTY === true && total > 500);
  const every = (options.progressEverySeconds ?? 5) * 1000;
  const started = Date.now();
  let lastDrawn = 0;
  const rate = (done: number) => Math.round(done / Math.max((Date.now() - started) / 1000, 0.001));
  return {
    tick(done: number) {
      const now = Date.now();
      if (bar) {
        if (now - lastDrawn < 100 && done < total) return;
        const width = 30;
        const filled = Math.round((done / total) * width);
        process.stderr.write(
          `\r[${'#'.repeat(filled)}${'.'.repeat(width - filled)}] ${done}/${total} ${rate(done)}/s  `,
        );
        if (done === total) process.stderr.write('\n');
      } else if (now - (lastDrawn || started) >= every) {
        log(`${done}/${total} documents, ${rate(done)} documents/s`);
      } else {
        return;
      }
      lastDrawn = now;
    },
    end(done: number) {
      if (bar && done < total) process.stderr.write('\n');
      return { seconds: (Date.now() - started) / 1000, rate: rate(done) };
    },
  };
}

/**
 * Bytes of one request to the database. The emulator stops answering requests over its 4 MiB
 * message limit and a real project refuses requests over 10 MiB, so a batch of twenty
 * documents near the 1 MiB limit must go as several requests.
 */
export const REQUEST_BYTES = 3 * 1024 * 1024;
/** Bytes sent and not yet answered: with the files themselves, the run's memory. */
const IN_FLIGHT_BYTES = 4 * REQUEST_BYTES;
/** The bulk writer's batch size. */
const BATCH_WRITES = 20;
/**
 * Writes sent and not yet answered; under the bulk writer's own limit of 500, so each write
 * joins the writer's batch at once and the batches are the ones counted here.
 */
const WINDOW = 400;
/** Attempts at a write that fails for a passing reason (unavailable, overloaded, aborted). */
const ATTEMPTS = 10;
const RETRYABLE = [4, 8, 10, 13, 14];

function wireBytes(value: JsonValue): number {
  if (value === null || typeof value === 'boolean') return 3;
  if (typeof value === 'number') return 11;
  if (typeof value === 'string') return utf8Bytes(value) + 6;
  if (Array.isArray(value)) return value.reduce<number>((n, item) => n + wireBytes(item), 6);
  let size = 6;
  for (const [name, item] of Object.entries(value)) size += utf8Bytes(name) + 12 + wireBytes(item);
  return size;
}

/** An upper estimate of the bytes one write adds to a request (its fields, names and path). */
export function requestBytes(write: Write): number {
  return (
    200 +
    utf8Bytes(write.collection) +
    utf8Bytes(write.id) +
    (write.document ? wireBytes(write.document) : 0)
  );
}

const NOT_SENT = 0;
const SENT = 1;
const DONE = 2;
const REFUSED = 3;

/**
 * Writes (sets whole documents, or deletes) through the admin SDK's bulk writer, in parallel,
 * each request under REQUEST_BYTES and with little in flight. Stops at the first write the
 * database refuses, on `signal`, or when the database stays silent; then throws ImportFailed
 * saying what was written, what was sent without an answer, and what was not written.
 */
export async function writeDocuments(
  writes: Write[],
  options: WriteOptions = {},
): Promise<{ written: Record<string, number>; deleted: Record<string, number> }> {
  const log = options.log ?? ((line: string) => console.log(line));
  const target = options.target ?? targetFromEnv();
  const silence = options.answerTimeoutMs ?? ANSWER_TIMEOUT_MS;
  const db = openDatabase(target);
  const written: Record<string, number> = {};
  const deleted: Record<string, number> = {};
  const state = new Uint8Array(writes.length);
  const sizes = writes.map(requestBytes);
  const attempts = new Uint8Array(writes.length);
  /** Writes that failed for a passing reason, due again at `at`. */
  const retries: { index: number; at: number }[] = [];
  let finished = 0;
  let stop: string | null = null;
  let silent = false;
  let lastAnswer = Date.now();
  let wake: (() => void) | null = null;
  const nudge = () => {
    wake?.();
    wake = null;
  };
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      wake = resolve;
      setTimeout(resolve, ms);
    });
  const halt = (reason: string) => {
    stop ??= reason;
    nudge();
  };
  const onAbort = () => halt('interrupted');
  options.signal?.addEventListener('abort', onAbort);
  const watchdog = setInterval(() => {
    if (Date.now() - lastAnswer > silence) {
      silent = true;
      halt(silentMessage(target, silence));
    }
  }, 250);
  const progress = progressReporter(writes.length, options, log);
  // The emulator takes all it can; a real project ramps up as Google advises (500/50/5).
  const writer = db.bulkWriter({ throttling: target.kind === 'project' });
  // Retries are this loop's own, so that a retried write counts against the request size too.
  writer.onWriteError(() => false);
  let inFlight = 0;
  let inFlightBytes = 0;
  // The writer's current batch, as sent so far; it goes out at 20 writes or on flush().
  let batchWrites = 0;
  let batchBytes = 0;
  const endBatch = () => {
    if (batchWrites) void writer.flush().catch(() => undefined);
    batchWrites = 0;
    batchBytes = 0;
  };
  const send = (i: number) => {
    const { collection, id, document } = writes[i];
    const ref = db.collection(collection).doc(id);
    if (batchWrites && batchBytes + sizes[i] > REQUEST_BYTES) endBatch();
    state[i] = SENT;
    inFlight++;
    inFlightBytes += sizes[i];
    batchWrites++;
    batchBytes += sizes[i];
    const operation = document ? writer.set(ref, wireDocument(document)) : writer.delete(ref);
    if (batchWrites === BATCH_WRITES) endBatch();
    operation
      .then(
        () => {
          state[i] = DONE;
          const counts = document ? written : deleted;
          counts[collection] = (counts[collection] ?? 0) + 1;
          finished++;
          progress.tick(finished);
        },
        (error: { code?: number; message?: string }) => {
          const code = Number(error.code);
          if (RETRYABLE.includes(code) || code === 1 || code === 2) {
            // Not known to have failed: it may have landed. Again, unless the run is stopping.
            if (!stop && ++attempts[i] < ATTEMPTS) {
              const wait = Math.min(100 * 2 ** attempts[i], 10_000);
              retries.push({ index: i, at: Date.now() + wait });
            } else if (!stop) {
              halt(
                `"${collection}/${id}" failed ${ATTEMPTS} times: ${String(error.message).split('\n')[0]}`,
              );
            }
            return;
          }
          state[i] = REFUSED;
          halt(
            `"${collection}/${id}" was refused by the database: ${String(error.message).split('\n')[0]}`,
          );
        },
      )
      .finally(() => {
        lastAnswer = Date.now();
        inFlight--;
        inFlightBytes -= sizes[i];
        nudge();
      });
  };
  try {
    if (options.signal?.aborted) throw new ImportFailed('interrupted', {}, {}, writes, true);
    await checkAnswers(db, target, silence);
    lastAnswer = Date.now();
    let next = 0;
    while (!stop) {
      const now = Date.now();
      const due = retries.findIndex((r) => r.at <= now);
      const index = due >= 0 ? retries[due].index : next < writes.length ? next : -1;
      if (index < 0) {
        if (inFlight === 0 && retries.length === 0) break;
        endBatch();
        await sleep(retries.length ? 50 : 1000);
        continue;
      }
      const full =
        inFlight >= WINDOW || (inFlight > 0 && inFlightBytes + sizes[index] > IN_FLIGHT_BYTES);
      if (full) {
        endBatch();
        await sleep(1000);
        continue;
      }
      if (due >= 0) retries.splice(due, 1);
      else next++;
      send(index);
    }
    endBatch();
    if (stop && !silent) {
      // Give writes already sent a moment to land, so the count is as true as it can be.
      const until = Date.now() + Math.min(silence, 5000);
      while (inFlight > 0 && Date.now() < until) await sleep(100);
    }
    if (stop) {
      throw new ImportFailed(
        stop,
        written,
        deleted,
        writes.filter((_, i) => state[i] === NOT_SENT || state[i] === REFUSED),
        false,
        writes.filter((_, i) => state[i] === SENT),
      );
    }
    const { seconds, rate } = progress.end(finished);
    log(`${plural(finished, 'write')} in ${seconds.toFixed(1)} s, ${rate} documents/s`);
    return { written, deleted };
  } catch (error) {
    progress.end(finished);
    throw error;
  } finally {
    clearInterval(watchdog);
    options.signal?.removeEventListener('abort', onAbort);
    // Writes still pending after a stop are dropped with the connection.
    void writer.close().catch(() => undefined);
    await withTimeout(db.terminate(), 1000, 'close').catch(() => undefined);
  }
}

/**
 * Ids in `collection` on the database that `keep` does not hold, in id order. One streamed query
 * of names only (the emulator pages listDocuments slowly), with a line every few seconds.
 */
async function staleIds(
  target: Target,
  collection: string,
  keep: Record<string, Document>,
  log: (line: string) => void,
  everySeconds = 5,
): Promise<string[]> {
  const { client, database, options } = await connect(target);
  const stale: string[] = [];
  let seen = 0;
  let lastLine = Date.now();
  try {
    await new Promise<void>((resolve, reject) => {
      client
        .runQuery(
          {
            parent: `${database}/documents`,
            structuredQuery: {
              from: [{ collectionId: collection }],
              select: { fields: [{ fieldPath: '__name__' }] },
            },
          },
          options,
        )
        .on('data', (response: { document?: { name?: string | null } }) => {
          if (!response.document) return;
          seen++;
          const id = String(response.document.name).split('/').pop() ?? '';
          if (!Object.prototype.hasOwnProperty.call(keep, id)) stale.push(id);
          if (Date.now() - lastLine >= everySeconds * 1000) {
            lastLine = Date.now();
            log(`--replace: listing "${collection}": ${seen} documents so far`);
          }
        })
        .on('error', reject)
        .on('end', () => resolve());
    });
  } finally {
    await client.close();
  }
  return stale.sort();
}

/**
 * Validates `dir`, then writes every document whole, replacing a document of the same id.
 * Nothing is written if any document fails. With `replace`, first deletes the documents of
 * the imported collections that `dir` does not hold.
 */
export async function importContent(
  dir: string,
  options: ImportOptions = {},
): Promise<ImportResult> {
  const log = options.log ?? ((line: string) => console.log(line));
  const target = options.target ?? targetFromEnv();
  const report = validateDir(dir, options);
  if (report.failures.length) throw new ValidationFailed(report);
  if (report.mediaUrl) log(`media addresses on ${report.mediaUrl}`);
  const written: Record<string, number> = {};
  const deleted: Record<string, number> = {};
  const writes: Write[] = report.collections.flatMap((c) =>
    Object.entries(c.documents).map(([id, document]) => ({
      collection: c.collection,
      id,
      document,
    })),
  );
  const deletes: Write[] = [];
  if (options.replace) {
    const db = openDatabase(target);
    try {
      await checkAnswers(db, target, options.answerTimeoutMs ?? ANSWER_TIMEOUT_MS);
      for (const c of report.collections) {
        const ids = await staleIds(
          target,
          c.collection,
          c.documents,
          log,
          options.progressEverySeconds,
        );
        deleted[c.collection] = ids.length;
        if (!ids.length) continue;
        log(
          `--replace: ${options.dryRun ? 'would delete' : 'deletes'} ${plural(ids.length, 'document')} of "${c.collection}" that ${dir} does not hold:`,
        );
        for (const id of ids) log(`  ${c.collection}/${id}`);
        deletes.push(...ids.map((id) => ({ collection: c.collection, id, document: null })));
      }
    } finally {
      await withTimeout(db.terminate(), 2000, 'close').catch(() => undefined);
    }
    if (deletes.length && !options.dryRun && target.kind === 'project' && !options.yes) {
      const question = `Delete these ${plural(deletes.length, 'document')} from ${describeTarget(target)}?`;
      if (!options.confirm) {
        throw new ImportFailed(`${question} Pass --yes to confirm`, {}, {}, [], true);
      }
      if (!(await options.confirm(question))) {
        throw new ImportFailed('not confirmed', {}, {}, [], true);
      }
    }
  }
  if (options.dryRun) {
    for (const c of report.collections) {
      written[c.collection] = Object.keys(c.documents).length;
      const note = c.checked ? '' : ' (not checked: no converter)';
      log(`would write ${plural(written[c.collection], 'document')} to "${c.collection}"${note}`);
    }
    log(`dry run: nothing written to ${describeTarget(target)}`);
    return { report, written, deleted };
  }
  const result = await writeDocuments([...deletes, ...writes], { ...options, target, log });
  for (const c of report.collections) {
    const note = c.checked ? '' : ' (not checked: no converter)';
    const gone = result.deleted[c.collection] ? `, deleted ${result.deleted[c.collection]}` : '';
    log(
      `wrote ${plural(result.written[c.collection] ?? 0, 'document')} to "${c.collection}"${gone}${note}`,
    );
  }
  log(`imported ${report.dir} into ${describeTarget(target)}`);
  return { report, written: result.written, deleted: result.deleted };
}

/** Reads a whole collection back into the JSON format, documents ordered by id. */
export async function exportCollection(
  collection: string,
  target: Target = targetFromEnv(),
): Promise<Record<string, Document>> {
  const { client, database, options } = await connect(target);
  try {
    // One streamed query: the emulator pages listDocuments slowly (about 25 s per 20,000).
    const documents: { name?: string | null; fields?: unknown }[] = [];
    await new Promise<void>((resolve, reject) => {
      client
        .runQuery(
          {
            parent: `${database}/documents`,
            structuredQuery: { from: [{ collectionId: collection }] },
          },
          options,
        )
        .on('data', (response: { document?: { name?: string | null; fields?: unknown } }) => {
          if (response.document) documents.push(response.document);
        })
        .on('error', reject)
        .on('end', () => resolve());
    });
    const entries = documents.map((document) => {
      const id = String(document.name).split('/').pop() ?? '';
      return [
        id,
        decodeWireFields(
          (document.fields ?? {}) as Record<string, WireValue>,
          `${collection}/${id}`,
        ),
      ] as const;
    });
    entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return Object.fromEntries(entries);
  } finally {
    await client.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Command line

const USAGE = `Usage:
  npm run content -- validate DIR [--allow-collection NAME]...
  npm run content -- import DIR [--dry-run] [--replace [--yes]] [--allow-collection NAME]... [--project ID]
  npm run content -- export COLLECTION [OUTFILE] [--project ID]

import writes every document whole and leaves other documents alone; --replace first deletes
the documents of the imported collections that DIR does not hold (listed first; on a real
project it asks, or takes --yes). --allow-collection lets a collection the app does not read
yet through, its documents unchecked.

Target: FIRESTORE_EMULATOR_HOST (host:port) selects the emulator; otherwise
GOOGLE_APPLICATION_CREDENTIALS or a project id (--project, GOOGLE_CLOUD_PROJECT)
selects the real project; with neither, the emulator on ${DEFAULT_HOST}:${DEFAULT_PORT}.
Emulator project id: --project or ${DEFAULT_PROJECT}.`;

const SWITCHES = ['--dry-run', '--replace', '--yes', '--help', '-h'];
const WITH_VALUE = ['--project', '--allow-collection'];

function parseArgs(argv: string[]) {
  const flags = new Set<string>();
  const values: Record<string, string[]> = {};
  const args: string[] = [];
  let bad = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (SWITCHES.includes(arg)) flags.add(arg);
    else if (WITH_VALUE.includes(arg)) {
      const value = argv[++i];
      if (!value || value.startsWith('-')) bad = true;
      else (values[arg] ??= []).push(value);
    } else if (arg.startsWith('--')) bad = true;
    else args.push(arg);
  }
  return { flags, values, args, bad };
}

function ask(question: string): Promise<boolean> {
  const lines = createInterface({ input: process.stdin, output: process.stderr });
  return new Promise((resolve) => {
    lines.question(`${question} Type "yes" to go on: `, (answer) => {
      lines.close();
      resolve(answer.trim() === 'yes');
    });
  });
}

export async function main(argv: string[]): Promise<number> {
  const { flags, values, args, bad } = parseArgs(argv);
  const [command, first, second] = args;
  if (flags.has('--help') || flags.has('-h')) {
    console.log(USAGE);
    return 0;
  }
  const project = values['--project']?.[0];
  const allowCollections = values['--allow-collection'] ?? [];
  if (bad || (values['--project']?.length ?? 0) > 1) {
    console.error(USAGE);
    return 2;
  }
  if (command === 'validate' && first && !second) {
    const report = validateDir(first, { allowCollections });
    for (const line of reportLines(report)) console.log(line);
    return exitCode(report);
  }
  if (command === 'import' && first && !second) {
    if (flags.has('--yes') && !flags.has('--replace')) {
      console.error('--yes goes with --replace');
      return 2;
    }
    const target = targetFromEnv(process.env, project);
    const controller = new AbortController();
    const onInterrupt = () => {
      console.error('stopping: waiting for the writes already sent (Ctrl-C again to quit now)');
      controller.abort();
      process.once('SIGINT', () => process.exit(130));
    };
    process.once('SIGINT', onInterrupt);
    let total = 0;
    try {
      console.log(
        `${flags.has('--dry-run') ? 'Dry run for' : 'Importing into'} ${describeTarget(target)}`,
      );
      await importContent(first, {
        target,
        dryRun: flags.has('--dry-run'),
        replace: flags.has('--replace'),
        yes: flags.has('--yes'),
        allowCollections,
        signal: controller.signal,
        confirm: process.stdin.isTTY ? ask : undefined,
        log: (line) => {
          if (/^\d+ writes? in /.test(line)) total = Number(line.split(' ')[0]);
          console.log(line);
        },
      });
      return 0;
    } catch (error) {
      if (error instanceof ValidationFailed) {
        for (const line of reportLines(error.report)) console.error(line);
        console.error(error.message);
        return 1;
      }
      if (error instanceof ImportFailed) {
        const sets = (list: Write[]) => list.filter((w) => w.document).length;
        total =
          Object.values(error.written).reduce((a, b) => a + b, 0) +
          sets(error.unknown) +
          sets(error.remaining);
        if (error.nothingSent) {
          console.error(`import failed: ${error.reason}; nothing was written`);
        } else {
          for (const line of stoppedLines(error, total)) console.error(line);
        }
        return controller.signal.aborted ? 130 : 1;
      }
      throw error;
    } finally {
      process.removeListener('SIGINT', onInterrupt);
    }
  }
  if (command === 'export' && first && args.length <= 3) {
    const documents = await exportCollection(first, targetFromEnv(process.env, project));
    const text = `${JSON.stringify(documents, null, 2)}\n`;
    if (second) {
      writeFileSync(second, text);
      console.error(
        `wrote ${plural(Object.keys(documents).length, 'document')} of "${first}" to ${second}`,
      );
    } else {
      process.stdout.write(text);
    }
    return 0;
  }
  console.error(USAGE);
  return 2;
}

if (require.main === module) {
  const quit = (code: number) => {
    process.exitCode = code;
    // Dropped writes can hold the connection open; let the output drain, then leave.
    setTimeout(() => process.exit(code), 1000).unref();
  };
  main(process.argv.slice(2)).then(quit, (error: unknown) => {
    console.error(error instanceof Error ? error.message.split('\n')[0] : String(error));
    quit(1);
  });
}
