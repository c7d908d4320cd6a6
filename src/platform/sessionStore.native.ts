// Native form: an app run has no reload, so memory is enough.
const values = new Map<string, string>();

export function readSession(key: string): string | null {
  return values.get(key) ?? null;
}

export function writeSession(key: string, value: string): void {
  values.set(key, value);
}
