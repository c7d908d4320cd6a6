// Writes and deletes through the admin SDK's bulk writer, with bounded requests and a watchdog.
import { type Firestore } from '@google-cloud/firestore';

import { ImportFailed, type Write } from './outcome';
import { progressReporter } from './progress';
import { describeTarget, openDatabase, targetFromEnv, type Target } from './target';
import { plural } from './validate';
import { encodeFields, utf8Bytes, type Document, type JsonValue, type WireValue } from './values';

/**
 * A value already in wire form. The SDK writes objects of this shape as they are, which keeps
 * integers, whole-valued doubles and timestamps exactly as the JSON marks them.
 */
class Encoded {
  readonly _protoValueType = 'ProtoValue';
  constructor(private readonly wire: WireValue) {}
  _toProto(): WireValue {
    return this.wire;
  }
}

export function wireDocument(document: Document): Record<string, Encoded> {
  return Object.fromEntries(
    Object.entries(encodeFields(document)).map(([key, wire]) => [key, new Encoded(wire)]),
  );
}

/**
 * How long the database may stay silent (no answer, no finished write) before the tool asks it
 * whether it is still there; the run stops only when that question goes unanswered as long.
 */
export const ANSWER_TIMEOUT_MS = 8_000;

export interface WriteOptions {
  target?: Target;
  /** Where progress and result lines go; stdout by default. */
  log?: (line: string) => void;
  /** Draw a progress bar on stderr; by default when stderr is a terminal. */
  progress?: boolean;
  /** Stops the run cleanly (Ctrl-C). */
  signal?: AbortSignal;
  answerTimeoutMs?: number;
  /** Seconds between progress lines when there is no bar. */
  progressEverySeconds?: number;
}

export function withTimeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

export function silentMessage(target: Target, ms: number): string {
  return `the database at ${describeTarget(target)} did not answer within ${ms / 1000} s`;
}

/**
 * After `ms` with no answer to the writes sent: a cheap call tells a slow database, which
 * answers it, from one that is gone.
 */
export async function stillThere(
  db: Firestore,
  ms: number,
  log: (line: string) => void,
): Promise<boolean> {
  log(`no answer to the writes sent for ${ms / 1000} s; asking the database whether it is there`);
  try {
    await withTimeout(db.listCollections(), ms, 'silent');
    log('the database answers: it is slow, so the run waits for the writes sent');
    return true;
  } catch {
    return false;
  }
}

/** One cheap call that any live database answers: fails fast instead of a minute of retries. */
export async function checkAnswers(db: Firestore, target: Target, ms: number): Promise<void> {
  try {
    await withTimeout(db.listCollections(), ms, silentMessage(target, ms));
  } catch (error) {
    const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
    throw new ImportFailed(message, {}, {}, [], true, [], true);
  }
}

/**
 * Bytes of one request to the database. The emulator stops answering requests over its 4 MiB
 * message limit and a real project refuses requests over 10 MiB, so a batch of twenty
 * documents near the 1 MiB limit must go as several requests.
 */
export const REQUEST_BYTES = 3 * 1024 * 1024;
/** Bytes sent and not yet answered: with the files themselves, the run's memory. */
const IN_FLIGHT_BYTES = 4 * REQUEST_BYTES;
/** The bulk writer's batch size. */
const BATCH_WRITES = 20;
/**
 * Writes sent and not yet answered; under the bulk writer's own limit of 500, so each write
 * joins the writer's batch at once and the batches are the ones counted here.
 */
const WINDOW = 400;
/** Attempts at a write that fails for a passing reason (unavailable, overloaded, aborted). */
export const ATTEMPTS = 10;
export const RETRYABLE = [4, 8, 10, 13, 14];

function wireBytes(value: JsonValue): number {
  if (value === null || typeof value === 'boolean') return 3;
  if (typeof value === 'number') return 11;
  if (typeof value === 'string') return utf8Bytes(value) + 6;
  if (Array.isArray(value)) return value.reduce<number>((n, item) => n + wireBytes(item), 6);
  let size = 6;
  for (const [name, item] of Object.entries(value)) size += utf8Bytes(name) + 12 + wireBytes(item);
  return size;
}

/** An upper estimate of the bytes one write adds to a request (its fields, names and path). */
export function requestBytes(write: Write): number {
  return (
    200 +
    utf8Bytes(write.collection) +
    utf8Bytes(write.id) +
    (write.document ? wireBytes(write.document) : 0)
  );
}

const NOT_SENT = 0;
const SENT = 1;
const DONE = 2;
const REFUSED = 3;

/**
 * Writes (sets whole documents, or deletes) through the admin SDK's bulk writer, in parallel,
 * each request under REQUEST_BYTES and with little in flight. Stops at the first write the
 * database refuses, on `signal`, or when the database stays silent; then throws ImportFailed
 * saying what was written, what was sent without an answer, and what was not written.
 */
export async function writeDocuments(
  writes: Write[],
  options: WriteOptions = {},
): Promise<{ written: Record<string, number>; deleted: Record<string, number> }> {
  const log = options.log ?? ((line: string) => console.log(line));
  const target = options.target ?? targetFromEnv();
  const silence = options.answerTimeoutMs ?? ANSWER_TIMEOUT_MS;
  const db = openDatabase(target);
  const written: Record<string, number> = {};
  const deleted: Record<string, number> = {};
  const state = new Uint8Array(writes.length);
  const sizes = writes.map(requestBytes);
  const attempts = new Uint8Array(writes.length);
  /** Writes that failed for a passing reason, due again at `at`. */
  const retries: { index: number; at: number }[] = [];
  let finished = 0;
  let stop: string | null = null;
  let silent = false;
  let lastAnswer = Date.now();
  let wake: (() => void) | null = null;
  const nudge = () => {
    wake?.();
    wake = null;
  };
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      wake = resolve;
      setTimeout(resolve, ms);
    });
  const halt = (reason: string) => {
    stop ??= reason;
    nudge();
  };
  const onAbort = () => halt('interrupted');
  options.signal?.addEventListener('abort', onAbort);
  // A slow database is not a failure: writes sent may land long after they went out.
  let asking = false;
  const watchdog = setInterval(() => {
    if (asking || stop || Date.now() - lastAnswer <= silence) return;
    asking = true;
    void stillThere(db, silence, log).then((answered) => {
      asking = false;
      if (answered) lastAnswer = Date.now();
      else {
        silent = true;
        halt(silentMessage(target, 2 * silence));
      }
    });
  }, 250);
  const progress = progressReporter(writes.length, options, log);
  // The emulator takes all it can; a real project ramps up as Google advises (500/50/5).
  const writer = db.bulkWriter({ throttling: target.kind === 'project' });
  // Retries are this loop's own, so that a retried write counts against the request size too.
  writer.onWriteError(() => false);
  let inFlight = 0;
  let inFlightBytes = 0;
  // The writer's current batch, as sent so far; it goes out at 20 writes or on flush().
  let batchWrites = 0;
  let batchBytes = 0;
  const endBatch = () => {
    if (batchWrites) void writer.flush().catch(() => undefined);
    batchWrites = 0;
    batchBytes = 0;
  };
  const send = (i: number) => {
    const { collection, id, document } = writes[i];
    const ref = db.collection(collection).doc(id);
    if (batchWrites && batchBytes + sizes[i] > REQUEST_BYTES) endBatch();
    state[i] = SENT;
    inFlight++;
    inFlightBytes += sizes[i];
    batchWrites++;
    batchBytes += sizes[i];
    const operation = document ? writer.set(ref, wireDocument(document)) : writer.delete(ref);
    if (batchWrites === BATCH_WRITES) endBatch();
    operation
      .then(
        () => {
          state[i] = DONE;
          const counts = document ? written : deleted;
          counts[collection] = (counts[collection] ?? 0) + 1;
          finished++;
          progress.tick(finished);
        },
        (error: { code?: number; message?: string }) => {
          const code = Number(error.code);
          if (RETRYABLE.includes(code) || code === 1 || code === 2) {
            // Not known to have failed: it may have landed. Again, unless the run is stopping.
            if (!stop && ++attempts[i] < ATTEMPTS) {
              const wait = Math.min(100 * 2 ** attempts[i], 10_000);
              retries.push({ index: i, at: Date.now() + wait });
            } else if (!stop) {
              halt(
                `"${collection}/${id}" failed ${ATTEMPTS} times: ${String(error.message).split('\n')[0]}`,
              );
            }
            return;
          }
          state[i] = REFUSED;
          halt(
            `"${collection}/${id}" was refused by the database: ${String(error.message).split('\n')[0]}`,
          );
        },
      )
      .finally(() => {
        lastAnswer = Date.now();
        inFlight--;
        inFlightBytes -= sizes[i];
        nudge();
      });
  };
  try {
    if (options.signal?.aborted) throw new ImportFailed('interrupted', {}, {}, writes, true);
    await checkAnswers(db, target, silence);
    lastAnswer = Date.now();
    let next = 0;
    while (!stop) {
      const now = Date.now();
      const due = retries.findIndex((r) => r.at <= now);
      const index = due >= 0 ? retries[due].index : next < writes.length ? next : -1;
      if (index < 0) {
        if (inFlight === 0 && retries.length === 0) break;
        endBatch();
        await sleep(retries.length ? 50 : 1000);
        continue;
      }
      const full =
        inFlight >= WINDOW || (inFlight > 0 && inFlightBytes + sizes[index] > IN_FLIGHT_BYTES);
      if (full) {
        endBatch();
        await sleep(1000);
        continue;
      }
      if (due >= 0) retries.splice(due, 1);
      else next++;
      send(index);
    }
    endBatch();
    if (stop && !silent) {
      // Give writes already sent a moment to land, so the count is as true as it can be.
      const until = Date.now() + Math.min(silence, 5000);
      while (inFlight > 0 && Date.now() < until) await sleep(100);
    }
    if (stop) {
      // Copies: writes still pending may land after the stop, and the report is of the stop.
      throw new ImportFailed(
        stop,
        { ...written },
        { ...deleted },
        writes.filter((_, i) => state[i] === NOT_SENT || state[i] === REFUSED),
        false,
        writes.filter((_, i) => state[i] === SENT),
      );
    }
    const { seconds, rate } = progress.end(finished);
    log(`${plural(finished, 'write')} in ${seconds.toFixed(1)} s, ${rate} documents/s`);
    return { written, deleted };
  } catch (error) {
    progress.end(finished);
    throw error;
  } finally {
    clearInterval(watchdog);
    options.signal?.removeEventListener('abort', onAbort);
    // Writes still pending after a stop are dropped with the connection.
    void writer.close().catch(() => undefined);
    await withTimeout(db.terminate(), 1000, 'close').catch(() => undefined);
  }
}
