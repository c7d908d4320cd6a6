/*
 * Drives the odds screen through the real app route against a test database, while the ad fakes
 * decide when banners load or fail. A test usually seeds documents, renders `/oddPage`, waits for
 * the live query to deliver, and then compares the rows in display order. In those comparisons a
 * document appears by its id, a row that could not be shown as ⚠, and the two ad slots as `[ad]`
 * and `[ad1]`. Database answers arrive asynchronously, so checks on new rows wait up to `DB_WAIT`,
 * while checks on what must not have changed yet run at once.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { adError, bannerMounts, failBanners, loadBanners } from '../../../test/fakes/ads';
import { DB_WAIT, CLOSED_RULES, withTestDb } from '../../../test/emulator';
import { fakeDateOnly } from '../../../test/clock';
import { oddDoc } from '../../../test/oddFixture';
import { renderApp } from '../../../test/renderApp';
import { shownList, shownMatches } from '../../../test/rows';
import { Odd } from '../../models/odds';
import { textOf } from '../../../test/text';
import { CLOSE_MENU, LEAGUE_FILTER, LOADING } from '../../helper/labels';

/**
 * This is a getter, so the database is looked up when a test runs rather than when the module
 * loads.
 */
const testDb = withTestDb();

/**
 * `sort` equals the number in the id, so the expected order is simply m0, m1, m2 and so on. Tests
 * place other documents around these by choosing a lower or higher `sort`.
 */
async function seedMatches(count: number, league = 'PremierLeague') {
  for (let i = 0; i < count; i++) {
    await testDb().put('odd', `m${i}`, {
      ...oddDoc({ id: `m${i}`, home: `Home${i}`, away: `Away${i}`, sort: i, league }),
    });
  }
}

/** Opens the screen and waits until it shows exactly the documents m0…m(count-1). */
async function openOdds(count: number) {
  const app = renderApp('/oddPage');
  const ids = Array.from({ length: count }, (_, i) => `m${i}`);
  await waitFor(
    () => {
      // Rows are numbered from 0, so with 3 documents `row-2` is the last and `row-3` must be
      // absent. Without the second check a surplus row could go unnoticed.
      expect(shownList(count)).toEqual(ids);
      expect(screen.queryByTestId(`row-${count}`)).toBeNull();
    },
    { timeout: DB_WAIT },
  );
  // The caller gets the app back because it has to unmount it at the end of its test.
  return app;
}

// The menu's nine entries in their order, each with the "league" text it selects ('' for all).
const MENU: [string, string][] = [
  ['အားလုံး', ''],
  ['ပရီးမီးယားလိခ်', 'PremierLeague'],
  ['လာလီဂါ', 'LaLiga'],
  ['စီးရီးအေ', 'SerieA'],
  ['ဘွန်ဒက်လီဂါ', 'Bundesliga'],
  ['လီဂူး ၁', 'Ligue1'],
  ['ချန်ပီယံလိခ်', 'ChampionLeague'],
  ['ယူရိုပါလိခ်', 'EuropaLeague'],
  ['အခြားလိခ်များ', 'Other'],
];

/**
 * Both presses are synchronous and nothing here waits for the query, so callers must wait for the
 * new league's rows themselves. The menu has to be closed beforehand, as the first press opens it.
 */
function chooseLeague(label: string) {
  fireEvent.press(screen.getByLabelText(LEAGUE_FILTER));
  fireEvent.press(screen.getByLabelText(label));
}

describe('OddPage on live data', () => {
  it('shows one row per document in result order and follows changes live', async () => {
    await seedMatches(3);
    const app = await openOdds(3);
    expect(shownMatches()).toEqual(['Home0 vs Away0', 'Home1 vs Away1', 'Home2 vs Away2']);

    // `sort: -1` puts the new document above m0, which has 0, so the insert must show up at the
    // top and not at the end.
    await act(() =>
      testDb().put('odd', 'new', { ...oddDoc({ id: 'new', home: 'First', away: 'In', sort: -1 }) }),
    );
    await screen.findByText('First', {}, { timeout: DB_WAIT });
    // The same id and `sort` replace m1 where it stands: it should keep its place between m0 and
    // m2 and change only its text.
    await act(() =>
      testDb().put('odd', 'm1', {
        ...oddDoc({ id: 'm1', home: 'Renamed', away: 'Away1', sort: 1 }),
      }),
    );
    await screen.findByText('Renamed', {}, { timeout: DB_WAIT });
    await waitFor(() => expect(shownMatches()).toHaveLength(4), { timeout: DB_WAIT });
    expect(shownMatches()).toEqual([
      'First vs In',
      'Home0 vs Away0',
      'Renamed vs Away1',
      'Home2 vs Away2',
    ]);
    app.unmount();
  });

  it('shows the four headings, and keeps the date of its creation in the title past midnight', async () => {
    // The clock is replaced before the screen exists, because the title takes its day once, on the
    // first render. The `finally` below gives the real clock back even when an assertion fails.
    fakeDateOnly();
    try {
      // 23:59:50 in Yangon (UTC+06:30) on 20 December.
      jest.setSystemTime(new Date('2026-12-20T17:29:50Z'));
      await seedMatches(1);
      await testDb().put('odd', 'liga', { ...oddDoc({ id: 'liga', sort: 5, league: 'LaLiga' }) });
      const app = renderApp('/oddPage');
      await waitFor(() => expect(shownList(2)).toEqual(['m0', 'liga']), { timeout: DB_WAIT });
      for (const heading of ['အချိန်', 'ပွဲစဉ်', 'ဘော်ဒီ', 'ဂိုးပေါင်း'])
        expect(screen.getByText(heading)).toBeTruthy();
      expect(textOf(screen.getByTestId('odd-page-date'))).toBe('Dec 20, 2026');

      // Twenty seconds later it is 00:00:10 on 21 December in Yangon, so any render that read the
      // clock again would show the new day.
      jest.setSystemTime(new Date('2026-12-20T17:30:10Z'));
      // Renders of the screen itself and of its list.
      act(() => app.navigatorKey.dispatch(CommonActions.setParams({ again: 1 })));
      // Waiting for `liga` alone proves that the list has rendered again under the new filter
      // before the title is checked a second time.
      chooseLeague('လာလီဂါ');
      await waitFor(() => expect(shownList(2)).toEqual(['liga']), { timeout: DB_WAIT });
      expect(textOf(screen.getByTestId('odd-page-date'))).toBe('Dec 20, 2026');
      app.unmount();

      // A screen opened after midnight has the new day.
      const next = renderApp('/oddPage');
      // No wait is needed: the title does not depend on the query, so it is there from the first
      // render.
      expect(textOf(screen.getByTestId('odd-page-date'))).toBe('Dec 21, 2026');
      next.unmount();
    } finally {
      jest.useRealTimers();
    }
  });

  it('lists the nine leagues in order, each entry selecting only its own league', async () => {
    // The All entry has an empty league text, which `filter(Boolean)` drops. Eight leagues remain,
    // one document for each.
    const leagues = MENU.map(([, league]) => league).filter(Boolean);
    // `sort: i` makes the unfiltered rows follow the menu's order, and 99 puts the lower-case
    // document after them.
    for (const [i, league] of leagues.entries())
      await testDb().put('odd', league, {
        ...oddDoc({ id: league, home: league, sort: i, league }),
      });
    // Letter case counts: this one is listed under all leagues only.
    await testDb().put('odd', 'lower', {
      ...oddDoc({ id: 'lower', home: 'lower', sort: 99, league: 'premierleague' }),
    });
    const app = renderApp('/oddPage');
    // Nine rows are expected but up to ten are read, so one row too many fails the comparison as
    // well.
    await waitFor(() => expect(shownList(10)).toEqual([...leagues, 'lower']), { timeout: DB_WAIT });

    // The menu is opened here only to read its entries. It is closed again because `chooseLeague`
    // begins by opening it.
    fireEvent.press(screen.getByLabelText(LEAGUE_FILTER));
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual(
      MENU.map(([label]) => label),
    );
    fireEvent.press(screen.getByLabelText(CLOSE_MENU));

    // Each league from All, so no entry can pass on the rows of the one before.
    for (const [label, league] of MENU.slice(1)) {
      chooseLeague(label);
      await waitFor(() => expect(shownList(10)).toEqual([league]), { timeout: DB_WAIT });
      chooseLeague(MENU[0][0]);
      await waitFor(() => expect(shownList(10)).toEqual([...leagues, 'lower']), {
        timeout: DB_WAIT,
      });
    }
    app.unmount();
  });

  it('keeps the old rows until a new league answers, then a league with no matches is blank', async () => {
    await seedMatches(2);
    await testDb().put('odd', 'liga', {
      ...oddDoc({ id: 'liga', home: 'Betis', away: 'Sevilla', sort: 5, league: 'LaLiga' }),
    });
    const app = renderApp('/oddPage');
    await waitFor(() =>
      expect(shownMatches()).toEqual(['Home0 vs Away0', 'Home1 vs Away1', 'Betis vs Sevilla']),
    );

    // No answer can have come within the press itself: the rows of All are still there.
    chooseLeague('လာလီဂါ');
    expect(shownMatches()).toEqual(['Home0 vs Away0', 'Home1 vs Away1', 'Betis vs Sevilla']);
    // The old rows must not give way to the loading indicator while the new league is being
    // fetched.
    expect(screen.queryByLabelText(LOADING)).toBeNull();
    await waitFor(() => expect(shownMatches(1)).toEqual(['Betis vs Sevilla']), {
      timeout: DB_WAIT,
    });

    chooseLeague('စီးရီးအေ');
    expect(shownMatches(1)).toEqual(['Betis vs Sevilla']);
    // The pattern accepts only numbered rows, so ids such as `row-error` are not counted here.
    await waitFor(() => expect(screen.queryAllByTestId(/^row-\d+$/)).toHaveLength(0), {
      timeout: DB_WAIT,
    });
    // An empty result is a successful answer: neither the loading indicator nor an error
    // placeholder may stand in for the missing rows.
    expect(screen.queryByLabelText(LOADING)).toBeNull();
    expect(screen.queryAllByTestId('row-error')).toHaveLength(0);
    app.unmount();
  });

  it('shows the error text in place of the rows when the query is refused', async () => {
    await seedMatches(2);
    // The documents are written first, so the missing rows below come from the refusal and not
    // from an empty collection.
    await testDb().setRules(CLOSED_RULES);
    const app = renderApp('/oddPage');
    expect(
      await screen.findByText(/permission|insufficient/i, {}, { timeout: DB_WAIT }),
    ).toBeTruthy();
    expect(shownMatches()).toEqual([]);
    // The headings and the filter stay usable.
    expect(screen.getByText('ပွဲစဉ်')).toBeTruthy();
    expect(screen.getByLabelText(LEAGUE_FILTER)).toBeTruthy();
    app.unmount();
  });

  it('puts the banner above row 2 and the rectangle above row 14, and nothing elsewhere', async () => {
    await seedMatches(20);
    // The rows are on screen before any ad event is sent, which lets the next check see the list
    // with both banners still pending.
    const app = await openOdds(20);
    // Not loaded yet: no slot shows and none takes room.
    expect(shownList(20)).toEqual(Array.from({ length: 20 }, (_, i) => `m${i}`));
    // The size selects the slot: 320×50 is the banner of row 2 and 300×250 the rectangle of row
    // 14. `act` flushes the renders that the status changes cause.
    act(() => {
      loadBanners(320, 50);
      loadBanners(300, 250);
    });
    const ids = Array.from({ length: 20 }, (_, i) => `m${i}`);
    // Each mark comes directly before the row that carries it: `[ad]` before m2 and `[ad1]` before
    // m14.
    expect(shownList(20)).toEqual([
      ...ids.slice(0, 2),
      '[ad]',
      ...ids.slice(2, 14),
      '[ad1]',
      ...ids.slice(14),
    ]);
    // The order alone would not reveal two swapped ads, so the size inside each slot is checked
    // too.
    expect(within(screen.getByTestId('slot-ad')).getByTestId('banner-slot-loaded')).toHaveStyle({
      width: 320,
      height: 50,
    });
    expect(within(screen.getByTestId('slot-ad1')).getByTestId('banner-slot-loaded')).toHaveStyle({
      width: 300,
      height: 250,
    });
    app.unmount();
  });

  it('leaves row 2 bare when the banner failed and still shows the rectangle', async () => {
    // The spy keeps the output quiet and also records the message that is checked below.
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await seedMatches(16);
    const app = await openOdds(16);
    act(() => {
      failBanners(320, 50, adError(2, 'Network error.'));
      loadBanners(300, 250);
    });
    expect(console.log).toHaveBeenCalledWith('Ad load failed (code=2 message=Network error.)');
    const ids = Array.from({ length: 16 }, (_, i) => `m${i}`);
    // Sixteen documents are enough to have a row 14. The failed banner leaves no mark and no gap,
    // so m2 directly follows m1.
    expect(shownList(16)).toEqual([...ids.slice(0, 14), '[ad1]', ...ids.slice(14)]);
    app.unmount();
    jest.restoreAllMocks();
  });

  it('mounts each banner once across inserts above row 2, a change of row 2 and league changes', async () => {
    await seedMatches(20);
    // With `sort: 99` both LaLiga documents stand below the twenty others and leave rows 2 and 14
    // alone.
    for (const id of ['l0', 'l1'])
      await testDb().put('odd', id, { ...oddDoc({ id, sort: 99, league: 'LaLiga' }) });
    const app = renderApp('/oddPage');
    await waitFor(() => expect(shownList(22)).toHaveLength(22), { timeout: DB_WAIT });
    act(() => {
      loadBanners(320, 50);
      loadBanners(300, 250);
    });
    // Each insert goes above the one before, as `sort` runs -1, -2, -3. Waiting for each in turn
    // makes row 2 pass from m2 to m1, then m0, then top1, so its document changes three times
    // under the same banner.
    for (let i = 1; i <= 3; i++) {
      await act(() =>
        testDb().put('odd', `top${i}`, {
          ...oddDoc({ id: `top${i}`, home: `Top${i}`, away: 'X', sort: -i }),
        }),
      );
      await screen.findByText(`Top${i}`, {}, { timeout: DB_WAIT });
    }
    // Row 2 is now m0 (top3, top2, top1, m0...): change it.
    await act(() =>
      testDb().put('odd', 'top1', {
        ...oddDoc({ id: 'top1', home: 'Changed', away: 'X', sort: -1 }),
      }),
    );
    await screen.findByText('Changed', {}, { timeout: DB_WAIT });
    // Two rows: neither banner has its row, so neither shows.
    chooseLeague('လာလီဂါ');
    // Rows 0 and 1 are all there is, so the list must match exactly, without an ad mark.
    await waitFor(() => expect(shownList(2)).toEqual(['l0', 'l1']), { timeout: DB_WAIT });
    chooseLeague('အားလုံး');
    await waitFor(() => expect(shownList(3)).toEqual(['top3', 'top2', '[ad]', 'top1']), {
      timeout: DB_WAIT,
    });

    // A count of 1 means that the inserts, the edit and the visit to the two-row league all kept
    // the first mount. A second mount would make it 2.
    expect(bannerMounts(320, 50)).toBe(1);
    expect(bannerMounts(300, 250)).toBe(1);
    // There are 25 rows now: 20 seeded, 2 of LaLiga and 3 inserted. Fourteen rows and `[ad]` come
    // before the rectangle, which gives it position 15.
    expect(shownList(25)[15]).toBe('[ad1]');
    app.unmount();
  });

  it('converts and draws only the row whose document changed', async () => {
    await seedMatches(60);
    const app = renderApp('/oddPage');
    await screen.findByText('Home5', {}, { timeout: DB_WAIT });
    // Let the list finish drawing the rows that fit before counting.
    await act(() => new Promise((r) => setTimeout(r, 1000)));
    // The spy is set only now, so the conversions of the first load are not counted. It still
    // calls the real method, which the changed row needs.
    const fromJson = jest.spyOn(Odd, 'fromJson');
    await act(() =>
      testDb().put('odd', 'm5', {
        ...oddDoc({ id: 'm5', home: 'Changed', away: 'Away5', sort: 5 }),
      }),
    );
    await screen.findByText('Changed', {}, { timeout: DB_WAIT });
    // One call, for m5, shows that the other 59 documents were not converted again when the new
    // result arrived.
    expect(fromJson.mock.calls.map(([data]) => (data as { id: string }).id)).toEqual(['m5']);
    app.unmount();
    fromJson.mockRestore();
  });

  it('shows a placeholder for a document that does not convert and renders the rest', async () => {
    await seedMatches(3);
    // `home: null` comes after the spread and so overrides the fixture's value. The document
    // shares `sort: 1` with m1 and is expected ahead of it, at row 1.
    await testDb().put('odd', 'bad', { ...oddDoc({ id: 'bad', sort: 1 }), home: null });
    const app = renderApp('/oddPage');
    // Four rows are read but three matches expected, because the placeholder has no team names to
    // report.
    await waitFor(() =>
      expect(shownMatches(4)).toEqual(['Home0 vs Away0', 'Home1 vs Away1', 'Home2 vs Away2']),
    );
    expect(within(screen.getByTestId('row-1')).getByTestId('row-error')).toBeTruthy();
    expect(textOf(within(screen.getByTestId('row-1')).getByTestId('row-error'))).toContain(
      '"home" must be a text, got null',
    );
    app.unmount();
  });

  it('clears the placeholder of a document once it is corrected', async () => {
    // A row that throws while rendering is reported through `console.error`, which would clutter
    // the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await seedMatches(4);
    // One that does not convert, one that converts but cannot be drawn.
    await testDb().put('odd', 'm1', { ...oddDoc({ id: 'm1', sort: 1 }), home: null });
    // This time stamp is still a number, so conversion accepts it and the failure comes only when
    // the row is drawn.
    await testDb().put('odd', 'm2', { ...oddDoc({ id: 'm2', sort: 2, timeStamp: 1e13 }) });
    const app = renderApp('/oddPage');
    await waitFor(() => expect(shownList(4)).toEqual(['m0', '⚠', '⚠', 'm3']), {
      timeout: DB_WAIT,
    });
    // The corrected document keeps its id, which is also the list's key, so the placeholder has to
    // clear for the same key and not through a new entry.
    await act(() =>
      testDb().put('odd', 'm1', { ...oddDoc({ id: 'm1', home: 'Fixed', away: 'Away1', sort: 1 }) }),
    );
    await act(() =>
      testDb().put('odd', 'm2', { ...oddDoc({ id: 'm2', home: 'Near', away: 'Away2', sort: 2 }) }),
    );
    await waitFor(() => expect(shownList(4)).toEqual(['m0', 'm1', 'm2', 'm3']), {
      timeout: DB_WAIT,
    });
    expect(shownMatches(4)).toEqual([
      'Home0 vs Away0',
      'Fixed vs Away1',
      'Near vs Away2',
      'Home3 vs Away3',
    ]);
    jest.restoreAllMocks();
    expect(screen.queryAllByTestId('row-error')).toHaveLength(0);
    app.unmount();
  });

  it('shows the placeholder for a document that converts but cannot be drawn, and drops its banner', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await seedMatches(16);
    await testDb().put('odd', 'm2', {
      ...oddDoc({ id: 'm2', home: 'Far', away: 'Future', sort: 2, timeStamp: 10000000000000 }),
    });
    const app = renderApp('/oddPage');
    // m15 is the last document, so once its row exists the list has been drawn to its end and row
    // 14 is there for the rectangle.
    await waitFor(() => expect(screen.queryByTestId('odd-row-m15')).toBeTruthy(), {
      timeout: DB_WAIT,
    });
    act(() => {
      loadBanners(320, 50);
      loadBanners(300, 250);
    });
    // ⚠ takes the place of m2, the very row that should carry the banner.
    const ids = Array.from({ length: 16 }, (_, i) => (i === 2 ? '⚠' : `m${i}`));
    // Both ads have loaded, yet only `[ad1]` is expected: the banner belongs to the content of row
    // 2 and disappears with it.
    await waitFor(
      () => expect(shownList(16)).toEqual([...ids.slice(0, 14), '[ad1]', ...ids.slice(14)]),
      { timeout: DB_WAIT },
    );
    expect(textOf(within(screen.getByTestId('row-2')).getByTestId('row-error'))).toContain(
      'Invalid time value',
    );
    // The failure must stay inside its row and not bring up the fault view of the whole screen.
    expect(screen.queryByTestId('screen-fault')).toBeNull();
    app.unmount();
    jest.restoreAllMocks();
  });
});
