// Live queries that answer only when a test says so: a test mocks the platform firestore module's
// `onSnapshot` with `heldOnSnapshot`, then answers, fails or leaves unanswered each listen by its
// collection. Each document's `data()` runs the query's own converter, as on real result sets.
import { Timestamp, type DocumentData, type Query } from 'firebase/firestore';

export interface RawDoc {
  id: string;
  data: DocumentData;
}

export interface HeldListen {
  collection: string;
  /** When the listen began (the fake clock's time under fake timers). */
  startedAt: number;
  open: boolean;
  answer(docs: readonly RawDoc[]): void;
  fail(error: unknown): void;
}

export const listens: HeldListen[] = [];

/** The collection a query reads. */
function collectionOf(query: Query): string {
  const path = (query as unknown as { _query: { path: { lastSegment(): string } } })._query.path;
  return path.lastSegment();
}

// Dates stand for stored timestamps, as the SDK would hand them over.
function sdkData(data: DocumentData): DocumentData {
  return Object.fromEntries(
    Object.entries(data).map(([k, v]) => [k, v instanceof Date ? Timestamp.fromDate(v) : v]),
  );
}

function snapshotOf(query: Query, docs: readonly RawDoc[]) {
  const converter = query.converter;
  const snapshots = docs.map(({ id, data }) => {
    const stored = sdkData(data);
    const raw = {
      id,
      exists: () => true,
      data: () => stored,
      get: (key: string) => (stored as Record<string, unknown>)[key],
    };
    return { ...raw, data: () => (converter ? converter.fromFirestore(raw as never) : stored) };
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

/** Takes the SDK's `onSnapshot` arguments and answers nothing until the test says so. */
export function heldOnSnapshot(query: Query, ...rest: unknown[]): () => void {
  const [next, error] = rest.filter(
    (arg): arg is (value: unknown) => void => typeof arg === 'function',
  );
  const listen: HeldListen = {
    collection: collectionOf(query),
    startedAt: Date.now(),
    open: true,
    answer: (docs) => {
      if (listen.open) next(snapshotOf(query, docs));
    },
    fail: (e) => {
      if (listen.open) error?.(e);
    },
  };
  listens.push(listen);
  return () => {
    listen.open = false;
  };
}

/** The open listens of a collection, oldest first. */
export function openListens(collection: string): HeldListen[] {
  return listens.filter((l) => l.open && l.collection === collection);
}

/** Answers every open listen of the collection. */
export function answerAll(collection: string, docs: readonly RawDoc[]): void {
  for (const listen of openListens(collection)) listen.answer(docs);
}

export function failAll(collection: string, error: unknown): void {
  for (const listen of openListens(collection)) listen.fail(error);
}

export function resetListens(): void {
  listens.length = 0;
}
