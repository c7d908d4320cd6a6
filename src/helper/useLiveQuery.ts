import { startTransition, useEffect, useRef, useState, type DependencyList } from 'react';

import {
  deepQuery,
  endAt,
  limit,
  onServerSilence,
  onSnapshot,
  query,
  sameDocument,
  startAfter,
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
      /**
       * These are the last query's rows, kept while a new query (another filter) has gone
       * unanswered for a while: the database can't be reached.
       */
      unreachable?: boolean;
      /** Paged mode: follow one more page (no-op while loading or at the end). */
      loadMore: () => void;
      /** A further page has been asked for and the server hasn't answered it yet. */
      loadingMore: boolean;
      /** The last page held fewer documents than a page: there is nothing more to load. */
      atEnd: boolean;
      /**
       * The rows come from the device's cache (or hold writes the server has not confirmed): the
       * server has not answered yet, or can't be reached now.
       */
      fromCache: boolean;
      /** When the server last answered this query while it was open; null if it has not. */
      confirmedAt: Date | null;
    };

export interface LiveQueryOptions {
  /** Documents per page: follow the first page, one more with each `loadMore`. */
  window?: number;
}

/** How long the first answer may take before the list says the data can't be reached. */
export const UNREACHABLE_AFTER_MS = 10_000;

/** Shown in a list whose database hasn't answered (offline, or the server is down). */
export const unreachableNote = 'အချက်အလက်များကို မရယူနိုင်သေးပါ';

type Doc<T> = QueryDocumentSnapshot<T>;

interface Listener<T> {
  /** The documents of its last answer, or null before the first. */
  docs: Doc<T>[] | null;
  /** The server has answered it at least once. */
  fromServer: boolean;
  /** Its last answer came from the cache or holds writes the server has not confirmed. */
  fromCache: boolean;
  /** The cache answered with nothing before the first rows: held back until the wait is over. */
  cachedEmpty: boolean;
  unsubscribe: () => void;
}

/**
 * One page: the documents after `after` (the previous page's end, exclusive) up to `until`
 * (inclusive). The last page has no `until` and a limit instead. So the pages split the query's
 * order at fixed positions: every document, inserted or moved, falls in exactly one of them.
 */
interface Page<T> {
  after: Doc<T> | null;
  until: Doc<T> | null;
  listener: Listener<T>;
}

/** A step in progress: the last page again up to its last document, and the page after it. */
interface Step<T> {
  bounded: Listener<T>;
  next: Listener<T>;
  until: Doc<T>;
  /** The next page is read on a database of its own, whose cache holds nothing of it. */
  apart: boolean;
}

/**
 * Follows a query live. When `deps` change the old listeners end and the new query starts; what
 * was on screen stays until the new query answers. Documents are handed over unconverted, and a
 * document that did not change keeps its object from one answer to the next, so rows memoised on
 * it neither convert nor draw again.
 *
 * With `window`, the query is followed in pages, each by a listener of its own over a fixed range
 * of the order, so a further page reads one page and not everything before it. Every loaded row
 * stays live.
 *
 * Pages past the first are read with `deepQuery`: on the web a database apart, whose cache holds
 * only what is on screen, so they load only from the server. Offline such a step waits, its
 * footer showing, and the list says the data can't be reached; the rows shown stay live.
 *
 * Rows from the device's cache show at once, flagged `fromCache` until the server answers; when
 * the connection drops, or the server stops answering while the device is online, they stay,
 * flagged again, with the time of the last server answer. An
 * empty answer from the cache is not taken for an empty list (the server may simply not have
 * answered yet); after `UNREACHABLE_AFTER_MS` without rows or a server answer the waiting state
 * says so.
 */
export function useLiveQuery<T>(
  makeQuery: () => Query<T>,
  deps: DependencyList,
  options: LiveQueryOptions = {},
): LiveQueryState<T> {
  const [state, setState] = useState<LiveQueryState<T>>({ status: 'waiting' });
  // The documents on screen, by id, kept across queries so equal documents keep their objects.
  const shownDocs = useRef(new Map<string, Doc<T>>());
  const pageSize = options.window ?? 0;

  useEffect(() => {
    let open = true;
    let base: Query<T>;
    // The query for pages past the first, made with the first of them.
    let deepBase: Query<T> | null = null;
    const pages: Page<T>[] = [];
    let step: Step<T> | null = null;
    let shown = false;
    let published: {
      docs: Doc<T>[];
      loadingMore: boolean;
      atEnd: boolean;
      fromCache: boolean;
      unreachable: boolean;
    } | null = null;
    let publishTimer: ReturnType<typeof setTimeout> | null = null;
    let confirmedAt: Date | null = null;
    // The server has not answered for the unreachable time, though the SDK may not know yet.
    let serverSilent = false;
    // The unreachable time passed with nothing shown.
    let waitedOut = false;

    const timer = setTimeout(() => {
      if (!open || shown) return;
      waitedOut = true;
      // An empty list from the cache is all there is now: it shows, with the note.
      if (pages.length === 1 && pages[0].listener.cachedEmpty && takeCachedEmpty(pages[0].listener))
        return;
      // Rows on screen stay (with the note); an error stays until an answer replaces it.
      setState((s) =>
        s.status === 'data'
          ? { ...s, unreachable: true }
          : s.status === 'error'
            ? s
            : { status: 'waiting', unreachable: true },
      );
    }, UNREACHABLE_AFTER_MS);

    const stop = () => {
      for (const page of pages) page.listener.unsubscribe();
      step?.bounded.unsubscribe();
      step?.next.unsubscribe();
      pages.length = 0;
      step = null;
      if (publishTimer) clearTimeout(publishTimer);
    };

    const fail = (error: unknown) => {
      if (!open) return;
      clearTimeout(timer);
      stop();
      shown = true;
      published = null;
      setState({ status: 'error', error });
    };

    const lastPage = () => pages[pages.length - 1];
    const isAtEnd = () => {
      const docs = lastPage()?.listener.docs;
      return !pageSize || (docs != null && docs.length < pageSize);
    };

    const publish = () => {
      if (publishTimer) clearTimeout(publishTimer);
      publishTimer = null;
      if (!open || pages.some((page) => page.listener.docs === null)) return;
      // A document moving across a page end may briefly be in two answers: it shows once.
      const seen = new Set<string>();
      const docs: Doc<T>[] = [];
      for (const page of pages) {
        for (const doc of page.listener.docs!) {
          if (seen.has(doc.id)) continue;
          seen.add(doc.id);
          docs.push(doc);
        }
      }
      const loadingMore = step !== null;
      const atEnd = isAtEnd();
      // Confirmed only when the server stands behind every page shown, and still answers.
      const fromCache = serverSilent || pages.some((page) => page.listener.fromCache);
      if (!fromCache) confirmedAt = new Date();
      // An empty list after the wait with no server answer, or a further page that only the
      // server can give while it can't be reached: the list says it may not be all.
      const unreachable =
        fromCache && ((waitedOut && docs.length === 0) || (step !== null && step.apart));
      shown = true;
      clearTimeout(timer);
      if (
        published &&
        published.loadingMore === loadingMore &&
        published.atEnd === atEnd &&
        published.fromCache === fromCache &&
        published.unreachable === unreachable &&
        published.docs.length === docs.length &&
        published.docs.every((doc, i) => doc === docs[i])
      ) {
        return; // an answer that changes nothing on screen
      }
      published = { docs, loadingMore, atEnd, fromCache, unreachable };
      shownDocs.current = new Map(docs.map((doc) => [doc.id, doc]));
      const next = {
        status: 'data',
        docs,
        loadMore,
        loadingMore,
        atEnd,
        fromCache,
        confirmedAt,
        ...(unreachable ? { unreachable } : {}),
      } as const;
      // Drawn as a transition: React renders the rows in short slices between other work, so a
      // page of rows never holds the screen in one long task.
      startTransition(() => setState(next));
    };

    // The listeners of one server event answer in separate tasks queued together: drawing after
    // them all shows one consistent list.
    const schedulePublish = () => {
      publishTimer ??= setTimeout(publish, 0);
    };

    // Keeps the object of every document that did not change since the listener's last answer
    // (or, for a new listener, since what is on screen). Only the data counts: an answer that
    // only moves from the cache to the server, or confirms a write, changes no row.
    const stableDocs = (listener: Listener<T>, snapshot: QuerySnapshot<T>): Doc<T>[] => {
      if (listener.docs) {
        const before = new Map(listener.docs.map((doc) => [doc.id, doc]));
        const changed = new Set(snapshot.docChanges().map((change) => change.doc.id));
        return snapshot.docs.map((doc) => {
          const old = before.get(doc.id);
          return old && !changed.has(doc.id) ? old : doc;
        });
      }
      const previous = shownDocs.current;
      return snapshot.docs.map((doc) => {
        const old = previous.get(doc.id);
        return old && sameDocument(old, doc) ? old : doc;
      });
    };

    // A step is taken in once the server has answered both its listeners; while the list is
    // unconfirmed (offline, or the server silent) the cache's answers are all there will be, so
    // they do, unless the next page's cache is apart and empty. The pages stay live either way:
    // the server's answers correct them later.
    const commitStep = () => {
      if (!step || !step.bounded.docs || !step.next.docs) return;
      const confirmed = step.bounded.fromServer && step.next.fromServer;
      const unconfirmed = serverSilent || pages.some((page) => page.listener.fromCache);
      if (!confirmed && (!unconfirmed || step.apart)) return;
      const page = lastPage()!;
      page.listener.unsubscribe();
      page.listener = step.bounded;
      page.until = step.until;
      pages.push({ after: step.until, until: null, listener: step.next });
      step = null;
    };

    const onAnswer = (listener: Listener<T>, snapshot: QuerySnapshot<T>) => {
      if (!open) return;
      const { metadata } = snapshot;
      // The cache answers at once, often with nothing: that is not an empty list, until the
      // wait is over and nothing of the last query is on screen.
      if (!shown && !listener.docs && metadata.fromCache && snapshot.empty) {
        listener.cachedEmpty = true;
        if (waitedOut) takeCachedEmpty(listener);
        return;
      }
      listener.docs = stableDocs(listener, snapshot);
      if (!metadata.fromCache) listener.fromServer = true;
      listener.fromCache = metadata.fromCache || metadata.hasPendingWrites;
      if (step) {
        // Until the step is taken in, the pages so far keep the rows live.
        commitStep();
        if (step && (listener === step.bounded || listener === step.next)) return;
      }
      // A single listener has no others to wait for: its answer draws at once.
      if (pages.length === 1 && !step) publish();
      else schedulePublish();
    };

    function takeCachedEmpty(listener: Listener<T>): boolean {
      // The last query's rows on screen stay, with the note.
      if (shownDocs.current.size) return false;
      listener.docs = [];
      listener.fromCache = true;
      publish();
      return true;
    }

    const listen = (q: Query<T>): Listener<T> => {
      const listener: Listener<T> = {
        docs: null,
        fromServer: false,
        fromCache: true,
        cachedEmpty: false,
        unsubscribe: () => {},
      };
      listener.unsubscribe = onSnapshot(
        q,
        { includeMetadataChanges: true },
        (snapshot) => onAnswer(listener, snapshot),
        fail,
      );
      return listener;
    };

    function loadMore() {
      if (!open || !pageSize || step || !published || isAtEnd()) return;
      const page = lastPage()!;
      const docs = page.listener.docs!;
      const until = docs[docs.length - 1];
      try {
        // The first page stays on the main database: its cache shows it after an offline reload.
        const from = page.after ? [startAfter(page.after)] : [];
        deepBase ??= deepQuery(base);
        step = {
          until,
          bounded: listen(query(page.after ? deepBase : base, ...from, endAt(until))),
          next: listen(query(deepBase, startAfter(until), limit(pageSize))),
          apart: deepBase !== base,
        };
      } catch (error) {
        fail(error);
        return;
      }
      publish();
    }

    const unwatch = onServerSilence(UNREACHABLE_AFTER_MS, (silent) => {
      serverSilent = silent;
      if (!open || !published) return;
      commitStep();
      publish();
    });

    try {
      base = makeQuery();
      pages.push({
        after: null,
        until: null,
        listener: listen(pageSize ? query(base, limit(pageSize)) : base),
      });
    } catch (error) {
      // No database (its start-up failed): show it like any other query error, as an event.
      void Promise.resolve().then(() => fail(error));
    }
    return () => {
      open = false;
      clearTimeout(timer);
      unwatch();
      stop();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...deps, pageSize]);

  return state;
}

/** The text a list shows for a failed query. */
export function errorText(error: unknown): string {
  return String(error);
}
