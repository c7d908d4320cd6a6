// Test access to the emulator: each test gets a project of its own, so no test sees another's
// documents, whether it runs beside it or before it.
import { appendFileSync } from 'node:fs';
import { request } from 'node:http';

import { onLog } from 'firebase/app';
import {
  disableNetwork,
  enableNetwork,
  getDocsFromServer,
  setLogLevel,
  type Firestore,
  type Query,
  type QuerySnapshot,
} from 'firebase/firestore';

import { closeFirebase, currentDb, getDb, initFirebase } from './fakes/firebase';
import type { Query as AppQuery } from '../src/platform/firestore';
import { emulatorAddress } from './emulatorAddress';
import { DB_WAIT } from './waits';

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
export { DB_WAIT };

/**
 * A one-shot read that the server answered. `getDocs` answers from the (empty) cache while the
 * client counts itself offline, which a loaded machine can make it do for a while.
 */
export async function serverDocs<T>(query: AppQuery<T> | Query<T>): Promise<QuerySnapshot<T>> {
  const until = Date.now() + DB_WAIT;
  for (;;) {
    try {
      return await getDocsFromServer(query as Query<T>);
    } catch (error) {
      if (Date.now() > until) throw error;
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
}

let counter = 0;

export interface TestDb {
  projectId: string;
  /** Writes a document as the emulator's owner, past any security rules. */
  put(collection: string, id: string, data: { [key: string]: SeedValue }): Promise<void>;
  remove(collection: string, id: string): Promise<void>;
  /** Loads security rules for this project only. */
  setRules(source: string): Promise<void>;
}

export const OPEN_RULES = `rules_version = '2';
service cloud.firestore { match /databases/{db}/documents { match /{doc=**} { allow read, write: if true; } } }`;
export const CLOSED_RULES = `rules_version = '2';
service cloud.firestore { match /databases/{db}/documents { match /{doc=**} { allow read, write: if false; } } }`;

let healing = false;
let healerSet = false;

/** Notes a healed stream where globalTeardown counts them for the run's summary. */
function recordHeal(): void {
  const file = process.env.TEST_EMULATOR_FAULTS_FILE;
  if (!file) return;
  const { testPath = '?', currentTestName = '?' } = expect.getState();
  appendFileSync(file, `${testPath.replace(process.cwd() + '/', '')} › ${currentTestName}\n`);
}

/**
 * The emulator now and then corrupts a listen stream ("RESOURCE_EXHAUSTED: Received message
 * larger than max", with a size of hundreds of megabytes), and the SDK then waits its longest
 * back-off, a minute, before it listens again. Restarting the network resets that back-off, so
 * a test sees the listen resume at once, as it would against the real service.
 */
function healCorruptStreams(): void {
  if (healerSet) return;
  healerSet = true;
  onLog(
    ({ message }) => {
      if (healing || !message.includes('RESOURCE_EXHAUSTED')) return;
      const db = currentDb();
      if (!db) return;
      healing = true;
      recordHeal();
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

/**
 * Points the app's default Firestore at a project of its own on this worker's emulator, ending
 * the instance before it with its listeners and cache: nothing written before can be seen, and
 * nothing needs emptying.
 */
export async function useTestDb(): Promise<TestDb> {
  setLogLevel('error');
  healCorruptStreams();
  const { host, port } = emulatorAddress();
  counter += 1;
  const projectId = `demo-test-${process.pid}-${counter}-${Math.random().toString(36).slice(2, 8)}`;
  await closeFirebase();
  await initFirebase({ kind: 'emulator', settings: { host, port, projectId } });
  const root = `http://${host}:${port}`;
  const base = `${root}/v1/projects/${projectId}/databases/(default)/documents`;
  return {
    projectId,
    put: (collection, id, data) =>
      call('PATCH', `${base}/${collection}/${encodeURIComponent(id)}`, {
        fields: toRestFields(data),
      }),
    remove: (collection, id) => call('DELETE', `${base}/${collection}/${encodeURIComponent(id)}`),
    setRules: (source) =>
      call('PUT', `${root}/emulator/v1/projects/${projectId}:securityRules`, {
        rules: { files: [{ content: source }] },
      }),
  };
}

/**
 * A fresh project for each test, and the Firestore instance shut down after the file. Never the
 * emulator's reset endpoint: listeners that resume after it see stale rows, never answer, or get
 * corrupt frames ("RESOURCE_EXHAUSTED: Received message larger than max").
 */
export function withTestDb(): () => TestDb {
  let db: TestDb | undefined;
  beforeEach(async () => {
    db = await useTestDb();
  });
  afterAll(() => closeFirebase());
  return () => {
    if (!db) throw new Error('test database not ready');
    return db;
  };
}
