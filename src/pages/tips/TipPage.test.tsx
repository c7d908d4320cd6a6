import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect } from 'react';

import * as ads from '../../../test/fakes/ads';
import { setLogLevel, terminate } from 'firebase/firestore';

import {
  CLOSED_RULES,
  OPEN_RULES,
  useTestDb,
  type SeedValue,
  type TestDb,
} from '../../../test/emulator';
import { renderApp } from '../../../test/renderApp';
import { textOf } from '../../../test/text';
import type { BannerViewProps } from '../../platform/ads.types';
import { getDb } from '../../platform/firebase';
import { historySlots } from './historySlots';

let db: TestDb | undefined;
beforeAll(async () => {
  setLogLevel('error');
  db = await useTestDb();
});
afterAll(() => terminate(getDb()));
const testDb = () => {
  if (!db) throw new Error('test database not ready');
  return db;
};

const NINE = ['t0', 't1', 't2', 't3', 't4', 't5', 't6', 't7', 't8'];

// The SDK's cache outlives each test's listeners, and emptying the emulator wholesale never
// reaches it (a resumed listener is told only of changes): so this file does not empty the
// database; each test writes ids of its own ("r3-t0"), reads back the names ("t0"), and deletes
// its documents one by one afterwards.
/** The emulator answers slowly on a loaded machine. */
const WAIT = 15000;
jest.setTimeout(60000);

let run = 0;
const written = new Set<string>();
beforeEach(() => {
  run += 1;
});
afterEach(async () => {
  for (const id of written) await testDb().remove('item-collection', id);
  written.clear();
});
const idOf = (name: string) => `r${run}-${name}`;
const nameOf = (id: string) => id.replace(`r${run}-`, '');

/** Writes the tip `name` under this test's id. */
function put(name: string, minutes: number, overrides: { [key: string]: SeedValue } = {}) {
  written.add(idOf(name));
  return testDb().put('item-collection', idOf(name), tipDoc(idOf(name), minutes, overrides));
}

/** A free tip published `minutes` after 10:00 UTC on 2026-12-20; a larger number is newer. */
function tipDoc(id: string, minutes: number, overrides: { [key: string]: SeedValue } = {}) {
  return {
    id,
    match: `Match ${id}`,
    date: '2026-12-20',
    tip: 'Home',
    type: '3',
    status: '1',
    created: new Date(Date.UTC(2026, 11, 20, 10, minutes)),
    ...overrides,
  };
}

/** Seeds tips t0…t(n-1), t0 the newest, so the list shows them in number order. */
async function seedTips(count: number, overrides: { [key: string]: SeedValue } = {}) {
  for (let i = 0; i < count; i++) {
    await put(`t${i}`, 100 - i, overrides);
  }
}

/**
 * History rows and banners in list order, as "id", "banner0"/"banner1" or "row-error". Recycled
 * cells need not stand in the tree in list order, and cells left over from a longer list stay
 * mounted off screen, so cells are read by their index and only below `count`.
 */
function historyOrder(count = Infinity): string[] {
  return screen
    .queryAllByTestId(/^history-\d+$/)
    .map((cell) => ({ index: Number(cell.props.testID.slice(8)), cell }))
    .filter(({ index }) => index < count)
    .sort((a, b) => a.index - b.index)
    .flatMap(({ cell }) =>
      within(cell)
        .queryAllByTestId(/^(tip-row-|history-banner-|row-error$)/)
        .map((node) => node.props.testID as string),
    )
    .map((id) => nameOf(id.replace('tip-row-', '').replace('history-banner-', 'banner')));
}

const cards = () =>
  screen.queryAllByTestId(/^tip-card-(?!match|date)/).map((n) => nameOf(n.props.testID.slice(9)));

/**
 * Opens the screen and waits until the history reads `expected`: a first answer may come from
 * the cache of an earlier test, so only the server's answer counts.
 */
async function openTips(expected: string[]) {
  const app = renderApp('/tipPage');
  await waitFor(() => expect(historyOrder()).toEqual(expected), { timeout: WAIT });
  return app;
}

/** The history's two banner views in list order. */
const bannerViews = () => screen.UNSAFE_queryAllByType(ads.BannerView);

describe('history slots', () => {
  const shape = (count: number, loaded: boolean) =>
    historySlots(count, loaded)
      .map((s) => (s.kind === 'ad' ? `A${s.banner}` : 'r'))
      .join(' ');

  it.each([
    [0, true, ''],
    [4, true, 'r r r r'],
    [5, true, 'r r r r r A0'],
    [7, true, 'r r r r r A0 r r'],
    [8, true, 'r r r r r A0 r r r A1'],
    [9, true, 'r r r r r A0 r r r A1 r'],
    [9, false, 'r r r r r r r r r'],
  ])('%i documents, a banner loaded: %s → %s', (count, loaded, expected) => {
    expect(shape(count, loaded)).toBe(expected);
  });

  it('gives every document exactly one slot, in order', () => {
    for (const count of [0, 1, 5, 8, 9, 30]) {
      const docs = historySlots(count, true).flatMap((s) => (s.kind === 'doc' ? [s.index] : []));
      expect(docs).toEqual(Array.from({ length: count }, (_, i) => i));
    }
  });
});

describe('TipPage on live data', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    return testDb().setRules(OPEN_RULES);
  });

  it('shows "No Free Tips Today" and an empty history for an empty collection', async () => {
    const app = await openTips([]);
    await waitFor(() => expect(screen.getByText('No Free Tips Today')).toBeTruthy(), {
      timeout: WAIT,
    });
    expect(historyOrder()).toEqual([]);
    expect(screen.queryByText(/error|permission/i)).toBeNull();
    for (const heading of ['ရက်', 'ပွဲစဉ်', 'Tip', 'ရလဒ်'])
      expect(screen.getByText(heading)).toBeTruthy();
    expect(textOf(screen.getByTestId('tip-page-date'))).toMatch(/^[A-Z][a-z]{2} \d{1,2}, \d{4}$/);
    app.unmount();
  });

  it('shows current tips as cards, newest first, and keeps them out of the history', async () => {
    await put('old', 1, { status: '2' });
    await put('today-late', 50, { status: '4', match: '  မန်ယူ vs Chelsea ' });
    await put('today-early', 40, { status: '4' });
    await put('spaced', 30, { match: '  Arsenal vs Spurs ', tip: ' Over ', status: '' });
    const app = await openTips(['spaced', 'old']);
    expect(screen.queryByText('No Free Tips Today')).toBeNull();
    await waitFor(() => expect(cards()).toEqual(['today-late', 'today-early']), { timeout: WAIT });
    const card = within(screen.getByTestId(`tip-card-${idOf('today-late')}`));
    // The card keeps the match as stored; the history trims it.
    expect(textOf(card.getByTestId('tip-card-match'))).toBe('  မန်ယူ vs Chelsea ');
    expect(textOf(card.getByTestId('tip-card-date'))).toBe('12 / 20');
    expect(historyOrder()).toEqual(['spaced', 'old']);
    const row = within(screen.getByTestId(`tip-row-${idOf('spaced')}`));
    expect(textOf(row.getByTestId('tip-match'))).toBe('Arsenal vs Spurs');
    expect(row.getByText('Over')).toBeTruthy();
    expect(row.getByText('12/20')).toBeTruthy();
    expect(textOf(row.getByTestId('tip-result'))).toBe('D');
    expect(
      textOf(within(screen.getByTestId(`tip-row-${idOf('old')}`)).getByTestId('tip-result')),
    ).toBe('L');
    app.unmount();
  });

  it('shows "No Free Tips Today" when no document is current, with a row for each', async () => {
    await seedTips(3, { status: '3' });
    const app = await openTips(['t0', 't1', 't2']);
    await waitFor(() => expect(screen.getByText('No Free Tips Today')).toBeTruthy(), {
      timeout: WAIT,
    });
    app.unmount();
  });

  it('places loaded banners at 5 and 9, status-"4" documents keeping their slot unseen', async () => {
    await seedTips(9);
    await put('t3', 97, { status: '4' });
    const app = await openTips(['t0', 't1', 't2', 't4', 't5', 't6', 't7', 't8']);
    act(() => ads.loadBanners(320, 50));
    expect(historyOrder()).toEqual([
      't0',
      't1',
      't2',
      't4',
      'banner0',
      't5',
      't6',
      't7',
      'banner1',
      't8',
    ]);
    expect(screen.getByTestId('history-banner-0')).toHaveStyle({ height: 60, width: 320 });
    app.unmount();
  });

  it('mounts each banner view once, whatever the live results do', async () => {
    const original = ads.BannerView;
    const mounts: BannerViewProps[] = [];
    jest.spyOn(ads, 'BannerView').mockImplementation(function Counted(props) {
      // eslint-disable-next-line react-hooks/exhaustive-deps
      useEffect(() => void mounts.push(props), []);
      return original(props);
    });
    const app = await openTips([]);
    expect(mounts).toHaveLength(2);
    act(() => ads.loadBanners(320, 50));
    await act(() => seedTips(10));
    const ten = ['t0', 't1', 't2', 't3', 't4', 'banner0', 't5', 't6', 't7', 'banner1', 't8', 't9'];
    await waitFor(() => expect(historyOrder()).toEqual(ten), { timeout: WAIT });
    for (const id of ['t9', 't8', 't7', 't6', 't5', 't4', 't3']) {
      await act(() => testDb().remove('item-collection', idOf(id)));
    }
    // Three rows and the two banners, which wait unseen at the end.
    await waitFor(() => expect(historyOrder(5)).toEqual(['t0', 't1', 't2']), { timeout: WAIT });
    await act(() => seedTips(6));
    const six = ['t0', 't1', 't2', 't3', 't4', 'banner0', 't5'];
    await waitFor(() => expect(historyOrder(8)).toEqual(six), { timeout: WAIT });
    expect(mounts).toHaveLength(2);
    expect(ads.mountedBanners()).toHaveLength(2);
    app.unmount();
    expect(ads.mountedBanners()).toHaveLength(0);
  });

  it('closes up the slot of a banner that failed and still shows the other', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await seedTips(9);
    const app = await openTips(NINE);
    const [first, second] = bannerViews();
    act(() => second.props.onFailedToLoad(ads.adError(3, 'No fill.')));
    expect(console.log).toHaveBeenCalledWith('Ad load failed (code=3 message=No fill.)');
    expect(historyOrder()).toHaveLength(9);
    act(() => first.props.onLoaded());
    expect(historyOrder()).toEqual([
      't0',
      't1',
      't2',
      't3',
      't4',
      'banner0',
      't5',
      't6',
      't7',
      't8',
    ]);
    app.unmount();
  });

  it('shows no banner places while no banner has loaded', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await seedTips(9);
    const app = await openTips(NINE);
    act(() => ads.failBanners(320, 50, ads.adError(2, 'Network error.')));
    expect(historyOrder()).toEqual(NINE);
    app.unmount();
  });

  it('puts a placeholder in the slot of a document that does not convert', async () => {
    await seedTips(3);
    await put('t1', 99, { tip: 7 });
    const { status: _status, ...noStatus } = tipDoc(idOf('nostatus'), 97);
    written.add(idOf('nostatus'));
    await testDb().put('item-collection', idOf('nostatus'), noStatus);
    await put('badcard', 120, { status: '4', match: null });
    await put('card', 110, { status: '4' });
    const app = await openTips(['t0', 'row-error', 't2', 'row-error']);
    expect(textOf(screen.getAllByTestId('row-error')[0])).toContain('"tip" must be a text');
    expect(textOf(screen.getAllByTestId('row-error')[1])).toContain('"status" must be a text');
    // A broken current tip gets a placeholder card; the good one still shows.
    expect(textOf(screen.getByTestId('card-error'))).toContain('"match" must be a text');
    await waitFor(() => expect(cards()).toEqual(['card']), { timeout: WAIT });
    app.unmount();
  });

  it('shows the error text in both sections when the query is refused', async () => {
    await seedTips(2);
    await testDb().setRules(CLOSED_RULES);
    const app = renderApp('/tipPage');
    await waitFor(() => expect(screen.getAllByText(/permission|insufficient/i)).toHaveLength(2), {
      timeout: WAIT,
    });
    expect(screen.queryByText('No Free Tips Today')).toBeNull();
    expect(screen.getByText('ပွဲစဉ်')).toBeTruthy();
    app.unmount();
  });

  it('opens the scratch card of a tapped card and comes back to the tips', async () => {
    await put('now', 10, { status: '4', tip: ' Away ' });
    const app = renderApp('/tipPage');
    fireEvent.press(await screen.findByTestId(`tip-card-${idOf('now')}`, {}, { timeout: WAIT }));
    expect(await screen.findByText('ခဲခြစ်ပီး Free Tip ရယူပါ')).toBeTruthy();
    expect(textOf(screen.getByTestId('scratch-tip'))).toBe('(  Away  )');
    expect(textOf(screen.getByTestId('scratch-date'))).toBe('2026-12-20');
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(screen.queryByText('ခဲခြစ်ပီး Free Tip ရယူပါ')).toBeNull());
    expect(screen.getByTestId(`tip-card-${idOf('now')}`)).toBeTruthy();
    app.unmount();
  });
});
