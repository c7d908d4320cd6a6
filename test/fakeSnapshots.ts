// Fake answers for live queries: a test mocks the platform firestore module's `onSnapshot` with
// `fakeOnSnapshot` and hands over raw document maps; each document's `data()` still runs the
// query's own converter, so screens convert and draw exactly as on real result sets.
import type { DocumentData, Query } from 'firebase/firestore';

type Listener = (snapshot: unknown) => void;

export interface RawDoc {
  id: string;
  data: DocumentData;
}

interface Feed {
  /** While true, queries are answered from `docs`; otherwise they reach the real database. */
  on: boolean;
  docs: RawDoc[];
  listeners: Set<Listener>;
}

export const fakeFeed: Feed = { on: false, docs: [], listeners: new Set() };

function snapshotOf(query: Query, docs: readonly RawDoc[]) {
  const converter = query.converter;
  const snapshots = docs.map(({ id, data }) => {
    const raw = {
      id,
      exists: () => true,
      data: () => data,
      get: (key: string) => (data as Record<string, unknown>)[key],
    };
    return {
      ...raw,
      data: () => (converter ? converter.fromFirestore(raw as never) : data),
    };
  });
  return {
    docs: snapshots,
    size: snapshots.length,
    empty: snapshots.length === 0,
    metadata: { fromCache: false, hasPendingWrites: false },
    query,
    forEach: (each: (doc: unknown) => void) => snapshots.forEach(each),
    docChanges: () =>
      snapshots.map((doc, newIndex) => ({ type: 'added', doc, oldIndex: -1, newIndex })),
  };
}

/**
 * Takes the same arguments as the SDK's `onSnapshot` (with or without listen options) and answers
 * once, a moment later, as the SDK does; `emit` sends further answers.
 */
export function fakeOnSnapshot(query: Query, ...rest: unknown[]): () => void {
  const callbacks = rest.filter((arg): arg is Listener => typeof arg === 'function');
  const next = callbacks[0];
  const listener: Listener = (snapshot) => next(snapshot);
  const answer = () => listener(snapshotOf(query, fakeFeed.docs));
  let open = true;
  const wrapped: Listener = () => {
    if (open) answer();
  };
  fakeFeed.listeners.add(wrapped);
  void Promise.resolve().then(wrapped);
  return () => {
    open = false;
    fakeFeed.listeners.delete(wrapped);
  };
}

/** Answers every open fake query anew with `docs`. */
export function emit(docs: RawDoc[]): void {
  fakeFeed.docs = docs;
  for (const listener of fakeFeed.listeners) listener(undefined);
}
