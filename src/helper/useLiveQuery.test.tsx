import { createServer, connect, type Server, type Socket } from 'node:net';

import { act, renderHook, screen, waitFor } from '@testing-library/react-native';
import { initializeApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  getFirestore,
  orderBy,
  query,
  terminate,
  where,
  type Firestore,
} from 'firebase/firestore';

import { DB_WAIT, emulatorAddress, withTestDb } from '../../test/emulator';
import { closeFirebase, initFirebase } from '../../test/fakes/firebase';
import { renderApp } from '../../test/renderApp';
import { oddDoc } from '../../test/oddFixture';
import type { OddFields } from '../models/odds';
import { oddsRef } from './oddsRef';
import * as app from '../platform/firestore';
import { useLiveQuery, type LiveQueryState } from './useLiveQuery';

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
  }, 60000);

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
  }, 90000);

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
    await waitFor(() => expect(result.current).toEqual({ status: 'waiting', unreachable: true }), {
      timeout: DB_WAIT,
    });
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
      const opened = Date.now();
      await act(() => new Promise((r) => setTimeout(r, 9500 - (Date.now() - opened))));
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      expect(screen.queryByText(note)).toBeNull();
      // Due at 10 s; a busy machine may be a little late, never seconds.
      await screen.findByText(note, {}, { timeout: 3500 });
      expect(screen.getByLabelText('Loading')).toBeTruthy();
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
      await waitFor(
        () => expect(result.current).toEqual({ status: 'waiting', unreachable: true }),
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
