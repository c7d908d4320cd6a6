// Test access to the emulator: each test file gets a project of its own, so files running in
// parallel never see each other's documents.
import { resetEmulator } from '../scripts/emulator';
import { initFirebase } from '../src/platform/firebase';

/** Marks a number to be stored as a double even when it has no fraction (12.0). */
export class Double {
  constructor(readonly value: number) {}
}

export type SeedValue =
  | string
  | number
  | boolean
  | null
  | Date
  | Double
  | SeedValue[]
  | { [key: string]: SeedValue };

type RestValue = Record<string, unknown>;

export function toRestValue(value: SeedValue): RestValue {
  if (value === null) return { nullValue: null };
  if (value instanceof Double) return { doubleValue: value.value };
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(toRestValue) } };
  switch (typeof value) {
    case 'string':
      return { stringValue: value };
    case 'boolean':
      return { booleanValue: value };
    case 'number':
      return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
    default:
      return { mapValue: { fields: toRestFields(value) } };
  }
}

function toRestFields(map: { [key: string]: SeedValue }): Record<string, RestValue> {
  return Object.fromEntries(Object.entries(map).map(([k, v]) => [k, toRestValue(v)]));
}

export function emulatorAddress(): { host: string; port: number } {
  const address = process.env.TEST_FIRESTORE_EMULATOR;
  if (!address) throw new Error('The test emulator is not running (globalSetup did not start it)');
  const [host, port] = address.split(':');
  return { host, port: Number(port) };
}

let counter = 0;

export interface TestDb {
  projectId: string;
  reset(): Promise<void>;
  /** Writes a document as the emulator's owner, past any security rules. */
  put(collection: string, id: string, data: { [key: string]: SeedValue }): Promise<void>;
  remove(collection: string, id: string): Promise<void>;
}

/** Points the app's default Firestore at a fresh project on the test emulator. */
export async function useTestDb(): Promise<TestDb> {
  const { host, port } = emulatorAddress();
  counter += 1;
  const projectId = `demo-test-${process.pid}-${counter}-${Math.random().toString(36).slice(2, 8)}`;
  await initFirebase({ kind: 'emulator', settings: { host, port, projectId } });
  const base = `http://${host}:${port}/v1/projects/${projectId}/databases/(default)/documents`;
  const headers = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };
  return {
    projectId,
    reset: () => resetEmulator(host, port, projectId),
    async put(collection, id, data) {
      const response = await fetch(`${base}/${collection}/${encodeURIComponent(id)}`, {
        method: 'PATCH',
        headers,
        body: JSON.stringify({ fields: toRestFields(data) }),
      });
      if (!response.ok) throw new Error(`put ${collection}/${id}: ${await response.text()}`);
    },
    async remove(collection, id) {
      const response = await fetch(`${base}/${collection}/${encodeURIComponent(id)}`, {
        method: 'DELETE',
        headers,
      });
      if (!response.ok) throw new Error(`remove ${collection}/${id}: ${await response.text()}`);
    },
  };
}
