// Banner views mount when a row or tile first stands at their position and then stay mounted for
// the screen's life, whatever the result sets do: each mount would be a new ad request.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { terminate } from 'firebase/firestore';

import * as ads from '../../test/fakes/ads';
import { sdkDb, useTestDb } from '../../test/emulator';
import { answerAll, failAll, resetListens, type RawDoc } from '../../test/heldSnapshots';
import { oddDoc } from '../../test/oddFixture';
import { renderApp } from '../../test/renderApp';
import { tipDoc } from '../../test/tipFixture';
import type { RootStackParamList } from '../navigation/routes';
import { LEAGUE_FILTER } from './labels';

// Jest lifts this call above the imports, so the factory loads what it needs with requireActual.
// Snapshots are held until a test answers them, which lets a step decide exactly when a result set
// arrives. Comparing documents with Object.is makes them the same only when they are the same
// object.
jest.mock('../platform/firestore', () => {
  const actual = jest.requireActual('../../test/fakes/firestore').testFirestore;
  const held = jest.requireActual('../../test/heldSnapshots');
  return { ...actual, onSnapshot: held.heldOnSnapshot, sameDocument: Object.is };
});

beforeAll(() => useTestDb());
afterAll(() => terminate(sdkDb()));
// Mount counts add up in the ads fake, so they must return to zero before each test. The console
// is silenced because the steps below cause errors on purpose, and it is restored afterwards.
beforeEach(() => {
  resetListens();
  ads.resetAds();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

function football(i: number, bad = false): RawDoc {
  return {
    id: `f${i}`,
    data: {
      id: `f${i}`,
      dateTime: '2026-12-26 19:00',
      timeStamp: 1798288200,
      streamUrl: '',
      quality: 'HD',
      imageUrl: '',
      home: `Home-f${i}`,
      away: `Away-f${i}`,
      bodyOdd: '',
      ouOdd: '',
      homeScore: '',
      awayScore: '',
      league: 'PremierLeague',
      // A fraction where an integer belongs: the document does not convert.
      team: bad ? 1.5 : 0,
      sort: i,
    },
  };
}
/**
 * The bad variant puts a number where the type expects a string, and the cast is there to get it
 * past the compiler.
 */
const odd = (i: number, bad = false): RawDoc => ({
  id: `o${i}`,
  data: oddDoc({ id: `o${i}`, sort: i, ...(bad ? { team: 7 as unknown as string } : {}) }),
});
const tip = (i: number, bad = false): RawDoc => ({
  id: `t${i}`,
  data: tipDoc(`t${i}`, 500 - i, bad ? { match: 42 } : {}),
});

/**
 * One change of the result set and what must hold after it. Mounts is the running total since the
 * screen opened, in the order of the case's sizes, so it never falls; shown is what is visible at
 * that moment.
 */
type Step =
  | { docs: number; bad?: number; mounts: number[]; shown: number }
  | { error: true; mounts: number[]; shown: number }
  | { newQuery: number; mounts: number[]; shown: number };

interface Case {
  route: keyof RootStackParamList;
  collection: string;
  make: (i: number, bad: boolean) => RawDoc;
  /** The banner sizes, counted apart. */
  sizes: [number, number][];
  shownBanners: () => number;
  steps: Step[];
}

const LA_LIGA = 'လာလီဂါ';

/**
 * Positions in the names are row indexes. In the live grid 12 documents reach all three, giving
 * one mount of the first size and two of the second, as positions 5 and 9 share it. Going down to
 * 2 documents shows none yet leaves the mounts at [1, 2], and going back to 12 must not raise
 * them.
 */
const cases: Record<string, Case> = {
  'live grid (3, 5, 9)': {
    route: '/livePage',
    collection: 'football',
    make: football,
    // Inline adaptive sizes of the tile (368 wide under Jest): 190 high at 3, 200 at 5 and 9.
    sizes: [
      [368, 190],
      [368, 200],
    ],
    shownBanners: () => screen.queryAllByTestId('tile-ad-box').length,
    steps: [
      { docs: 0, mounts: [0, 0], shown: 0 },
      { docs: 3, mounts: [0, 0], shown: 0 },
      { docs: 12, mounts: [1, 2], shown: 3 },
      { docs: 2, mounts: [1, 2], shown: 0 },
      { docs: 12, mounts: [1, 2], shown: 3 },
      { docs: 12, bad: 3, mounts: [1, 2], shown: 2 },
      { error: true, mounts: [1, 2], shown: 0 },
      { newQuery: 12, mounts: [1, 2], shown: 3 },
    ],
  },
  'tips history (5, 9)': {
    route: '/tipPage',
    collection: 'item-collection',
    make: tip,
    sizes: [[320, 50]],
    // Five tips are enough for the banner at 5, which then ends the list. The bad document at
    // index 3 stands beside neither banner, so both stay visible.
    shownBanners: () => screen.queryAllByTestId(/^history-banner-/).length,
    steps: [
      { docs: 0, mounts: [0], shown: 0 },
      { docs: 3, mounts: [0], shown: 0 },
      { docs: 5, mounts: [1], shown: 1 },
      { docs: 12, mounts: [2], shown: 2 },
      { docs: 2, mounts: [2], shown: 0 },
      { docs: 12, mounts: [2], shown: 2 },
      { docs: 12, bad: 3, mounts: [2], shown: 2 },
      { error: true, mounts: [2], shown: 0 },
    ],
  },
  'odds rows (2, 14)': {
    route: '/oddPage',
    collection: 'odd',
    make: odd,
    sizes: [
      [320, 50],
      [300, 250],
    ],
    // Slots remain in the tree while hidden, so finding them by id is not enough; only those not
    // hidden from accessibility count as shown. With document 2 bad, the first slot hides and one
    // is left.
    shownBanners: () =>
      screen
        .queryAllByTestId(/^slot-ad/)
        .filter((n) => n.props.accessibilityElementsHidden === false).length,
    steps: [
      { docs: 0, mounts: [0, 0], shown: 0 },
      { docs: 2, mounts: [0, 0], shown: 0 },
      { docs: 12, mounts: [1, 0], shown: 1 },
      { docs: 2, mounts: [1, 0], shown: 0 },
      { docs: 16, mounts: [1, 1], shown: 2 },
      { docs: 16, bad: 2, mounts: [1, 1], shown: 1 },
      { error: true, mounts: [1, 1], shown: 0 },
      { newQuery: 16, mounts: [1, 1], shown: 2 },
    ],
  },
};

/**
 * When bad is left out, no index equals undefined and all the documents are good.
 */
function docs(c: Case, count: number, bad?: number): RawDoc[] {
  return Array.from({ length: count }, (_, i) => c.make(i, i === bad));
}

describe.each(Object.keys(cases))('the %s', (name) => {
  const c = cases[name];

  // The steps run in order on one mounted screen, since the point is what survives from one result
  // set to the next.
  it('mounts each banner once, and only once a row or tile can show it', async () => {
    const app = renderApp(c.route);
    // Lets the effects and promises started by the first render settle before a step answers the
    // query.
    await act(async () => {});
    for (const step of c.steps) {
      if ('error' in step) {
        act(() => failAll(c.collection, new Error('refused')));
      } else if ('newQuery' in step) {
        // Choosing a league replaces the query, so the answer has to come after both presses to
        // reach the new one.
        fireEvent.press(screen.getByLabelText(LEAGUE_FILTER));
        fireEvent.press(screen.getByLabelText(LA_LIGA));
        act(() => answerAll(c.collection, docs(c, step.newQuery)));
      } else {
        act(() => answerAll(c.collection, docs(c, step.docs, step.bad)));
      }
      // Whatever has mounted loads at once.
      act(() => c.sizes.forEach(([w, h]) => ads.loadBanners(w, h)));
      const mounts = c.sizes.map(([w, h]) => ads.bannerMounts(w, h));
      // The step is put on both sides so that a failure message tells which one broke.
      expect({ step, mounts, shown: c.shownBanners() }).toEqual({
        step,
        mounts: step.mounts,
        shown: step.shown,
      });
    }
    // Staying mounted must end with the screen: after unmounting, no banner may be left behind.
    app.unmount();
    expect(ads.mountedBanners()).toHaveLength(0);
  });
});
