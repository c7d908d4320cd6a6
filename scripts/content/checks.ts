// What each screen does with a record, then the database's own limits. A document that passes
// here imports and shows.
import { MEDIA_URL_PLACEHOLDER } from '../media-server';
import { formatKickOff } from '../../src/helper/time';
import { isWebAddress } from '../../src/helper/webAddress';
import { Football } from '../../src/models/football';
import { asMap, readText } from '../../src/models/json';
import { Odd } from '../../src/models/odds';
import { Tarvelo } from '../../src/models/tarvelo';
import { Tip } from '../../src/models/tip';
import {
  childKey,
  ContentError,
  readMarker,
  utf8Bytes,
  type Document,
  type JsonValue,
} from './values';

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

/** What the checks know beyond the document. */
export interface CheckContext {
  /** The local media server's address, which {{MEDIA_URL}} became: http is fine there. */
  mediaUrl?: string;
}

/** An address the app opens: http or https only (a javascript: or data: one would run). */
function checkAddress(key: string, url: string): void {
  if (isWebAddress(url)) return;
  throw new ContentError(key, `must be an http or https address, got ${JSON.stringify(url)}`);
}

const LOOPBACK = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * An address the app loads itself (image, stream): release builds refuse cleartext, so https,
 * or http to a loopback host or to the local media server, which only a development build
 * reaches.
 */
function checkMedia(
  data: unknown,
  key: string,
  context: CheckContext,
  none: string | null = null,
): void {
  const url = readText(asMap(data), key);
  if (none !== null && url === '') return;
  if (isWebAddress(url)) {
    const { protocol, hostname } = new URL(url);
    const local =
      LOOPBACK.test(hostname) ||
      (context.mediaUrl !== undefined &&
        (url === context.mediaUrl || url.startsWith(`${context.mediaUrl}/`)));
    if (protocol === 'https:' || local) return;
  }
  throw new ContentError(
    key,
    `must be an https address (http only to a loopback host or the local media server: release builds refuse cleartext)${none ?? ''}, got ${JSON.stringify(url)}`,
  );
}

// Bidi embeddings, overrides and isolates: one reverses the whole row it is shown in.
const BIDI_CONTROL = /[\u202A-\u202E\u2066-\u2069]/u;
/** A letter, number, punctuation mark or symbol: text without one shows as blank. */
const VISIBLE = /[\p{L}\p{N}\p{P}\p{S}]/u;

/** A name shown in a row: something to see, and no control that reorders the row. */
function checkName(data: unknown, key: string): void {
  const text = readText(asMap(data), key);
  const bidi = BIDI_CONTROL.exec(text);
  if (bidi) {
    const code = bidi[0].codePointAt(0)!.toString(16).toUpperCase();
    throw new ContentError(
      key,
      `holds the bidi control U+${code}, which reorders the text around it on screen`,
    );
  }
  if (!VISIBLE.test(text))
    throw new ContentError(
      key,
      `has no visible character (a letter, number, punctuation mark or symbol), got ${JSON.stringify(text)}`,
    );
}

const TIP_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The history shows a tip's date as month / day: a real day, written year-month-day. */
function checkTipDate(date: string): void {
  const match = TIP_DATE.exec(date);
  const day = match ? new Date(Date.UTC(+match[1], +match[2] - 1, +match[3])) : null;
  if (!day || day.toISOString().slice(0, 10) !== date) {
    throw new ContentError(
      'date',
      `must be year-month-day like "2024-12-20", a day that exists, got ${JSON.stringify(date)}`,
    );
  }
}

type Check = (data: unknown, context: CheckContext) => unknown;

/** Collection → what the app does with one document's data; throws where the app would fail. */
export const converters: Readonly<Record<string, Check>> = {
  odd: (data) => {
    checkKickOff(Odd.fromJson(data).timeStamp);
    checkName(data, 'home');
    checkName(data, 'away');
  },
  football: (data, context) => {
    checkKickOff(Football.fromJson(data).timeStamp);
    checkName(data, 'home');
    checkName(data, 'away');
    // "" shows the notice that the stream is not open yet; a record without one shows a player
    // that cannot play, as the app has always done. Anything else must be an address.
    if (asMap(data).streamUrl !== undefined)
      checkMedia(data, 'streamUrl', context, ' (or "" for none yet)');
    checkMedia(data, 'imageUrl', context, ' (or "" for no poster)');
  },
  'item-collection': (data) => {
    const tip = Tip.fromJson(data);
    checkTipDate(tip.date);
    checkName(data, 'match');
  },
  tarvelo: (data) => {
    const record = Tarvelo.fromJson(data);
    checkAddress('playStoreUrl', record.playStoreUrl);
    checkAddress('apkPureUrl', record.apkPureUrl);
  },
  splash: (data, context) => checkMedia(data, 'imageUrl', context),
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

export const NESTS_TOO_DEEP = `maps and lists nest deeper than Firestore's ${LIMITS.depth} levels`;

const LONE_SURROGATE = /\p{Cs}/u;
/** 0001-01-01T00:00:00Z, Firestore's first timestamp. */
const FIRST_TIMESTAMP = -62_135_596_800;

/** Problems shared by document ids, collection ids and field names. */
export function nameProblem(name: string, what: string): string | null {
  if (name === '') return `a ${what} cannot be empty`;
  // Filled in only in texts: in a name it would stay as written, which is never what was meant.
  if (name.includes(MEDIA_URL_PLACEHOLDER))
    return `a ${what} cannot hold ${MEDIA_URL_PLACEHOLDER}, which is filled in only in texts`;
  if (LONE_SURROGATE.test(name)) return `a ${what} cannot hold a lone surrogate (broken UTF-16)`;
  if (/^__.*__$/.test(name)) return `${what}s of the form __name__ are reserved`;
  if (utf8Bytes(name) > LIMITS.nameBytes) return `a ${what} is at most ${LIMITS.nameBytes} bytes`;
  return null;
}

/** Firestore's rules for a document or collection id. */
export function idProblem(id: string, what = 'document id'): string | null {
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
  if (depth > LIMITS.depth) throw new ContentError(key, NESTS_TOO_DEEP);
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
