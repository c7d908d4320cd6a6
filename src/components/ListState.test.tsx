// Every list screen draws the live query's states the same way: a spinner, then the note at 10 s
// of silence; rows kept (with the note) while another filter's query goes unanswered; the error.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { terminate } from 'firebase/firestore';

import { sdkDb, useTestDb } from '../../test/emulator';
import {
  answerAll,
  failAll,
  openListens,
  resetListens,
  type RawDoc,
} from '../../test/heldSnapshots';
import { oddDoc } from '../../test/oddFixture';
import { renderApp } from '../../test/renderApp';
import { tipDoc } from '../../test/tipFixture';
import type { RootStackParamList } from '../navigation/routes';
import { LEAGUE_FILTER, LOADING } from '../helper/labels';

jest.mock('../platform/firestore', () => {
  const actual = jest.requireActual('../../test/fakes/firestore').testFirestore;
  const held = jest.requireActual('../../test/heldSnapshots');
  return { ...actual, onSnapshot: held.heldOnSnapshot, sameDocument: Object.is };
});

const NOTE = 'အချက်အလက်များကို မရယူနိုင်သေးပါ';
const APOLOGY = 'အဆင်မပြေမှုအတွက် တောင်းပန်ပါတယ်';
const LA_LIGA = 'လာလီဂါ';
const refused = new Error('Missing or insufficient permissions.');

function football(id: string, sort: number): RawDoc {
  return {
    id,
    data: {
      id,
      dateTime: '2026-12-26 19:00',
      timeStamp: 1798288200,
      streamUrl: '',
      quality: 'HD',
      imageUrl: '',
      home: `Home-${id}`,
      away: `Away-${id}`,
      bodyOdd: '',
      ouOdd: '',
      homeScore: '',
      awayScore: '',
      league: 'PremierLeague',
      team: 0,
      sort,
    },
  };
}

const ids = (pattern: RegExp, prefix: string) => () =>
  screen.queryAllByTestId(pattern).map((n) => String(n.props.testID).slice(prefix.length));

interface Case {
  route: keyof RootStackParamList;
  collection: string;
  docs: RawDoc[];
  rows: () => string[];
  /** The error state's text, once per list of the screen. */
  errorText: string;
  lists: number;
  /** Listens open before any answer (the tips cards' own query waits for the history). */
  listensAtOpen: number;
  /** Whether the screen has a filter, so a new query can follow the first. */
  filter: boolean;
}

const odds = ['o1', 'o2', 'o3'].map((id, i) => ({ id, data: oddDoc({ id, sort: i }) }));
const cases: Record<string, Case> = {
  odds: {
    route: '/oddPage',
    collection: 'odd',
    docs: odds,
    rows: ids(/^odd-row-/, 'odd-row-'),
    errorText: 'Error: Missing or insufficient permissions.',
    lists: 1,
    listensAtOpen: 1,
    filter: true,
  },
  predictions: {
    route: '/predictionPage',
    collection: 'odd',
    docs: odds,
    rows: ids(/^prediction-row-/, 'prediction-row-'),
    errorText: 'Error: Missing or insufficient permissions.',
    lists: 1,
    listensAtOpen: 1,
    filter: true,
  },
  live: {
    route: '/livePage',
    collection: 'football',
    docs: ['f1', 'f2', 'f3'].map((id, i) => football(id, i)),
    rows: () => screen.queryAllByTestId('live-cover-home').map((n) => String(n.props.children)),
    errorText: APOLOGY,
    lists: 1,
    listensAtOpen: 1,
    filter: true,
  },
  tips: {
    route: '/tipPage',
    collection: 'item-collection',
    docs: ['t1', 't2', 't3'].map((id, i) => ({ id, data: tipDoc(id, 50 - i) })),
    rows: ids(/^tip-row-/, 'tip-row-'),
    errorText: 'Error: Missing or insufficient permissions.',
    lists: 2,
    listensAtOpen: 1,
    filter: false,
  },
};
const expectedRows: Record<string, string[]> = {
  odds: ['o1', 'o2', 'o3'],
  predictions: ['o1', 'o2', 'o3'],
  live: ['Home-f1', 'Home-f2', 'Home-f3'],
  tips: ['t1', 't2', 't3'],
};

/** Moves the fake clock to `ms` after the screen's newest listen began. */
function atAfterListen(collection: string, ms: number) {
  const listens = openListens(collection);
  const start = Math.max(...listens.map((l) => l.startedAt));
  act(() => jest.advanceTimersByTime(start + ms - Date.now()));
}

/** Opens the screen and lets it start its listens. */
async function open(route: keyof RootStackParamList) {
  const app = renderApp(route);
  await act(async () => {});
  return app;
}

const notes = () => screen.queryAllByText(NOTE);

// The database is set up (the screens build their queries on it) but never reached: every
// listen is answered by the test.
beforeAll(() => useTestDb());
afterAll(() => terminate(sdkDb()));
beforeEach(() => {
  jest.useFakeTimers();
  resetListens();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe.each(Object.keys(cases))('the %s screen', (name) => {
  const c = cases[name];

  it('waits with a spinner, and says the database cannot be reached at 10 s', async () => {
    const app = await open(c.route);
    expect(openListens(c.collection)).toHaveLength(c.listensAtOpen);
    atAfterListen(c.collection, 9_999);
    expect(screen.getAllByLabelText(LOADING)).not.toHaveLength(0);
    expect(notes()).toHaveLength(0);
    atAfterListen(c.collection, 10_000);
    expect(notes()).toHaveLength(c.lists);
    // The answer replaces spinner and note.
    act(() => answerAll(c.collection, c.docs));
    expect(c.rows()).toEqual(expectedRows[name]);
    expect(notes()).toHaveLength(0);
    app.unmount();
  });

  it('shows its error state when the query fails', async () => {
    const app = await open(c.route);
    act(() => answerAll(c.collection, c.docs));
    expect(c.rows()).toEqual(expectedRows[name]);
    act(() => failAll(c.collection, refused));
    expect(screen.getAllByText(c.errorText)).toHaveLength(c.lists);
    expect(c.rows()).toEqual([]);
    app.unmount();
  });
});

// The screens with a league filter: choosing another league starts a new query.
describe.each(Object.keys(cases).filter((name) => cases[name].filter))('the %s screen', (name) => {
  const c = cases[name];

  it('keeps the rows, with the note, while a new query goes unanswered', async () => {
    const app = await open(c.route);
    act(() => answerAll(c.collection, c.docs));
    fireEvent.press(screen.getByLabelText(LEAGUE_FILTER));
    fireEvent.press(screen.getByLabelText(LA_LIGA));
    atAfterListen(c.collection, 9_999);
    expect(c.rows()).toEqual(expectedRows[name]);
    expect(notes()).toHaveLength(0);
    atAfterListen(c.collection, 10_000);
    expect(c.rows()).toEqual(expectedRows[name]);
    expect(notes()).toHaveLength(1);
    expect(screen.queryAllByLabelText(LOADING)).toHaveLength(0);
    // The new league's answer replaces the rows, and the note goes.
    act(() => answerAll(c.collection, c.docs.slice(0, 1)));
    expect(c.rows()).toEqual(expectedRows[name].slice(0, 1));
    expect(notes()).toHaveLength(0);
    app.unmount();
  });
});
