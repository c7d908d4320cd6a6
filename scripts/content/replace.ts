// --replace: readers see the old set, then the new one. One atomic commit where it fits;
// otherwise every write of the new set lands before the first delete is sent.
import { ImportFailed, type Write } from './outcome';
import { targetFromEnv, openDatabase } from './target';
import { plural } from './validate';
import {
  ANSWER_TIMEOUT_MS,
  ATTEMPTS,
  checkAnswers,
  REQUEST_BYTES,
  requestBytes,
  RETRYABLE,
  silentMessage,
  stillThere,
  withTimeout,
  wireDocument,
  writeDocuments,
  type WriteOptions,
} from './write';

/** Firestore's limit of writes in one atomic commit. */
export const COMMIT_WRITES = 500;

type Counts = { written: Record<string, number>; deleted: Record<string, number> };

function add(into: Record<string, number>, from: Record<string, number>): Record<string, number> {
  for (const [key, n] of Object.entries(from)) into[key] = (into[key] ?? 0) + n;
  return into;
}

/** Whether the writes and deletes go as one commit: at most 500, in one request's bytes. */
export function fitsOneCommit(all: Write[]): boolean {
  if (all.length > COMMIT_WRITES) return false;
  return all.reduce((bytes, write) => bytes + requestBytes(write), 0) <= REQUEST_BYTES;
}

/** Sets `writes` and deletes `deletes` so that no reader sees old documents gone before the new. */
export async function replaceDocuments(
  writes: Write[],
  deletes: Write[],
  options: WriteOptions = {},
): Promise<Counts> {
  const all = [...writes, ...deletes];
  if (fitsOneCommit(all)) return commitAll(all, options);
  const first = await writeDocuments(writes, options).catch((error: unknown) => {
    // None of the deletes was sent.
    if (error instanceof ImportFailed) {
      throw new ImportFailed(
        error.reason,
        error.written,
        error.deleted,
        [...error.remaining, ...deletes],
        error.nothingSent,
        error.unknown,
      );
    }
    throw error;
  });
  const second = await writeDocuments(deletes, options).catch((error: unknown) => {
    if (error instanceof ImportFailed) {
      throw new ImportFailed(
        error.reason,
        add({ ...first.written }, error.written),
        error.deleted,
        error.remaining,
        false,
        error.unknown,
      );
    }
    throw error;
  });
  return {
    written: add({ ...first.written }, second.written),
    deleted: add({ ...first.deleted }, second.deleted),
  };
}

/** One atomic commit: all of it lands or none of it does. */
async function commitAll(all: Write[], options: WriteOptions): Promise<Counts> {
  const log = options.log ?? ((line: string) => console.log(line));
  const target = options.target ?? targetFromEnv();
  const silence = options.answerTimeoutMs ?? ANSWER_TIMEOUT_MS;
  const db = openDatabase(target);
  const started = Date.now();
  try {
    if (options.signal?.aborted) throw new ImportFailed('interrupted', {}, {}, all, true);
    await checkAnswers(db, target, silence);
    for (let attempt = 1; ; attempt++) {
      const batch = db.batch();
      for (const { collection, id, document } of all) {
        const ref = db.collection(collection).doc(id);
        if (document) batch.set(ref, wireDocument(document));
        else batch.delete(ref);
      }
      const outcome = await answered(batch.commit(), db, silence, log, options.signal);
      if (outcome.kind === 'done') break;
      // Sent, with no answer: the commit may or may not have landed, all of it or none.
      if (outcome.kind !== 'failed') {
        const reason =
          outcome.kind === 'silent' ? silentMessage(target, 2 * silence) : 'interrupted';
        throw new ImportFailed(reason, {}, {}, [], false, all);
      }
      const error = outcome.error as { code?: number; message?: string };
      const code = Number(error.code);
      const message = String(error.message).split('\n')[0];
      if (!(RETRYABLE.includes(code) || code === 1 || code === 2)) {
        throw new ImportFailed(`the database refused the change: ${message}`, {}, {}, all);
      }
      if (attempt >= ATTEMPTS) {
        throw new ImportFailed(
          `the change failed ${ATTEMPTS} times: ${message}`,
          {},
          {},
          [],
          false,
          all,
        );
      }
      await new Promise((resolve) => setTimeout(resolve, Math.min(100 * 2 ** attempt, 10_000)));
    }
    const counts: Counts = { written: {}, deleted: {} };
    for (const { collection, document } of all) {
      const into = document ? counts.written : counts.deleted;
      into[collection] = (into[collection] ?? 0) + 1;
    }
    const seconds = (Date.now() - started) / 1000;
    const rate = Math.round(all.length / Math.max(seconds, 0.001));
    log(
      `${plural(all.length, 'write')} in ${seconds.toFixed(1)} s, ${rate} documents/s (one change)`,
    );
    return counts;
  } finally {
    await withTimeout(db.terminate(), 1000, 'close').catch(() => undefined);
  }
}

type Outcome =
  { kind: 'done' } | { kind: 'failed'; error: unknown } | { kind: 'silent' | 'interrupted' };

/** Waits for `commit` while the database is there, however slow; stops on `signal`. */
async function answered(
  commit: Promise<unknown>,
  db: Parameters<typeof stillThere>[0],
  silence: number,
  log: (line: string) => void,
  signal?: AbortSignal,
): Promise<Outcome> {
  let settled: Outcome | null = null;
  const result = commit.then(
    () => (settled = { kind: 'done' }),
    (error: unknown) => (settled = { kind: 'failed', error }),
  );
  for (;;) {
    let timer: NodeJS.Timeout | undefined;
    let onAbort: (() => void) | undefined;
    const wait = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, silence);
      onAbort = resolve;
      signal?.addEventListener('abort', onAbort, { once: true });
    });
    await Promise.race([result, wait]);
    clearTimeout(timer);
    if (onAbort) signal?.removeEventListener('abort', onAbort);
    if (settled) return settled;
    if (signal?.aborted) return { kind: 'interrupted' };
    if (!(await stillThere(db, silence, log))) return settled ?? { kind: 'silent' };
  }
}
