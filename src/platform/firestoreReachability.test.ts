/*
 * Runs the server watch on fake time against a probe whose behaviour the test switches, and
 * records each silence change with its time. Requests, timeouts and silence all follow the faked
 * clock, so tests move it in steps just short of a limit and then past it.
 */
import { serverWatch, type Probe } from './firestoreReachability';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const AFTER = 10_000;

/** A server that answers, refuses or never answers, as the test sets it. */
function server() {
  let mode: 'answers' | 'refuses' | 'hangs' = 'answers';
  let requests = 0;
  // The mode is read as a request starts: one already hanging stays so after `set`, until its
  // signal aborts.
  const probe: Probe = (signal) => {
    requests += 1;
    if (mode === 'answers') return Promise.resolve();
    if (mode === 'refuses') return Promise.reject(new TypeError('Failed to fetch'));
    // Rejecting on abort lets the watch finish this request and schedule the next.
    return new Promise((_, reject) =>
      signal.addEventListener('abort', () => reject(signal.reason)),
    );
  };
  return {
    probe,
    set: (next: typeof mode) => (mode = next),
    requests: () => requests,
  };
}

/** Subscribes and gives the changes seen, with the time of each from the subscription. */
function follow(watch: ReturnType<typeof serverWatch>) {
  const start = Date.now();
  const changes: [number, boolean][] = [];
  const stop = watch.subscribe(AFTER, (silent) => changes.push([Date.now() - start, silent]));
  return { changes, stop };
}

describe('the server watch', () => {
  it.each(['refuses', 'hangs'] as const)(
    'a server that %s is silent at the unreachable time, not before, and answers again',
    async (failure) => {
      const db = server();
      const seen = follow(serverWatch(db.probe));
      await jest.advanceTimersByTimeAsync(30_000);
      expect(seen.changes).toEqual([]);

      db.set(failure);
      // The last answer came at 30 s, so 37.5 s is still early; the change falls at 40 s.
      await jest.advanceTimersByTimeAsync(AFTER - 2_500);
      expect(seen.changes).toEqual([]);
      await jest.advanceTimersByTimeAsync(5_000);
      expect(seen.changes.map(([, silent]) => silent)).toEqual([true]);

      db.set('answers');
      // Long enough for the hanging case: the request begun at 39 s aborts at 44 s, and the next,
      // at 46 s, is answered.
      await jest.advanceTimersByTimeAsync(8_000);
      expect(seen.changes.map(([, silent]) => silent)).toEqual([true, false]);
      seen.stop();
    },
  );

  it('counts from the subscription: a list opened on a dead server waits its own time', async () => {
    const db = server();
    const watch = serverWatch(db.probe);
    const first = follow(watch);
    db.set('refuses');
    await jest.advanceTimersByTimeAsync(20_000);
    // Subscribed at 20 s, so its silence begins at 30 s, though the server last answered at 0 s.
    const second = follow(watch);
    await jest.advanceTimersByTimeAsync(AFTER - 1_500);
    expect(second.changes).toEqual([]);
    await jest.advanceTimersByTimeAsync(3_000);
    expect(second.changes.map(([, silent]) => silent)).toEqual([true]);
    expect(first.changes.map(([, silent]) => silent)).toEqual([true]);
    first.stop();
    second.stop();
  });

  it('asks one request at a time, and nothing once nobody listens', async () => {
    const db = server();
    db.set('hangs');
    const watch = serverWatch(db.probe, { everyMs: 2_000, timeoutMs: 5_000 });
    const a = follow(watch);
    // Joins while the first request is in flight, so it starts none.
    const b = follow(watch);
    await jest.advanceTimersByTimeAsync(14_000);
    // 0 s, then 5 s timeout + 2 s pause each: at 0, 7 and 14 s.
    expect(db.requests()).toBe(3);
    a.stop();
    b.stop();
    // The third request times out at 19 s, finds no listeners and schedules nothing.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(db.requests()).toBe(3);
  });
});
