/*
 * Checks the choice of a splash image against the database emulator, then the screen that shows
 * it. getImage is wrapped in a mock that runs the real function by default, so a screen test can
 * swap in one prepared answer, while the choice tests call the real function with a fixed random
 * number. The hand-over tests replace the read and drive fake timers, so their timing does not
 * depend on the database.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { collection, query } from 'firebase/firestore';

import { CLOSED_RULES, DB_WAIT, sdkDb, serverDocs, withTestDb } from '../../../test/emulator';
import { renderApp } from '../../../test/renderApp';
import { getImage } from './getImage';

jest.mock('./getImage', () => {
  const actual = jest.requireActual<typeof import('./getImage')>('./getImage');
  return { getImage: jest.fn(actual.getImage) };
});
// The home screen that follows runs its update check; keep it quiet here.
jest.mock('../../platform/packageInfo', () => ({
  getBuildNumber: jest.fn(async () => '11'),
}));

const testDb = withTestDb();
/**
 * Taken past the mock above, so the choice tests neither use up nor depend on an answer prepared
 * for the screen.
 */
const { getImage: readImage } = jest.requireActual<typeof import('./getImage')>('./getImage');

/**
 * The root state is missing until the navigator is ready; the list is then empty instead of
 * throwing.
 */
const routeNames = (app: ReturnType<typeof renderApp>) =>
  (app.navigatorKey.getRootState()?.routes ?? []).map((route) => route.name);

/**
 * Gives undefined both while the placeholder stands and once the splash screen is gone.
 */
const shownImage = () => screen.queryByTestId('splash-image')?.props.source?.uri;

async function seedSplash(urls: Record<string, unknown>, { answered = true } = {}) {
  // A value of undefined still writes a document, with another field in place of "imageUrl"; an
  // empty record writes nothing. The cast lets a wrongly typed value such as 42 through.
  for (const [id, imageUrl] of Object.entries(urls)) {
    await testDb().put(
      'splash',
      id,
      imageUrl === undefined ? { other: 'x' } : ({ imageUrl } as never),
    );
  }
  // The client counts itself offline for a while on a loaded machine, and a one-shot read then
  // answers from its empty cache: the choice is read once the server has answered.
  if (answered) await serverDocs(query(collection(sdkDb(), 'splash')));
}

describe('choosing the splash image', () => {
  // The index is the random number times three, rounded down: 0.34 gives 1.02, so 1; 0.6667 gives
  // 2.0001, so 2; 0.9999 gives 2.9997, still 2 and inside the list. The expected images rely on
  // the documents coming in id order.
  it.each([
    [0, 'https://img/a.png'],
    [0.34, 'https://img/b.png'],
    [0.6667, 'https://img/c.png'],
    [0.9999, 'https://img/c.png'],
  ])('with three documents, random %p picks %s', async (random, expected) => {
    await seedSplash({ a: 'https://img/a.png', b: 'https://img/b.png', c: 'https://img/c.png' });
    expect(await readImage(() => random)).toBe(expected);
  });

  // Three separate ways to "": the snapshot is empty, the field reads as undefined, or the field
  // holds a number and fails the string check.
  it.each<[string, Record<string, unknown>]>([
    ['an empty collection', {}],
    ['a document without "imageUrl"', { a: undefined }],
    ['an "imageUrl" that is not a text', { a: 42 }],
  ])('chooses nothing for %s', async (_name, docs) => {
    await seedSplash(docs);
    expect(await readImage(() => 0)).toBe('');
  });

  it('chooses nothing when the read is refused', async () => {
    // Nothing cached: a refused read has nothing to fall back on.
    await seedSplash({ a: 'https://img/a.png' }, { answered: false });
    // Closed after the document is written, so the "" below stands for the refusal and not for an
    // empty collection.
    await testDb().setRules(CLOSED_RULES);
    expect(await readImage(() => 0)).toBe('');
  });
});

describe('SplashScreen', () => {
  // Fake timers left on would stall the database waits of a following test.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('shows the only document image at full height, whatever the random source says', async () => {
    await seedSplash({ only: 'https://img/only.png' });
    // With one document, 0.9999 times 1 rounds down to 0. The spy takes effect because getImage
    // looks up its default Math.random at each call, not at import.
    jest.spyOn(Math, 'random').mockReturnValue(0.9999);
    const app = renderApp('SplashScreen');
    // Checked before anything is awaited: the chosen address starts as "", which draws the
    // placeholder.
    expect(screen.getByTestId('splash-placeholder')).toBeTruthy();
    await waitFor(() => expect(shownImage()).toBe('https://img/only.png'), { timeout: DB_WAIT });
    // 1334 is the window height in React Native's Jest setup, which the screen passes on to the
    // image.
    expect(screen.getByTestId('splash-image')).toHaveStyle({ height: 1334 });
    app.unmount();
  });

  // A promise that stays pending shows that the hand-over timer does not wait for the read.
  const neverAnswers = () => new Promise<string>(() => {});
  it.each<[string, () => Promise<string>]>([
    ['the image was chosen', async () => 'https://img/a.png'],
    ['the read never answers', neverAnswers],
    ['the read failed', async () => ''],
  ])('hands over to the home screen 5 s after creation when %s', async (_name, answer) => {
    // These stay real so that promises and React's own work can still finish while the timers
    // stand still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    jest.mocked(getImage).mockImplementationOnce(answer);
    const app = renderApp('SplashScreen');
    // One millisecond short of SPLASH_MS, so the splash must still be there; the single
    // millisecond further down completes the 5000 and fires the timer.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(4999);
    });
    expect(routeNames(app)).toEqual(['SplashScreen']);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    // One route, not two: the splash is replaced, so going back cannot reach it.
    expect(routeNames(app)).toEqual(['HomePage']);
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(screen.getByTestId('odd-page-date')).toBeTruthy();
    app.unmount();
  });

  it('ignores an image chosen after the hand-over', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let answer!: (url: string) => void;
    // The resolver is stored when the screen's effect calls getImage on mounting, so answer is set
    // by the time the test uses it.
    jest.mocked(getImage).mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const errors = jest.spyOn(console, 'error');
    const app = renderApp('SplashScreen');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    // The hand-over has unmounted the splash, whose cleanup cleared its open flag; the late
    // address is therefore dropped without a state change.
    await act(async () => answer('https://img/late.png'));
    expect(routeNames(app)).toEqual(['HomePage']);
    expect(shownImage()).toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
    app.unmount();
  });
});
