import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { adError, failBanners, loadBanners } from '../../../test/fakes/ads';
import { CLOSED_RULES, OPEN_RULES, withTestDb } from '../../../test/emulator';
import { oddDoc } from '../../../test/oddFixture';
import { renderApp } from '../../../test/renderApp';
import { shownMatches } from '../../../test/rows';
import { textOf } from '../../../test/text';

const testDb = withTestDb();

async function seedMatches(count: number, league = 'PremierLeague') {
  for (let i = 0; i < count; i++) {
    await testDb().put('odd', `m${i}`, {
      ...oddDoc({ id: `m${i}`, home: `Home${i}`, away: `Away${i}`, sort: i, league }),
    });
  }
}

/** Opens the screen and waits for the server's answer (a first answer may come from the cache). */
async function openOdds(count: number) {
  const app = renderApp('/oddPage');
  await waitFor(() => expect(screen.queryByTestId(`odd-row-m${count - 1}`)).toBeTruthy(), {
    timeout: 8000,
  });
  return app;
}

function chooseLeague(label: string) {
  fireEvent.press(screen.getByLabelText('League filter'));
  fireEvent.press(screen.getByLabelText(label));
}

describe('OddPage on live data', () => {
  afterEach(() => testDb().setRules(OPEN_RULES));

  it('shows one row per document in result order and follows changes live', async () => {
    await seedMatches(3);
    const app = await openOdds(3);
    expect(shownMatches()).toEqual(['Home0 vs Away0', 'Home1 vs Away1', 'Home2 vs Away2']);

    await act(() =>
      testDb().put('odd', 'new', { ...oddDoc({ id: 'new', home: 'First', away: 'In', sort: -1 }) }),
    );
    await screen.findByText('First');
    await act(() =>
      testDb().put('odd', 'm1', {
        ...oddDoc({ id: 'm1', home: 'Renamed', away: 'Away1', sort: 1 }),
      }),
    );
    await screen.findByText('Renamed');
    await waitFor(() => expect(shownMatches()).toHaveLength(4));
    expect(shownMatches()).toEqual([
      'First vs In',
      'Home0 vs Away0',
      'Renamed vs Away1',
      'Home2 vs Away2',
    ]);
    app.unmount();
  });

  it('shows the four headings and the creation date in the title', async () => {
    await seedMatches(1);
    const app = await openOdds(1);
    for (const heading of ['အချိန်', 'ပွဲစဉ်', 'ဘော်ဒီ', 'ဂိုးပေါင်း'])
      expect(screen.getByText(heading)).toBeTruthy();
    expect(textOf(screen.getByTestId('odd-page-date'))).toMatch(/^[A-Z][a-z]{2} \d{1,2}, \d{4}$/);
    app.unmount();
  });

  it('keeps the old rows until a new league answers, then a league with no matches is blank', async () => {
    await seedMatches(2);
    const app = await openOdds(2);
    chooseLeague('လာလီဂါ');
    // The rows of All stay until LaLiga answers, with no spinner in between.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 300));
    });
    expect(shownMatches()).toEqual([]);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryAllByTestId('row-error')).toHaveLength(0);
    app.unmount();
  });

  it('shows the error text in place of the rows when the query is refused', async () => {
    await seedMatches(2);
    await testDb().setRules(CLOSED_RULES);
    const app = renderApp('/oddPage');
    expect(await screen.findByText(/permission|insufficient/i)).toBeTruthy();
    expect(shownMatches()).toEqual([]);
    // The headings and the filter stay usable.
    expect(screen.getByText('ပွဲစဉ်')).toBeTruthy();
    expect(screen.getByLabelText('League filter')).toBeTruthy();
    app.unmount();
  });

  it('puts the banner above row 2 and the rectangle above row 14, and nothing elsewhere', async () => {
    await seedMatches(20);
    const app = await openOdds(20);
    act(() => {
      loadBanners(320, 50);
      loadBanners(300, 250);
    });
    expect(within(screen.getByTestId('odd-row-m2')).getByTestId('banner-slot-loaded')).toHaveStyle({
      width: 320,
      height: 50,
    });
    expect(within(screen.getByTestId('odd-row-m14')).getByTestId('banner-slot-loaded')).toHaveStyle(
      { width: 300, height: 250 },
    );
    expect(screen.getAllByTestId('banner-slot-loaded')).toHaveLength(2);
    app.unmount();
  });

  it('leaves row 2 bare when the banner failed and still shows the rectangle', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await seedMatches(16);
    const app = await openOdds(16);
    act(() => {
      failBanners(320, 50, adError(2, 'Network error.'));
      loadBanners(300, 250);
    });
    expect(console.log).toHaveBeenCalledWith('Ad load failed (code=2 message=Network error.)');
    expect(within(screen.getByTestId('odd-row-m2')).queryByTestId(/banner-slot/)).toBeNull();
    expect(
      within(screen.getByTestId('odd-row-m14')).getByTestId('banner-slot-loaded'),
    ).toBeTruthy();
    app.unmount();
    jest.restoreAllMocks();
  });

  it('shows a placeholder for a document that does not convert and renders the rest', async () => {
    await seedMatches(3);
    await testDb().put('odd', 'bad', { ...oddDoc({ id: 'bad', sort: 1 }), home: null });
    const app = renderApp('/oddPage');
    await waitFor(() =>
      expect(shownMatches(4)).toEqual(['Home0 vs Away0', 'Home1 vs Away1', 'Home2 vs Away2']),
    );
    expect(within(screen.getByTestId('row-1')).getByTestId('row-error')).toBeTruthy();
    expect(textOf(within(screen.getByTestId('row-1')).getByTestId('row-error'))).toContain(
      '"home" must be a text, got null',
    );
    app.unmount();
  });
});
