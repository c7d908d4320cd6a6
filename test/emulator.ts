// Test access to the emulator: each test file gets a project of its own, so files running in
// parallel never see each other's documents.
import { request } from 'node:http';

import { onLog } from 'firebase/app';
import {
  disableNetwork,
  enableNetwork,
  setLogLevel,
  terminate,
  type Firestore,
} from 'firebase/firestore';

import { getDb, initFirebase } from '../src/platform/firebase';
import { emulatorAddress } from './emulatorAddress';

/** The app's database typed as the JS SDK's, for the SDK calls that only tests make. */
export function sdkDb(): Firestore {
  return getDb() as Firestore;
}

// The React Native test environment replaces fetch, so talk to the emulator with node:http.
function call(method: string, url: string, body?: unknown): Promise<void> {
  return callText(method, url, body).then(() => undefined);
}

function callText(method: string, url: string, body?: unknown): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method, headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' } },
      (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () =>
          res.statusCode && res.statusCode < 300
            ? resolve(text)
            : reject(new Error(`${method} ${url}: ${res.statusCode} ${text}`)),
        );
      },
    );
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/** Marks a number to be stored as a double even when it has no fraction (12.0). */
export class Double {
  constructor(readonly value: number) {}
}

export type SeedValue =
  string | number | boolean | null | Date | Double | SeedValue[] | { [key: string]: SeedValue };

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

export { emulatorAddress };

let counter = 0;

export interface TestDb {
  projectId: string;
  /** Writes a document as the emulator's owner, past any security rules. */
  put(collection: string, id: string, data: { [key: string]: SeedValue }): Promise<void>;
  remove(collection: string, id: string): Promise<void>;
  /**
   * Deletes a collection's documents one by one, as ordinary deletes: a listener that resumes
   * later learns of them, which it does not after the emulator's reset endpoint.
   */
  clear(collection: string): Promise<void>;
  /** `clear` for every collection the project holds. */
  clearAll(): Promise<void>;
  /** Loads security rules for this project only. */
  setRules(source: string): Promise<void>;
}

export const OPEN_RULES = `rules_version = '2';
service cloud.firestore { match /databases/{db}/documents { match /{doc=**} { allow read, write: if true; } } }`;
export const CLOSED_RULES = `rules_version = '2';
service cloud.firestore { match /databases/{db}/documents { match /{doc=**} { allow read, write: if false; } } }`;

let healing = false;

/**
 * The emulator now and then corrupts a listen stream ("RESOURCE_EXHAUSTED: Received message
 * larger than max", with a size of hundreds of megabytes), and the SDK then waits its longest
 * back-off, a minute, before it listens again. Restarting the network resets that back-off, so
 * a test sees the listen resume at once, as it would against the real service.
 */
function healCorruptStreams(): void {
  onLog(
    ({ message }) => {
      if (healing || !message.includes('RESOURCE_EXHAUSTED')) return;
      healing = true;
      const db = sdkDb();
      void disableNetwork(db)
        .then(() => enableNetwork(db))
        .catch(() => undefined)
        .finally(() => {
          healing = false;
        });
    },
    { level: 'error' },
  );
}

/** Points the app's default Firestore at a fresh project on the test emulator. */
export async function useTestDb(): Promise<TestDb> {
  healCorruptStreams();
  const { host, port } = emulatorAddress();
  counter += 1;
  const projectId = `demo-test-${process.pid}-${counter}-${Math.random().toString(36).slice(2, 8)}`;
  await initFirebase({ kind: 'emulator', settings: { host, port, projectId } });
  const root = `http://${host}:${port}`;
  const base = `${root}/v1/projects/${projectId}/databases/(default)/documents`;
  const clearCollection = async (collection: string) => {
    const listing = JSON.parse(
      await callText('GET', `${base}/${collection}?pageSize=10000&mask.fieldPaths=id`),
    ) as { documents?: { name: string }[] };
    for (const { name } of listing.documents ?? []) await call('DELETE', `${root}/v1/${name}`);
  };
  return {
    projectId,
    put: (collection, id, data) =>
      call('PATCH', `${base}/${collection}/${encodeURIComponent(id)}`, {
        fields: toRestFields(data),
      }),
    remove: (collection, id) => call('DELETE', `${base}/${collection}/${encodeURIComponent(id)}`),
    clear: (collection) => clearCollection(collection),
    clearAll: async () => {
      const { collectionIds = [] } = JSON.parse(
        await callText('POST', `${base}:listCollectionIds`, { pageSize: 1000 }),
      ) as { collectionIds?: string[] };
      for (const collection of collectionIds) await clearCollection(collection);
    },
    setRules: (source) =>
      call('PUT', `${root}/emulator/v1/projects/${projectId}:securityRules`, {
        rules: { files: [{ content: source }] },
      }),
  };
}

/**
 * A fresh project for this file, emptied document by document before each test (only the
 * `clear` collections, when given) and shut down after the file. Never the emulator's reset
 * endpoint: listeners that resume after it see stale rows, never answer, or get corrupt frames
 * ("RESOURCE_EXHAUSTED: Received message larger than max").
 */
export function withTestDb(options: { clear?: string[] } = {}): () => TestDb {
  let db: TestDb | undefined;
  beforeAll(async () => {
    setLogLevel('error');
    db = await useTestDb();
  });
  beforeEach(async () => {
    if (!db) return;
    // Let the last test's listeners end on the emulator first.
    await new Promise((resolve) => setTimeout(resolve, 300));
    if (!options.clear) return db.clearAll();
    for (const collection of options.clear) await db.clear(collection);
  });
  afterAll(() => terminate(sdkDb()));
  return () => {
    if (!db) throw new Error('test database not ready');
    return db;
  };
}
