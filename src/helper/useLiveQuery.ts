import { useEffect, useRef, useState, type DependencyList } from 'react';

import {
  limit,
  onSnapshot,
  query,
  snapshotEqual,
  type Query,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from '../platform/firestore';

export type LiveQueryState<T> =
  | {
      status: 'waiting';
      /** No server answer for a while: the database can't be reached (yet). */
      unreachable?: boolean;
    }
  | { status: 'error'; error: unknown }
  | {
      status: 'data';
      docs: QueryDocumentSnapshot<T>[];
      /** Windowed mode: widen the query by one window (no-op while loading or at the end). */
      loadMore: () => void;
      /** A wider window has been asked for and the server hasn't answered it yet. */
      loadingMore: boolean;
      /** The last answer held fewer documents than the limit: there is nothing more to load. */
      atEnd: boolean;
    };

export interface LiveQueryOptions {
  /** Follow only the first N×window documents, N growing with `loadMore`. */
  window?: number;
}

/** How long the first answer may take before the list says the data can't be reached. */
export const UNREACHABLE_AFTER_MS = 10_000;

/** Shown in a list whose database hasn't answered (offline, or the server is down). */
export const unreachableNote = 'အချက်အလက်များကို မရယူနိုင်သေးပါ';

type Doc<T> = QueryDocumentSnapshot<T>;

interface Listener {
  limit: number;
  snapshots: number;
  unsubscribe: () => void;
}

/**
 * Follows a query live. When `deps` change the old listener ends and the new query starts; what was
 * on screen stays until the new query answers. Documents are handed over unconverted, and a
 * document that did not change keeps its object from one answer to the next, so rows memoised on
 * it neither convert nor draw again.
 *
 * An empty answer from the local cache is not taken for an empty list (the server may simply not
 * have answered yet); after `UNREACHABLE_AFTER_MS` without a server answer the waiting state says
 * so. Rows already shown stay when the connection drops.
 */
export function useLiveQuery<T>(
  makeQuery: () => Query<T>,
  deps: DependencyList,
  options: LiveQueryOptions = {},
): LiveQueryState<T> {
  const [state, setState] = useState<LiveQueryState<T>>({ status: 'waiting' });
  // The documents on screen, by id, kept across queries so equal documents keep their objects.
  const shownDocs = useRef(new Map<string, Doc<T>>());
  const windowSize = options.window ?? 0;

  useEffect(() => {
    let open = true;
    let current: Listener | null = null;
    // A wider window, followed alongside the current one until the server answers it.
    let pending: Listener | null = null;
    let shown = false;
    let lastPublished: { listener: Listener; snapshot: number } | null = null;
    let base: Query<T>;
    let published: { docs: Doc<T>[]; loadingMore: boolean; atEnd: boolean } | null = null;

    const timer = setTimeout(() => {
      // Rows of the last query stay until this one answers, however long that takes.
      if (open && !shown)
        setState((last) =>
          last.status === 'data' ? last : { status: 'waiting', unreachable: true },
        );
    }, UNREACHABLE_AFTER_MS);

    const stop = () => {
      current?.unsubscribe();
      pending?.unsubscribe();
      current = pending = null;
    };

    const fail = (error: unknown) => {
      if (!open) return;
      clearTimeout(timer);
      stop();
      shown = true;
      published = null;
      setState({ status: 'error', error });
    };

    const publish = (docs: Doc<T>[], atEnd: boolean) => {
      const loadingMore = pending !== null;
      shown = true;
      clearTimeout(timer);
      if (
        published &&
        published.loadingMore === loadingMore &&
        published.atEnd === atEnd &&
        published.docs.length === docs.length &&
        published.docs.every((doc, i) => doc === docs[i])
      ) {
        return; // a metadata-only answer (e.g. the connection dropped): nothing to redraw
      }
      published = { docs, loadingMore, atEnd };
      shownDocs.current = new Map(docs.map((doc) => [doc.id, doc]));
      setState({ status: 'data', docs, loadMore, loadingMore, atEnd });
    };

    // Keeps the object of every document that did not change since what is on screen.
    const stableDocs = (listener: Listener, snapshot: QuerySnapshot<T>): Doc<T>[] => {
      const previous = shownDocs.current;
      const followsScreen =
        lastPublished?.listener === listener && lastPublished.snapshot === listener.snapshots - 1;
      const changed = followsScreen
        ? new Set(snapshot.docChanges().map((change) => change.doc.id))
        : null;
      return snapshot.docs.map((doc) => {
        const old = previous.get(doc.id);
        if (!old) return doc;
        const same = changed ? !changed.has(doc.id) : snapshotEqual(old, doc);
        return same ? old : doc;
      });
    };

    const onAnswer = (listener: Listener, snapshot: QuerySnapshot<T>) => {
      if (!open) return;
      listener.snapshots += 1;
      const fromCache = snapshot.metadata.fromCache;
      if (listener === pending) {
        // Until the server confirms the wider window, the current listener keeps the rows live.
        if (fromCache) return;
        current?.unsubscribe();
        current = listener;
        pending = null;
      } else if (listener !== current) {
        return;
      }
      // The cache answers at once, often with nothing: that is not an empty list.
      if (!shown && fromCache && snapshot.empty) return;
      const docs = stableDocs(listener, snapshot);
      lastPublished = { listener, snapshot: listener.snapshots };
      publish(docs, !listener.limit || docs.length < listener.limit);
    };

    const listen = (count: number): Listener => {
      const listener: Listener = { limit: count, snapshots: 0, unsubscribe: () => {} };
      listener.unsubscribe = onSnapshot(
        count ? query(base, limit(count)) : base,
        { includeMetadataChanges: true },
        (snapshot) => onAnswer(listener, snapshot),
        fail,
      );
      return listener;
    };

    function loadMore() {
      if (!open || !windowSize || pending || !current || !published || published.atEnd) return;
      try {
        pending = listen(current.limit + windowSize);
      } catch (error) {
        fail(error);
        return;
      }
      publish(published.docs, false);
    }

    try {
      base = makeQuery();
      current = listen(windowSize);
    } catch (error) {
      // No database (its start-up failed): show it like any other query error, as an event.
      void Promise.resolve().then(() => fail(error));
    }
    return () => {
      open = false;
      clearTimeout(timer);
      stop();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...deps, windowSize]);

  return state;
}

/** The text a list shows for a failed query. */
export function errorText(error: unknown): string {
  return String(error);
}
