// Values: JSON with two markers, {"$timestamp": ISO text} and {"$double": number}, and their
// forms for the app and for the database's wire.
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

export function isMap(value: unknown): value is { [key: string]: JsonValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a marker object, or returns null for a plain map. Unknown "$" keys are errors, not data. */
export function readMarker(value: { [key: string]: JsonValue }, key: string): Marker | null {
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

export function childKey(parent: string, child: string | number): string {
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

export function utf8Bytes(text: string): number {
  return Buffer.byteLength(text, 'utf8');
}
