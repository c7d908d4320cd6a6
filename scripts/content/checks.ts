// What each screen does with a record, then the database's own limits. A document that passes
// here imports and shows.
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

export const NESTS_TOO_DEEP = `maps and lists nest deeper than Firestore's ${LIMITS.depth} levels`;

const LONE_SURROGATE = /\p{Cs}/u;
/** 0001-01-01T00:00:00Z, Firestore's first timestamp. */
const FIRST_TIMESTAMP = -62_135_596_800;

/** Problems shared by document ids, collection ids and field names. */
export function nameProblem(name: string, what: string): string | null {
  if (name === '') return `a ${what} cannot be empty`;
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
