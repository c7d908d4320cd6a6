/* eslint-disable @typescript-eslint/no-require-imports */
// The native form of the database module against a stand-in for the native SDK's modules: the
// same contract the emulator tests check on the web form (queries, live listens with the cache
// flag, adding a document, the emulator only in development builds).
import { act, renderHook } from '@testing-library/react-native';

import { native, resetNative, ServerTimestamp } from '../../test/fakes/nativeFirestore';
import { oddDoc } from '../../test/oddFixture';
import { useLiveQuery } from '../helper/useLiveQuery';
import { feedbackDocument, writeFeedback } from '../pages/help_page/feedback';
import { OddQuery, queryBy } from '../helper/OddQuery';
import { oddsRef } from '../helper/oddsRef';
import { getImage } from '../pages/splash_screen/getImage';
import { queryBy as tipQueryBy, TipQuery } from '../pages/tips/TipQuery';
import { tipRef } from '../helper/tipRef';
import { initFirebase } from './firestore';

jest.mock('@react-native-firebase/app', () => require('../../test/fakes/nativeFirestore').app);
jest.mock(
  '@react-native-firebase/firestore',
  () => require('../../test/fakes/nativeFirestore').firestore,
);
// Every importer of the database module gets its native form here.
jest.mock('./firestore', () => jest.requireActual('./firestore.native'));

type NativeForm = typeof import('./firestore.native');

/** A fresh native form and stand-in, started as a build of the given kind would start. */
async function startUp(development: boolean, projectId: string) {
  let form!: NativeForm;
  jest.isolateModules(() => (form = jest.requireActual('./firestore.native')));
  resetNative(projectId);
  const build = globalThis as unknown as { __DEV__: boolean };
  const dev = build.__DEV__;
  build.__DEV__ = development;
  try {
    await form.initFirebase();
  } finally {
    build.__DEV__ = dev;
  }
  return { form, native: { ...native } };
}

describe('start-up', () => {
  it.each([
    ['a development build with the demo config', true, 'demo-tarvelo', [['127.0.0.1', 8080]]],
    ['a development build with a real config', true, 'tarvelo-prod', []],
    ['a release build, even with the demo config', false, 'demo-tarvelo', []],
    ['a release build with a real config', false, 'tarvelo-prod', []],
  ])(
    '%s opens the database with its disk cache',
    async (_name, development, projectId, emulator) => {
      const { form, native: started } = await startUp(development, projectId);
      expect(started.settings).toEqual([{ persistence: true }]);
      expect(started.emulator).toEqual(emulator);
      // The emulator is chosen before anything reaches the database; the SDK starts at once, so
      // writes kept from before a restart go out without waiting for a screen to read.
      expect(started.calls).toEqual(
        emulator.length ? ['settings', 'emulator', 'start'] : ['settings', 'start'],
      );
      expect(form.getDb()).toEqual({ app: { name: '[DEFAULT]' } });
      // A second start-up changes nothing.
      await form.initFirebase();
      expect(started.settings).toHaveLength(1);
    },
  );

  it('the database is not there before start-up', () => {
    let form!: NativeForm;
    jest.isolateModules(() => (form = jest.requireActual('./firestore.native')));
    expect(() => form.getDb()).toThrow('Firebase has not been initialised');
  });
});

describe('the app through the native SDK', () => {
  beforeAll(() => initFirebase());
  beforeEach(() => resetNative('demo-tarvelo'));

  it('builds the screens’ queries with the SDK’s own filters and orders', () => {
    const where = (...args: unknown[]) => ({ kind: 'where', args });
    const orderBy = (...args: unknown[]) => ({ kind: 'orderBy', args });
    expect(queryBy(oddsRef(), OddQuery.All)).toMatchObject({
      path: 'odd',
      constraints: [orderBy('sort'), orderBy('timeStamp')],
    });
    expect(queryBy(oddsRef(), OddQuery.LaLiga)).toMatchObject({
      path: 'odd',
      constraints: [where('league', '==', 'LaLiga'), orderBy('timeStamp')],
    });
    expect(tipQueryBy(tipRef(), TipQuery.Free)).toMatchObject({
      path: 'item-collection',
      constraints: [where('type', '==', '3'), orderBy('created', 'desc')],
    });
  });

  it('follows a live query: cached rows at once and flagged, then the server’s, then it ends', () => {
    const { result, unmount } = renderHook(() =>
      useLiveQuery(() => queryBy(oddsRef(), OddQuery.All), [], { window: 50 }),
    );
    expect(native.listens).toHaveLength(1);
    const [listen] = native.listens;
    expect(listen.options).toEqual({ includeMetadataChanges: true });
    expect(listen.query.constraints.at(-1)).toEqual({ kind: 'limit', args: [50] });

    const a = { id: 'a', data: { ...oddDoc({ id: 'a', home: 'Cached' }) } };
    act(() => listen.answer([a], { fromCache: true }));
    expect(result.current).toMatchObject({ status: 'data', fromCache: true, confirmedAt: null });
    const docs = result.current.status === 'data' ? result.current.docs : [];
    // The typed reference's converter runs on the native SDK's snapshot.
    expect(docs[0].data().home).toBe('Cached');

    const b = { id: 'b', data: { ...oddDoc({ id: 'b', home: 'Fresh' }) } };
    act(() => listen.answer([a, b], { fromCache: false }));
    expect(result.current).toMatchObject({ status: 'data', fromCache: false });
    const state = result.current.status === 'data' ? result.current : null;
    expect(state?.confirmedAt).toBeInstanceOf(Date);
    expect(state?.docs.map((doc) => doc.data().home)).toEqual(['Cached', 'Fresh']);
    // The unchanged document keeps its object.
    expect(state?.docs[0]).toBe(docs[0]);

    unmount();
    expect(listen.unsubscribed).toBe(true);
  });

  it('a further page keeps the objects of equal documents, converting none of them', async () => {
    // Answers of several pages draw together, after the task they arrived in.
    const drawn = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const { result, unmount } = renderHook(() =>
      useLiveQuery(() => queryBy(oddsRef(), OddQuery.All), [], { window: 2 }),
    );
    const raw = (id: string, home: string) => ({ id, data: { ...oddDoc({ id, home }) } });
    // A document that fails to convert stays one bad row; comparing it must not convert it.
    const bad = { id: 'bad', data: { home: 7 } };
    act(() => native.listens[0].answer([raw('a', 'A'), bad], { fromCache: false }));
    const before = result.current.status === 'data' ? result.current.docs : [];
    expect(before.map((doc) => doc.id)).toEqual(['a', 'bad']);

    act(() => (result.current.status === 'data' ? result.current.loadMore() : undefined));
    const [, bounded, next] = native.listens;
    // The page again, first from the cache, then confirmed: new snapshots, equal data.
    const again = [raw('a', 'A'), { ...bad }];
    act(() => bounded.answer(again, { fromCache: true }));
    act(() => bounded.answer(again, { fromCache: false }));
    act(() => next.answer([raw('c', 'C')], { fromCache: false }));
    await drawn();
    const after = result.current.status === 'data' ? result.current.docs : [];
    expect(after.map((doc) => doc.id)).toEqual(['a', 'bad', 'c']);
    expect(after.slice(0, 2).map((doc, i) => doc === before[i])).toEqual([true, true]);

    // A changed document is a new object.
    act(() => bounded.answer([raw('a', 'A2'), again[1]], { fromCache: false }));
    await drawn();
    const changed = result.current.status === 'data' ? result.current.docs : [];
    expect(changed[0]).not.toBe(before[0]);
    expect(changed[0].data().home).toBe('A2');
    unmount();
  });

  it('reads once with getDocs', async () => {
    native.readAnswer = [{ id: 's1', data: { imageUrl: 'http://127.0.0.1:8090/splash/1.png' } }];
    await expect(getImage(() => 0)).resolves.toBe('http://127.0.0.1:8090/splash/1.png');
    expect(native.reads.map((read) => read.path)).toEqual(['splash']);
  });

  it('adds a feedback document that settles when the server confirms it', async () => {
    let settled = false;
    const sent = writeFeedback(feedbackDocument(' Title', 'Body ')).then(() => {
      settled = true;
    });
    await act(() => Promise.resolve());
    expect(native.writes).toHaveLength(1);
    const [write] = native.writes;
    expect(write.path).toBe('feedback');
    expect(Object.keys(write.data)).toEqual(['app', 'title', 'body', 'created']);
    expect(write.data).toMatchObject({ app: 'tarvelo', title: ' Title', body: 'Body ' });
    // The native SDK's own placeholder, which the server fills in with its time.
    expect(write.data.created).toBeInstanceOf(ServerTimestamp);
    expect(settled).toBe(false);

    write.confirm();
    await sent;
    expect(settled).toBe(true);
  });
});
