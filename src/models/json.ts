// Strict readers for document maps: a missing key, null or a value of the wrong kind is a
// TypeError naming the key, so one bad document fails on its own.

export type JsonMap = Readonly<Record<string, unknown>>;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'missing';
  if (typeof value === 'number' && !Number.isInteger(value)) return `non-integer number ${value}`;
  return typeof value;
}

export function asMap(data: unknown): JsonMap {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError(`document data must be a map, got ${describe(data)}`);
  }
  return data as JsonMap;
}

export function readText(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}" must be a text, got ${describe(value)}`);
  }
  return value;
}

/** Firestore numbers arrive as JS numbers, so an integer is any number with no fraction. */
export function readInteger(json: JsonMap, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" must be an integer, got ${describe(value)}`);
  }
  return value;
}

export function readBoolean(json: JsonMap, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') {
    throw new TypeError(`"${key}" must be true or false, got ${describe(value)}`);
  }
  return value;
}

/** The shape of a database timestamp, so records need no SDK import. */
export interface TimestampLike {
  readonly seconds: number;
  readonly nanoseconds: number;
  toDate(): Date;
}

export function isTimestamp(value: unknown): value is TimestampLike {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as TimestampLike).toDate === 'function' &&
    typeof (value as TimestampLike).seconds === 'number' &&
    typeof (value as TimestampLike).nanoseconds === 'number'
  );
}

/** A database timestamp, as a local date-time. */
export function readTimestamp(json: JsonMap, key: string): Date {
  const value = json[key];
  if (!isTimestamp(value)) {
    throw new TypeError(`"${key}" must be a timestamp, got ${describe(value)}`);
  }
  const date = value.toDate();
  if (Number.isNaN(date.getTime())) throw new TypeError(`"${key}" is not a valid timestamp`);
  return date;
}

/**
 * The printed form of any stored value: a text unchanged, numbers as digits, booleans as
 * "true"/"false", missing or null as "null". Whole doubles print as integers: the SDK hands
 * 2.0 and 2 over as the same JS number.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (isTimestamp(value)) {
    return `Timestamp(seconds=${value.seconds}, nanoseconds=${value.nanoseconds})`;
  }
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>);
    return `{${entries.map(([k, v]) => `${k}: ${textForm(v)}`).join(', ')}}`;
  }
  return String(value);
}

/** A text of any content reads as 0; anything else must be an integer. */
export function readIntegerOrTextZero(json: JsonMap, key: string): number {
  return typeof json[key] === 'string' ? 0 : readInteger(json, key);
}
