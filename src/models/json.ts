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
