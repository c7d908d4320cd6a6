import { createServer, connect, type Server, type Socket } from 'node:net';

import { act, renderHook, screen, waitFor } from '@testing-library/react-native';
import { initializeApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  disableNetwork,
  doc,
  enableNetwork,
  getDocsFromCache,
  getFirestore,
  orderBy,
  query,
  setDoc,
  terminate,
  where,
  type Firestore,
} from 'firebase/firestore';

import { DB_WAIT, emulatorAddress, OPEN_RULES, sdkDb, withTestDb } from '../../test/emulator';
import { closeFirebase, getDeepDb, initFirebase } from '../../test/fakes/firebase';
import { setServerSilent } from '../../test/fakes/firestore';
import { renderApp } from '../../test/renderApp';
import { oddDoc } from '../../test/oddFixture';
import type { OddFields } from '../models/odds';
import { oddsRef } from './oddsRef';
import * as app from '../platform/firestore';
import { useLiveQuery, type LiveQueryState } from './useLiveQuery';
import { LOADING } from './labels';

const testDb = withTestDb();

function ids<T>(state: LiveQueryState<T>): string[] | string {
  return state.status === 'data' ? state.docs.map((doc) => doc.id) : state.status;
}

const range = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => `m${String(from + i).padStart(3, '0')}`);

// Each test's documents carry a league of their own, and its queries ask for that league: the
// SDK's cache outlives a test, and a listen that resumes is not told of documents deleted since.
let league = '';
let tests = 0;
beforeEach(() => {
  tests += 1;
  league = `L${tests}`;
});

const put = (id: string, overrides: Partial<OddFields> = {}) =>
  testDb().put('odd', id, { ...oddDoc({ id, sort: Number(id.slice(1)), league, ...overrides }) });

const pagedQuery = () =>
  app.query(
    oddsRef(),
    app.where('league', '==', league),
    app.orderBy('sort'),
    app.orderBy('timeStamp'),
  );

async function seed(count: number) {
  for (const id of range(0, count)) await put(id);
}

const WAIT = { timeout: DB_WAIT };

function loadMore<T>(state: LiveQueryState<T>) {
  act(() => (state.status === 'data' ? state.loadMore() : undefined));
}

describe('paged live query', () => {
  it('loads page after page to the end, in order, then follows changes on every page', async () => {
    await seed(230);
    const { result, unmount } = renderHook(() => useLiveQuery(pagedQuery, [], { window: 50 }));
    await waitFor(() => expect(ids(result.current)).toEqual(range(0, 50)), WAIT);

    // The next page comes while the rows already there stay.
    loadMore(result.current);
    expect(result.current).toMatchObject({ status: 'data', loadingMore: true, atEnd: false });
    expect(ids(result.current)).toEqual(range(0, 50));
    for (const shown of [100, 150, 200]) {
      await waitFor(() => expect(ids(result.current)).toEqual(range(0, shown)), WAIT);
      expect(result.current).toMatchObject({ loadingMore: false, atEnd: false });
      loadMore(result.current);
    }
    await waitFor(() => expect(ids(result.current)).toEqual(range(0, 230)), WAIT);
    expect(result.current).toMatchObject({ loadingMore: false, atEnd: true });

    // At the end there is nothing more to ask for.
    loadMore(result.current);
    expect(result.current).toMatchObject({ loadingMore: false, atEnd: true });

    // A change on the first page and one on the last, an insert at the top: live.
    await act(() => put('m010', { home: 'Changed', sort: 10 }));
    await act(() => put('m225', { home: 'Late', sort: 225 }));
    await act(() => put('first', { sort: -1 }));
    await waitFor(() => expect(ids(result.current)).toEqual(['first', ...range(0, 230)]), WAIT);
    const docs = result.current.status === 'data' ? result.current.docs : [];
    expect(docs[11].data().home).toBe('Changed');
    expect(docs[226].data().home).toBe('Late');
    unmount();
  });

  it('keeps each row exactly once, in order, through inserts and deletes inside pages and at their ends', async () => {
    await seed(230);
    const { result, unmount } = renderHook(() => useLiveQuery(pagedQuery, [], { window: 50 }));
    await waitFor(() => expect(ids(result.current)).toEqual(range(0, 50)), WAIT);
    loadMore(result.current);
    await waitFor(() => expect(ids(result.current)).toEqual(range(0, 100)), WAIT);
    loadMore(result.current);
    await waitFor(() => expect(ids(result.current)).toEqual(range(0, 150)), WAIT);

    // Three pages: m000-m049, m050-m099, m100-m149. Each step is applied on top of the last.
    const steps: { what: string; apply: () => Promise<void>; shown: string[] }[] = [
      {
        what: 'insert inside page 1',
        apply: () => put('in1', { sort: 10.5 }),
        shown: [...range(0, 11), 'in1', ...range(11, 150)],
      },
      {
        what: 'delete inside page 1',
        apply: () => testDb().remove('odd', 'm020'),
        shown: [...range(0, 11), 'in1', ...range(11, 20), ...range(21, 150)],
      },
      {
        what: 'insert between page 1 and page 2',
        apply: () => put('edge', { sort: 49.5 }),
        shown: [
          ...range(0, 11),
          'in1',
          ...range(11, 20),
          ...range(21, 50),
          'edge',
          ...range(50, 150),
        ],
      },
      {
        what: "delete page 1's last row",
        apply: () => testDb().remove('odd', 'm049'),
        shown: [
          ...range(0, 11),
          'in1',
          ...range(11, 20),
          ...range(21, 49),
          'edge',
          ...range(50, 150),
        ],
      },
      {
        what: "delete page 2's first row",
        apply: () => testDb().remove('odd', 'm050'),
        shown: [
          ...range(0, 11),
          'in1',
          ...range(11, 20),
          ...range(21, 49),
          'edge',
          ...range(51, 150),
        ],
      },
      {
        what: 'insert between page 2 and page 3, the last page',
        // Same "sort" and "timeStamp" as m099, after it by id: the first row of page 3, which
        // still shows 50 rows; m149 comes back with the next page.
        apply: () => put('m099x', { sort: 99 }),
        shown: [
          ...range(0, 11),
          'in1',
          ...range(11, 20),
          ...range(21, 49),
          'edge',
          ...range(51, 100),
          'm099x',
          ...range(100, 149),
        ],
      },
    ];
    for (const step of steps) {
      await act(step.apply);
      await waitFor(
        () =>
          expect({ step: step.what, ids: ids(result.current) }).toEqual({
            step: step.what,
            ids: step.shown,
          }),
        WAIT,
      );
    }

    // Page 4 follows on from page 3, and a change there shows live.
    const before4 = steps[steps.length - 1].shown;
    loadMore(result.current);
    await waitFor(
      () => expect(ids(result.current)).toEqual([...before4, ...range(149, 199)]),
      WAIT,
    );
    await act(() => put('m180', { home: 'Page four', sort: 180 }));
    await waitFor(() => {
      const docs = result.current.status === 'data' ? result.current.docs : [];
      expect(docs.find((doc) => doc.id === 'm180')?.data().home).toBe('Page four');
    }, WAIT);
    expect(ids(result.current)).toEqual([...before4, ...range(149, 199)]);
    unmount();
  });

  it('reads pages past the first on a database apart, whose cache holds only their rows, and keeps them live', async () => {
    await seed(120);
    const { result, unmount } = renderHook(() => useLiveQuery(pagedQuery, [], { window: 50 }));
    await waitFor(() => expect(ids(result.current)).toEqual(range(0, 50)), WAIT);
    for (const shown of [100, 120]) {
      loadMore(result.current);
      await waitFor(() => expect(ids(result.current)).toEqual(range(0, shown)), WAIT);
    }
    // Each database's cache holds what its listeners show: the first page, and the rest.
    const cached = async (q: app.Query<unknown>) =>
      (await getDocsFromCache(q as unknown as Parameters<typeof getDocsFromCache>[0])).docs.map(
        (d) => d.id,
      );
    expect(await cached(pagedQuery())).toEqual(range(0, 50));
    expect(await cached(app.deepQuery(pagedQuery()))).toEqual(range(50, 120));

    // Changes at the first page's end and on both deep pages, and a row moving from the first
    // page to the last.
    await act(() => put('m049', { home: 'Edge', sort: 49 }));
    await act(() => put('m100', { home: 'Deep', sort: 100 }));
    await act(() => put('m010', { sort: 130 }));
    const shown = [...range(0, 10), ...range(11, 120), 'm010'];
    await waitFor(() => {
      expect(ids(result.current)).toEqual(shown);
      const docs = result.current.status === 'data' ? result.current.docs : [];
      expect([docs[48].data().home, docs[99].data().home]).toEqual(['Edge', 'Deep']);
    }, WAIT);
    unmount();
  });

  it('keeps the object of every document that did not change', async () => {
    await seed(5);
    const { result, unmount } = renderHook(() => useLiveQuery(pagedQuery, [], { window: 50 }));
    await waitFor(() => expect(ids(result.current)).toEqual(range(0, 5)), { timeout: DB_WAIT });
    const before = result.current.status === 'data' ? result.current.docs : [];
    await act(() => put('m003', { home: 'Changed', sort: 3 }));
    await waitFor(
      () =>
        expect(result.current.status === 'data' && result.current.docs[3].data().home).toBe(
          'Changed',
        ),
      { timeout: DB_WAIT },
    );
    const after = result.current.status === 'data' ? result.current.docs : [];
    expect(after.map((doc, i) => doc === before[i])).toEqual([true, true, true, false, true]);
    unmount();
  });
});

describe('offline', () => {
  // Both databases: the main one and the deep pages' one.
  const online = () =>
    act(async () => {
      await enableNetwork(sdkDb());
      await enableNetwork(getDeepDb());
    });
  const offline = () =>
    act(async () => {
      await disableNetwork(sdkDb());
      await disableNetwork(getDeepDb());
    });
  afterEach(online);

  it('shows the first page from the cache; a further page waits, with the note, for the server', async () => {
    await seed(120);
    // Another list has read them all, so the main cache holds them.
    const all = renderHook(() => useLiveQuery(pagedQuery, []));
    await waitFor(() => expect(ids(all.result.current)).toHaveLength(120), WAIT);
    await offline();

    const { result, unmount } = renderHook(() => useLiveQuery(pagedQuery, [], { window: 50 }));
    await waitFor(() => expect(ids(result.current)).toEqual(range(0, 50)), WAIT);
    loadMore(result.current);
    await waitFor(
      () =>
        expect(result.current).toMatchObject({
          loadingMore: true,
          fromCache: true,
          unreachable: true,
          atEnd: false,
        }),
      WAIT,
    );
    expect(ids(result.current)).toEqual(range(0, 50));

    await online();
    await waitFor(() => {
      expect(ids(result.current)).toEqual(range(0, 100));
      expect(result.current).toMatchObject({ loadingMore: false, fromCache: false, atEnd: false });
    }, WAIT);
    expect(result.current).not.toHaveProperty('unreachable');
    unmount();
    all.unmount();
  });

  it('shows what the server holds after documents were deleted and written again while offline', async () => {
    await seed(10);
    const { result, unmount } = renderHook(() => useLiveQuery(pagedQuery, [], { window: 5 }));
    await waitFor(() => expect(ids(result.current)).toEqual(range(0, 5)), WAIT);
    loadMore(result.current);
    await waitFor(() => {
      expect(ids(result.current)).toEqual(range(0, 10));
      expect(result.current).toMatchObject({ fromCache: false, loadingMore: false });
    }, WAIT);

    await offline();
    // On both pages: one deleted, one deleted and written again as it was, one written again
    // changed, one new; the page ends m004 and m009 among them.
    await testDb().remove('odd', 'm002');
    for (const id of ['m004', 'm007', 'm009']) await testDb().remove('odd', id);
    await put('m004');
    await put('m007', { home: 'Again', sort: 7 });
    await put('m009');
    await put('m005x', { sort: 5 });
    await online();

    // The new document pushes m009 past the last page's limit: it comes with the next page.
    const shown = [...range(0, 2), ...range(3, 6), 'm005x', ...range(6, 9)];
    await waitFor(() => {
      expect(ids(result.current)).toEqual(shown);
      expect(result.current).toMatchObject({ fromCache: false, atEnd: false });
    }, WAIT);
    loadMore(result.current);
    await waitFor(() => {
      expect(ids(result.current)).toEqual([...shown, 'm009']);
      expect(result.current).toMatchObject({ fromCache: false, atEnd: true });
    }, WAIT);
    const docs = result.current.status === 'data' ? result.current.docs : [];
    expect(docs.find((doc) => doc.id === 'm007')?.data().home).toBe('Again');
    unmount();
  });

  it('shows an empty cached answer as an empty list with the note after the wait, then the rows', async () => {
    await seed(3);
    await offline();
    const { result, unmount } = renderHook(() => useLiveQuery(pagedQuery, [], { window: 50 }));
    await act(() => new Promise((r) => setTimeout(r, 3000)));
    expect(result.current).toEqual({ status: 'waiting' });
    await waitFor(
      () =>
        expect(result.current).toMatchObject({
          status: 'data',
          docs: [],
          unreachable: true,
          fromCache: true,
        }),
      { timeout: 10_000 + DB_WAIT },
    );

    await online();
    await waitFor(() => expect(ids(result.current)).toEqual(range(0, 3)), WAIT);
    expect(result.current).toMatchObject({ fromCache: false });
    expect(result.current).not.toHaveProperty('unreachable');
    unmount();
  });
});

describe('answers that change only metadata', () => {
  type Docs = app.QueryDocumentSnapshot<unknown>[];
  const docsOf = (state: LiveQueryState<unknown>): Docs =>
    state.status === 'data' ? state.docs : [];
  const sameObjects = (after: Docs, before: Docs) =>
    after.slice(0, before.length).map((doc, i) => (doc === before[i] ? doc.id : `new ${doc.id}`));

  // Each case starts from rows the server confirmed, then does something whose answers bring
  // the same documents with other metadata (and, for the write, one changed row).
  const cases: {
    what: string;
    seed: number;
    act: (hook: {
      current: () => LiveQueryState<unknown>;
      rerender: (props: { run: number }) => void;
    }) => Promise<void>;
  }[] = [
    {
      // The rows on screen are the objects of the pending answer; the page's new listener
      // answers with the confirmed documents, equal in data.
      what: 'writes of this device confirmed, then a further page',
      seed: 55,
      act: async (hook) => {
        const db = sdkDb();
        const fields = (id: string, home = 'Home') => ({
          ...oddDoc({ id, sort: Number(id.slice(1)), league, home }),
        });
        const initial = docsOf(hook.current());
        // m001 is written again as it is; m003 with a change.
        await act(async () => {
          await Promise.all([
            setDoc(doc(db, 'odd', 'm001'), fields('m001')),
            setDoc(doc(db, 'odd', 'm003'), fields('m003', 'Changed')),
          ]);
        });
        await waitFor(() => {
          expect(hook.current()).toMatchObject({ fromCache: false });
          expect(docsOf(hook.current())[3].data()).toMatchObject({ home: 'Changed' });
        }, WAIT);
        const confirmed = docsOf(hook.current());
        expect(sameObjects(confirmed, initial)).toEqual([
          ...range(0, 3),
          'new m003',
          ...range(4, 50),
        ]);
        loadMore(hook.current());
        await waitFor(() => {
          expect(ids(hook.current())).toEqual(range(0, 55));
          expect(hook.current()).toMatchObject({ fromCache: false, loadingMore: false });
        }, WAIT);
        expect(sameObjects(docsOf(hook.current()), confirmed)).toEqual(range(0, 50));
      },
    },
    {
      what: 'the same query opened again, answered from the cache and then the server',
      seed: 5,
      act: async (hook) => {
        const confirmed = (state: LiveQueryState<unknown>) =>
          Number(state.status === 'data' ? state.confirmedAt : 0);
        const before = docsOf(hook.current());
        const first = confirmed(hook.current());
        hook.rerender({ run: 2 });
        // The new query's own server answer.
        await waitFor(() => expect(confirmed(hook.current())).toBeGreaterThan(first), WAIT);
        expect(sameObjects(docsOf(hook.current()), before)).toEqual(range(0, 5));
      },
    },
  ];

  it.each(cases)(
    'keep the objects of equal documents: $what',
    async ({ seed: count, act: run }) => {
      await testDb().setRules(OPEN_RULES);
      await seed(count);
      const { result, rerender, unmount } = renderHook(
        ({ run }: { run: number }) => useLiveQuery(pagedQuery, [run], { window: 50 }),
        { initialProps: { run: 1 } },
      );
      await waitFor(() => {
        expect(ids(result.current)).toEqual(range(0, Math.min(count, 50)));
        expect(result.current).toMatchObject({ fromCache: false });
      }, WAIT);
      await run({ current: () => result.current, rerender });
      unmount();
    },
  );
});

/** A port in front of the emulator that accepts connections and, while blocked, never answers. */
async function stallingProxy(): Promise<{
  port: number;
  block: () => void;
  release: () => void;
  close: () => Promise<void>;
}> {
  const { host, port: target } = emulatorAddress();
  let blocked = true;
  const sockets = new Set<Socket>();
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => {});
    if (blocked) return; // held open, read from nobody
    const upstream = connect(target, host);
    sockets.add(upstream);
    upstream.on('close', () => sockets.delete(upstream));
    upstream.on('error', () => socket.destroy());
    socket.pipe(upstream).pipe(socket);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const dropAll = () => sockets.forEach((s) => s.destroy());
  return {
    port: typeof address === 'object' && address ? address.port : 0,
    block: () => {
      blocked = true;
      dropAll();
    },
    release: () => {
      blocked = false;
      dropAll(); // the client reconnects, this time through to the emulator
    },
    close: () =>
      new Promise((resolve) => {
        dropAll();
        server.close(() => resolve());
      }),
  };
}

let instances = 0;
function firestoreAt(port: number): Firestore {
  instances += 1;
  const app = initializeApp(
    { projectId: testDb().projectId, apiKey: 'x', appId: 'x' },
    `unreachable-${instances}`,
  );
  const db = getFirestore(app);
  connectFirestoreEmulator(db, '127.0.0.1', port);
  return db;
}

describe('a database that does not answer', () => {
  it('marks the rows while the server is silent past its time, whatever the SDK says', async () => {
    await seed(60);
    const { result, unmount } = renderHook(() => useLiveQuery(pagedQuery, [], { window: 50 }));
    await waitFor(() => expect(result.current).toMatchObject({ fromCache: false }), WAIT);
    const confirmedAt = result.current.status === 'data' ? result.current.confirmedAt : null;
    const docs = result.current.status === 'data' ? result.current.docs : [];

    act(() => setServerSilent(true));
    expect(result.current).toMatchObject({ fromCache: true, confirmedAt });
    const marked = result.current.status === 'data' ? result.current.docs : [];
    expect(marked.every((doc, i) => doc === docs[i])).toBe(true);
    // A page taken in meanwhile is unconfirmed too.
    loadMore(result.current);
    await waitFor(() => expect(ids(result.current)).toEqual(range(0, 60)), WAIT);
    expect(result.current).toMatchObject({ fromCache: true, confirmedAt });

    act(() => setServerSilent(false));
    await waitFor(() => expect(result.current).toMatchObject({ fromCache: false }), WAIT);
    unmount();
  });

  it('waits, not showing an empty list, and says so after a while (port closed)', async () => {
    await seed(3);
    // A port nobody listens on: the client soon counts itself offline and the cache answers empty.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const address = closed.address();
    await new Promise((resolve) => closed.close(resolve));
    const db = firestoreAt(typeof address === 'object' && address ? address.port : 1);

    const { result, unmount } = renderHook(() =>
      useLiveQuery(() => query(collection(db, 'odd'), orderBy('sort')), [], { window: 50 }),
    );
    await act(() => new Promise((r) => setTimeout(r, 3000)));
    expect(result.current).toEqual({ status: 'waiting' });
    // After the wait the cache's empty answer is all there is: an empty list, with the note.
    await waitFor(
      () => expect(result.current).toMatchObject({ status: 'data', docs: [], unreachable: true }),
      { timeout: DB_WAIT },
    );
    unmount();
    await terminate(db);
  });

  it("keeps the odds screen's spinner alone for 10 s, then adds the note", async () => {
    const proxy = await stallingProxy();
    await closeFirebase();
    await initFirebase({
      kind: 'emulator',
      settings: { host: '127.0.0.1', port: proxy.port, projectId: testDb().projectId },
    });
    try {
      const note = 'အချက်အလက်များကို မရယူနိုင်သေးပါ';
      const app = renderApp('/oddPage');
      // Timers of ours set after the screen's: a loaded machine makes them as late as its own,
      // so they bracket its 10 s whatever the load.
      await act(() => new Promise((r) => setTimeout(r, 9500)));
      expect(screen.getByLabelText(LOADING)).toBeTruthy();
      expect(screen.queryByText(note)).toBeNull();
      // The spinner may already have given way to the empty list: the SDK answers from its
      // (empty) cache when it gives up on the server.
      await act(() => new Promise((r) => setTimeout(r, 1000)));
      expect(screen.getByText(note)).toBeTruthy();
      app.unmount();
    } finally {
      await proxy.close();
    }
  });

  it('keeps the rows of the last query while a new one goes unanswered past 10 s', async () => {
    await seed(3);
    const proxy = await stallingProxy();
    const db = firestoreAt(proxy.port);
    try {
      proxy.release();
      const { result, rerender, unmount } = renderHook(
        ({ league }: { league: string }) =>
          useLiveQuery(
            () =>
              league
                ? query(collection(db, 'odd'), where('league', '==', league))
                : query(collection(db, 'odd'), orderBy('sort')),
            [league],
            { window: 50 },
          ),
        { initialProps: { league: '' } },
      );
      await waitFor(() => expect(ids(result.current)).toEqual(range(0, 3)), { timeout: DB_WAIT });
      proxy.block();
      rerender({ league: 'LaLiga' });
      await act(() => new Promise((r) => setTimeout(r, 11000)));
      expect(ids(result.current)).toEqual(range(0, 3));
      unmount();
    } finally {
      await proxy.close();
      await terminate(db);
    }
  });

  it('shows the rows once the server answers, and keeps them when the connection drops', async () => {
    await seed(3);
    const proxy = await stallingProxy();
    const db = firestoreAt(proxy.port);
    try {
      const { result, unmount } = renderHook(() =>
        useLiveQuery(() => query(collection(db, 'odd'), orderBy('sort')), [], { window: 50 }),
      );
      // The hook's 10 s and the SDK's own wait for the server race: the note shows alone, or
      // with the cache's empty answer when the SDK gave up first.
      await waitFor(
        () => {
          const state = result.current;
          if (state.status === 'data') {
            expect(state).toMatchObject({ docs: [], fromCache: true, unreachable: true });
          } else expect(state).toEqual({ status: 'waiting', unreachable: true });
        },
        { timeout: DB_WAIT },
      );

      proxy.release();
      await waitFor(() => expect(ids(result.current)).toEqual(range(0, 3)), { timeout: DB_WAIT });
      await waitFor(() => expect(result.current).toMatchObject({ fromCache: false }), {
        timeout: DB_WAIT,
      });
      const firstAnswer = result.current.status === 'data' ? result.current.confirmedAt : null;
      expect(firstAnswer).toBeInstanceOf(Date);

      // The server goes quiet: the rows stay, marked as the cache's, with the last answer's time.
      proxy.block();
      await act(() => new Promise((r) => setTimeout(r, 3000)));
      expect(ids(result.current)).toEqual(range(0, 3));
      await waitFor(() => expect(result.current).toMatchObject({ fromCache: true }), {
        timeout: 10_000 + DB_WAIT,
      });
      expect(result.current).toMatchObject({ confirmedAt: firstAnswer });

      // A list opened now shows the cached rows at once, unconfirmed, and no note after the wait.
      const second = renderHook(() =>
        useLiveQuery(() => query(collection(db, 'odd'), orderBy('sort')), [], { window: 50 }),
      );
      await waitFor(() => expect(ids(second.result.current)).toEqual(range(0, 3)), {
        timeout: DB_WAIT,
      });
      expect(second.result.current).toMatchObject({ fromCache: true, confirmedAt: null });
      await act(() => new Promise((r) => setTimeout(r, 10_000 + 500)));
      expect(ids(second.result.current)).toEqual(range(0, 3));

      // The server is back: both lists are confirmed again.
      proxy.release();
      for (const hook of [result, second.result]) {
        await waitFor(() => expect(hook.current).toMatchObject({ fromCache: false }), {
          timeout: DB_WAIT,
        });
      }
      const later = second.result.current.status === 'data' ? second.result.current.confirmedAt : 0;
      expect(Number(later)).toBeGreaterThan(Number(firstAnswer));
      second.unmount();
      unmount();
    } finally {
      // An open server would keep jest from ending after a failure.
      await proxy.close();
      await terminate(db);
    }
  });
});
