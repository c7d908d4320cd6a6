// Whether the database's server answers at all. In the browser the SDK's channel retries a dead
// server for about half a minute before it counts itself offline, so rows stay unmarked while
// the database is down and the browser online. A small request to the server's own address
// tells sooner: any HTTP answer counts as one, only a refused, failed or hanging request does not.

/** One request to the server; settles when any answer came, rejects when none could. */
export type Probe = (signal: AbortSignal) => Promise<unknown>;

export interface ServerWatchOptions {
  /** Time between the end of one request and the start of the next. */
  everyMs?: number;
  /** A request unanswered this long counts as no answer. */
  timeoutMs?: number;
  now?: () => number;
}

type Listener = {
  since: number;
  afterMs: number;
  silent: boolean;
  onChange: (silent: boolean) => void;
};

/**
 * Asks the server with `probe` while anyone listens. `subscribe(afterMs, onChange)` calls
 * `onChange(true)` once the server has given no answer for `afterMs` (counted from the
 * subscription at the earliest), and `onChange(false)` when it answers again.
 */
export function serverWatch(probe: Probe, options: ServerWatchOptions = {}) {
  const { everyMs = 2000, timeoutMs = 5000, now = Date.now } = options;
  const listeners = new Set<Listener>();
  let lastAnswer = -Infinity;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let inFlight = false;
  // Silence is judged between requests too, so a hanging one does not hold the change back.
  let judging: ReturnType<typeof setInterval> | null = null;

  const judge = () => {
    for (const listener of listeners) {
      const silent = now() - Math.max(lastAnswer, listener.since) >= listener.afterMs;
      if (silent === listener.silent) continue;
      listener.silent = silent;
      listener.onChange(silent);
    }
  };

  const tick = async () => {
    timer = null;
    if (!listeners.size) return;
    inFlight = true;
    const abort = new AbortController();
    const late = setTimeout(() => abort.abort(), timeoutMs);
    try {
      await probe(abort.signal);
      if (!abort.signal.aborted) lastAnswer = now();
    } catch {
      // No answer: the silence goes on.
    } finally {
      clearTimeout(late);
      inFlight = false;
    }
    judge();
    if (listeners.size) timer = setTimeout(tick, everyMs);
  };

  return {
    subscribe(afterMs: number, onChange: (silent: boolean) => void): () => void {
      const listener: Listener = { since: now(), afterMs, silent: false, onChange };
      listeners.add(listener);
      if (!inFlight && !timer) void tick();
      judging ??= setInterval(judge, Math.min(everyMs, 1000));
      return () => {
        listeners.delete(listener);
        if (listeners.size) return;
        if (timer) clearTimeout(timer);
        if (judging) clearInterval(judging);
        timer = judging = null;
      };
    },
  };
}

/** A probe of a server address: a request that needs no permission and reads nothing. */
export function fetchProbe(url: string): Probe {
  return (signal) => fetch(url, { mode: 'no-cors', cache: 'no-store', signal });
}
