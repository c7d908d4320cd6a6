// `npm run restart-probe`: what a plain database SDK listener (no app code, memory cache) sees
// when the emulator is stopped, started again empty on the same port and filled anew. Each round
// writes every "odd" document again with the round's number, one every RESTART_GAP_MS (default
// 200), so the listener reconnects while they are written; 20 s after the last write it must
// hold every document with that round's number. Prints each round: whole, short (documents
// missing) or stale (documents of an earlier round), and how long a stale one took to heal.
// Settings: RESTART_ROUNDS (default 8).
//
// A real project never loses its history, so a listener's resume token stays good across its
// restarts; a restarted emulator has lost it, and now and then answers a resumed listen and then
// sends none of the changes that follow.
import { initializeApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  setLogLevel,
  type DocumentData,
} from 'firebase/firestore';
import { join } from 'node:path';

import { encodeFields, importContent, type Document } from './content';
import { DEFAULT_HOST, DEFAULT_PROJECT, freePort, startEmulator } from './emulator';

const rounds = Number(process.env.RESTART_ROUNDS ?? 8);
const gapMs = Number(process.env.RESTART_GAP_MS ?? 200);
const SETTLE_MS = 20_000;
const HEAL_WAIT_MS = 120_000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function main(): Promise<void> {
  setLogLevel('silent');
  const port = await freePort();
  const target = {
    kind: 'emulator' as const,
    host: DEFAULT_HOST,
    port,
    projectId: DEFAULT_PROJECT,
  };
  const base = `http://${DEFAULT_HOST}:${port}/v1/projects/${DEFAULT_PROJECT}/databases/(default)/documents`;
  const put = async (id: string, data: DocumentData) => {
    const response = await fetch(`${base}/odd/${encodeURIComponent(id)}`, {
      method: 'PATCH',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ fields: encodeFields(data as Document) }),
    });
    if (!response.ok) throw new Error(`write of ${id}: HTTP ${response.status}`);
  };

  let emulator = await startEmulator({ port, projectId: DEFAULT_PROJECT });
  await importContent(join(__dirname, '..', 'content', 'demo'), {
    target,
    mediaUrl: `http://${DEFAULT_HOST}:1`,
    log: () => undefined,
  });
  const db = getFirestore(initializeApp({ projectId: DEFAULT_PROJECT, apiKey: 'probe' }));
  connectFirestoreEmulator(db, DEFAULT_HOST, port);

  // The odds screen's query, as a listener in the SDK alone.
  let seen = new Map<string, unknown>();
  let first: { id: string; data: DocumentData }[] = [];
  const q = query(collection(db, 'odd'), orderBy('sort'), orderBy('timeStamp'), limit(50));
  onSnapshot(q, { includeMetadataChanges: true }, (snapshot) => {
    seen = new Map(snapshot.docs.map((doc) => [doc.id, doc.get('round')]));
    if (!first.length && !snapshot.metadata.fromCache)
      first = snapshot.docs.map((doc) => ({ id: doc.id, data: doc.data() }));
  });
  while (!first.length) await sleep(100);
  const ids = first.map((doc) => doc.id);
  const whole = (round: number) => ids.every((id) => seen.get(id) === round);

  let faults = 0;
  for (let round = 1; round <= rounds; round++) {
    await emulator.stop();
    await sleep(3000);
    emulator = await startEmulator({ port, projectId: DEFAULT_PROJECT });
    for (const doc of first) {
      await put(doc.id, { ...doc.data, round });
      await sleep(gapMs);
    }
    await sleep(SETTLE_MS);
    const missing = ids.filter((id) => !seen.has(id));
    const stale = ids.filter((id) => seen.has(id) && seen.get(id) !== round);
    let line = `round ${round}: whole`;
    if (missing.length || stale.length) {
      faults++;
      const t0 = Date.now();
      while (!whole(round) && Date.now() - t0 < HEAL_WAIT_MS) await sleep(200);
      const healed = whole(round) ? `healed ${Date.now() - t0} ms later` : 'not healed in 120 s';
      line = `round ${round}: ${missing.length} missing, ${stale.length} stale, ${healed}`;
    }
    console.log(line);
  }
  console.log(`${faults} of ${rounds} rounds not whole ${SETTLE_MS / 1000} s after the last write`);
  await emulator.stop();
  process.exit(0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
