/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { resolve } from 'node:path';

import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  serverTimestamp,
  setDoc,
  setLogLevel,
  Timestamp,
  updateDoc,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';

import { emulatorAddress } from './emulator';

/**
 * Collections any client may read and no client may write. Both the seeding and the test table run
 * over this list, so a name added here gets a seeded document and one test per operation.
 */
const CONTENT = ['odd', 'football', 'item-collection', 'splash', 'tarvelo'] as const;

/**
 * The base for the feedback cases: a refused variant differs from it in one field, which ties the
 * refusal to that field. `serverTimestamp()` is a marker the server resolves on each write, so the
 * object can be shared between tests.
 */
const valid = {
  app: 'tarvelo',
  title: 'Odds page is slow',
  body: 'It takes a minute to load the odds.',
  created: serverTimestamp(),
};

let env: RulesTestEnvironment;

// The compat instance the test kit hands out is accepted by the modular functions.
function firestoreOf(context: RulesTestContext): Firestore {
  return context.firestore() as unknown as Firestore;
}

/**
 * Filled on the first call and not at load, because `env` exists only once `beforeAll` has run.
 */
let unauthenticated: Firestore | undefined;
/** One unauthenticated client for the file: a new one per test opens a new connection each time. */
function client(): Firestore {
  unauthenticated ??= firestoreOf(env.unauthenticatedContext());
  return unauthenticated;
}

// jest-expo's setup swaps the global fetch and URL for React Native stand-ins even under the node
// environment, so the test kit cannot upload rules itself; they go up over node:http instead.
function loadRules(host: string, port: number, projectId: string, rules: string): Promise<void> {
  const body = JSON.stringify({ rules: { files: [{ content: rules }] } });
  // The callbacks are called `done` and `fail` here, as `resolve` is the path function imported
  // above.
  return new Promise((done, fail) => {
    const put = request(
      {
        host,
        port,
        method: 'PUT',
        path: `/emulator/v1/projects/${projectId}:securityRules`,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        // Only a 200 counts as loaded. Any other status rejects with the emulator's reply, so
        // rules that do not compile stop `beforeAll` with their error text.
        response.on('end', () =>
          response.statusCode === 200
            ? done()
            : fail(new Error(`Rules refused (${response.statusCode}): ${text}`)),
        );
      },
    );
    // Reports a connection that fails before any response, such as when no emulator is listening.
    put.on('error', fail);
    put.end(body);
  });
}

/**
 * Writes with the rules switched off, since the content collections refuse client writes. `path`
 * is collection and document id together, as in `odd/seeded`.
 */
async function seed(path: string, data: DocumentData): Promise<void> {
  await env.withSecurityRulesDisabled((context) => setDoc(doc(firestoreOf(context), path), data));
}

beforeAll(async () => {
  // Denied writes are the point of most cases; keep the SDK from warning about each one.
  setLogLevel('error');
  const { host, port } = emulatorAddress();
  // The emulator keeps documents and rules per project. The process id and the time give each run
  // its own, so parallel workers and repeated runs do not see each other's data.
  const projectId = `demo-rules-${process.pid}-${Date.now().toString(36)}`;
  await loadRules(
    host,
    port,
    projectId,
    readFileSync(resolve(__dirname, '..', 'firestore.rules'), 'utf8'),
  );
  // No rules are passed here: the ones uploaded just above apply because the project id is the
  // same. Seeding has to wait for this call, as it goes through `env`.
  env = await initializeTestEnvironment({ projectId, firestore: { host, port } });
  for (const name of CONTENT) await seed(`${name}/seeded`, { title: 'published' });
  await seed('feedback/seeded', {
    app: 'tarvelo',
    title: 'Hi',
    body: 'Thanks',
    created: Timestamp.now(),
  });
});

afterAll(async () => {
  // `env` is still undefined if `beforeAll` failed early; the optional call keeps that first error
  // from being joined by a second one.
  await env?.cleanup();
});

describe('content collections, unauthenticated client', () => {
  // Each `run` takes the database as an argument, so the table can be built at load while the
  // client is made later, inside the tests.
  const operations: {
    op: string;
    allowed: boolean;
    run: (db: Firestore, name: string) => Promise<unknown>;
  }[] = [
    { op: 'get', allowed: true, run: (db, name) => getDoc(doc(db, name, 'seeded')) },
    { op: 'list', allowed: true, run: (db, name) => getDocs(collection(db, name)) },
    {
      op: 'create',
      allowed: false,
      // No document `fresh` is seeded, so this write is judged as a create, while the update below
      // targets one that exists.
      run: (db, name) => setDoc(doc(db, name, 'fresh'), { title: 'forged' }),
    },
    {
      op: 'update',
      allowed: false,
      run: (db, name) => updateDoc(doc(db, name, 'seeded'), { title: 'forged' }),
    },
    { op: 'delete', allowed: false, run: (db, name) => deleteDoc(doc(db, name, 'seeded')) },
  ];
  // Five collections times five operations gives 25 tests.
  const cases = CONTENT.flatMap((name) => operations.map((operation) => ({ name, ...operation })));

  // Runs before the table, whose delete attempts would remove the document if they wrongly passed.
  test('a read returns the published document', async () => {
    const snapshot = await assertSucceeds(getDoc(doc(client(), 'odd', 'seeded')));
    expect(snapshot.data()).toEqual({ title: 'published' });
  });

  test.each(cases)('$op on $name: allowed=$allowed', async ({ name, allowed, run }) => {
    // The promise is handed over without being awaited: for a denied operation it rejects, and
    // `assertFails` has to receive that rejection itself.
    const attempt = run(client(), name);
    await (allowed ? assertSucceeds(attempt) : assertFails(attempt));
  });
});

describe('feedback', () => {
  // 15 code points, though fewer visible letters because vowel signs and marks count separately.
  // For 100, `burmese` repeats it 7 times to 105 and cuts to 100. That text takes 300 bytes in
  // UTF-8, so a limit counted in bytes would refuse it.
  const BURMESE = 'ကျေးဇူးတင်ပါတယ်';
  // Every character of the phrase is in the BMP, so slicing by UTF-16 index cuts whole code points.
  const burmese = (length: number) =>
    BURMESE.repeat(Math.ceil(length / BURMESE.length)).slice(0, length);
  // Fifty of these are 100 UTF-16 units but 50 code points, and 98 Burmese characters plus one are
  // 100 units but 99 code points. 101 of them exceed 100 by either count.
  const TROPHY = '\u{1F3C6}'; // outside the BMP: two UTF-16 units, one code point

  // Both helpers give milliseconds, so they can be added to `Date.now()`: `minutes(2)` is 120000.
  const minutes = (n: number) => n * 60_000;
  const days = (n: number) => n * 24 * 60 * 60_000;

  const without = (key: keyof typeof valid) =>
    Object.fromEntries(Object.entries(valid).filter(([k]) => k !== key));

  test('the Burmese fixtures are the intended length in both counts', () => {
    for (const length of [100, 101, 3000, 3001]) {
      const text = burmese(length);
      // `length` counts UTF-16 units and spreading counts code points. The limit cases rely on
      // both agreeing for this text.
      expect(text.length).toBe(length);
      expect([...text].length).toBe(length);
    }
    expect(burmese(100)).toContain(BURMESE);
  });

  // `data` is either the document or a function that builds it when the test runs; the test tells
  // them apart by type. The length cases sit in pairs on either side of the limit, 100 and 101 for
  // titles, 3000 and 3001 for bodies.
  const cases: { name: string; data: DocumentData; allowed: boolean }[] = [
    { name: 'a valid document', data: valid, allowed: true },
    { name: 'no app', data: without('app'), allowed: false },
    { name: 'no title', data: without('title'), allowed: false },
    { name: 'no body', data: without('body'), allowed: false },
    { name: 'no created', data: without('created'), allowed: false },
    { name: 'an extra key', data: { ...valid, device: 'android' }, allowed: false },
    { name: 'another app', data: { ...valid, app: 'other-app' }, allowed: false },
    { name: 'an empty title', data: { ...valid, title: '' }, allowed: false },
    { name: 'a title that is not a string', data: { ...valid, title: 100 }, allowed: false },
    {
      name: 'a 100-character Latin title',
      data: { ...valid, title: 'a'.repeat(100) },
      allowed: true,
    },
    {
      name: 'a 101-character Latin title',
      data: { ...valid, title: 'a'.repeat(101) },
      allowed: false,
    },
    {
      name: 'a 100-character Burmese title',
      data: { ...valid, title: burmese(100) },
      allowed: true,
    },
    {
      name: 'a 101-character Burmese title',
      data: { ...valid, title: burmese(101) },
      allowed: false,
    },
    {
      name: 'a title with leading spaces',
      data: { ...valid, title: '   Odds page is slow' },
      allowed: true,
    },
    { name: 'an empty body', data: { ...valid, body: '' }, allowed: false },
    {
      name: 'a 3000-character Latin body',
      data: { ...valid, body: 'b'.repeat(3000) },
      allowed: true,
    },
    {
      name: 'a 3001-character Latin body',
      data: { ...valid, body: 'b'.repeat(3001) },
      allowed: false,
    },
    {
      name: 'a 3000-character Burmese body',
      data: { ...valid, body: burmese(3000) },
      allowed: true,
    },
    {
      name: 'a 3001-character Burmese body',
      data: { ...valid, body: burmese(3001) },
      allowed: false,
    },
    // Titles the app's UTF-16 limit lets through, emoji included, must pass.
    {
      name: 'a title of 50 emoji (100 UTF-16 units)',
      data: { ...valid, title: TROPHY.repeat(50) },
      allowed: true,
    },
    {
      name: 'a Burmese title ending in an emoji (100 UTF-16 units)',
      data: { ...valid, title: burmese(98) + TROPHY },
      allowed: true,
    },
    { name: 'a title of 101 emoji', data: { ...valid, title: TROPHY.repeat(101) }, allowed: false },
    // The send time is the server's own: any time a client states is refused, however close.
    ...(
      [
        ['now, by the device', 0],
        ['2 minutes ahead', minutes(2)],
        ['an hour ahead', minutes(60)],
        ['6 days behind (as if queued offline)', -days(6)],
      ] as const
    ).map(([when, offset]) => ({
      name: `a client time for created: ${when}`,
      // Taken when the test runs: on a loaded machine it may run minutes after the file loaded.
      data: () => ({ ...valid, created: Timestamp.fromMillis(Date.now() + offset) }),
      allowed: false,
    })),
    {
      name: 'a client Date for created',
      // The SDK sends a Date as a timestamp, so the field has the right type and the refusal must
      // come from its value.
      data: () => ({ ...valid, created: new Date() }),
      allowed: false,
    },
    ...['9999-12-31T23:59:59Z', '0001-01-01T00:00:00Z', '1970-01-01T00:00:00Z'].map((iso) => ({
      name: `created ${iso}`,
      data: { ...valid, created: Timestamp.fromDate(new Date(iso)) },
      allowed: false,
    })),
    // Nothing to read: blanks and control characters only.
    ...[
      ' ',
      '   \t',
      '\r\n',
      '\u3000',
      '\u00a0\u00a0',
      '\ufeff',
      '\u0000\u0001',
      ' \u2028 ',
    ].flatMap((blank) => [
      {
        name: `a title of ${JSON.stringify(blank)}`,
        data: { ...valid, title: blank },
        allowed: false,
      },
      {
        name: `a body of ${JSON.stringify(blank)}`,
        data: { ...valid, body: blank },
        allowed: false,
      },
    ]),
    { name: 'a title of one Burmese letter', data: { ...valid, title: 'က' }, allowed: true },
    {
      name: 'a body with blanks around a word',
      data: { ...valid, body: '\n ok \n' },
      allowed: true,
    },
    {
      name: 'created as a string',
      data: { ...valid, created: new Date().toISOString() },
      allowed: false,
    },
    { name: 'created as a number', data: { ...valid, created: Date.now() }, allowed: false },
  ];

  test.each(cases)('create with $name: allowed=$allowed', async ({ data, allowed }) => {
    // `doc` on a collection reference picks a new random id, so every case is a create and none
    // meets a document left by another.
    const attempt = setDoc(
      doc(collection(client(), 'feedback')),
      typeof data === 'function' ? data() : data,
    );
    await (allowed ? assertSucceeds(attempt) : assertFails(attempt));
  });

  test("the help screen's write passes", async () => {
    const written = await assertSucceeds(
      addDoc(collection(client(), 'feedback'), {
        app: 'tarvelo',
        title: 'ကျေးဇူးတင်ပါတယ်',
        body: 'ပွဲစဉ်တွေ အချိန်မှန် ပြပေးလို့ ကျေးဇူးပါ',
        created: serverTimestamp(),
      }),
    );
    let stored: DocumentData | undefined;
    // Clients may not read feedback, so the stored document is fetched with the rules off. It is
    // looked up again by path because `written` belongs to the unauthenticated client.
    await env.withSecurityRulesDisabled(async (context) => {
      stored = (await getDoc(doc(firestoreOf(context), written.path))).data();
    });
    // A partial match, since the server chose the value of `created`.
    expect(stored).toMatchObject({ app: 'tarvelo', title: 'ကျေးဇူးတင်ပါတယ်' });
  });

  // These all aim at the feedback document seeded in `beforeAll`. It has to exist already, or the
  // `setDoc` case would be a permitted create.
  test.each([
    { op: 'get', run: (db: Firestore) => getDoc(doc(db, 'feedback', 'seeded')) },
    { op: 'list', run: (db: Firestore) => getDocs(collection(db, 'feedback')) },
    {
      op: 'update',
      run: (db: Firestore) => updateDoc(doc(db, 'feedback', 'seeded'), { title: 'Edited' }),
    },
    // Even a document that would be a valid create may not replace an existing one.
    { op: 'overwrite', run: (db: Firestore) => setDoc(doc(db, 'feedback', 'seeded'), valid) },
    { op: 'delete', run: (db: Firestore) => deleteDoc(doc(db, 'feedback', 'seeded')) },
  ])('$op on existing feedback is denied', async ({ run }) => {
    await assertFails(run(client()));
  });
});

describe('everything else is denied', () => {
  test.each([
    {
      what: 'read of an unknown collection',
      // This document does not exist, yet a permitted read would still succeed with an empty
      // snapshot, so a failure here does show a denial.
      run: (db: Firestore) => getDoc(doc(db, 'users', 'u1')),
    },
    {
      what: 'write to an unknown collection',
      run: (db: Firestore) => setDoc(doc(db, 'users', 'u1'), { name: 'x' }),
    },
    {
      what: 'read of a content subcollection',
      // The parent `odd/seeded` is readable, but Firestore rules for a document do not extend to
      // its subcollections unless they use a recursive wildcard.
      run: (db: Firestore) => getDoc(doc(db, 'odd', 'seeded', 'notes', 'n1')),
    },
    {
      what: 'write to a content subcollection',
      run: (db: Firestore) => setDoc(doc(db, 'odd', 'seeded', 'notes', 'n1'), { text: 'x' }),
    },
    {
      what: 'valid feedback under a subcollection',
      // The same fields are accepted directly under `feedback`, so only the deeper path can cause
      // the refusal.
      run: (db: Firestore) => setDoc(doc(db, 'feedback', 'seeded', 'replies', 'r1'), { ...valid }),
    },
  ])('$what', async ({ run }) => {
    await assertFails(run(client()));
  });
});
