/*
 * Checks the prediction screen against the same test database and ad fakes as the odds screen.
 * Seeded matches are rendered through the app route, and their order, scores, banner places and
 * column widths are read back from the rendered tree. One test opens both screens in turn to show
 * that they list the same matches alike.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { loadBanners } from '../../../test/fakes/ads';
import { DB_WAIT, withTestDb } from '../../../test/emulator';
import { oddDoc } from '../../../test/oddFixture';
import { renderApp } from '../../../test/renderApp';
import { shownList, shownMatches } from '../../../test/rows';
import { textOf } from '../../../test/text';

const testDb = withTestDb();

/** The width of the nearest box around `node` that sets one. */
function boxWidth(node: ReactTestInstance): number {
  // Starts at the node itself and climbs through its parents. Widths that are not numbers, such as
  // percentages, are passed over.
  for (let n: ReactTestInstance | null = node; n; n = n.parent) {
    const width = (StyleSheet.flatten(n.props.style) as { width?: unknown } | undefined)?.width;
    if (typeof width === 'number') return width;
  }
  // NaN equals none of the expected widths, so a missing box fails the comparison instead of
  // passing unnoticed.
  return Number.NaN;
}

describe('PredictionPage', () => {
  it('lists the same matches in the same order as the odds screen, with their scores and banners', async () => {
    // `sort: 16 - i` reverses the order: m15 has 1 and comes first, m0 has 16 and comes last. A
    // screen that ignored `sort` and listed by insertion would fail.
    for (let i = 0; i < 16; i++) {
      await testDb().put('odd', `m${i}`, {
        ...oddDoc({
          id: `m${i}`,
          home: `Home${i}`,
          away: `Away${i}`,
          sort: 16 - i,
          homeScore: String(i),
          awayScore: '1',
        }),
      });
    }
    const expected = Array.from({ length: 16 }, (_, i) => `Home${15 - i} vs Away${15 - i}`);

    const odds = renderApp('/oddPage');
    await waitFor(() => expect(shownMatches(16)).toEqual(expected), { timeout: DB_WAIT });
    // The odds screen has to go first, since `screen` looks at the latest render and both use the
    // same row ids.
    odds.unmount();

    const app = renderApp('/predictionPage');
    expect(screen.getByText('အင်တာနက်ခန့်မှန်းချက်')).toBeTruthy();
    for (const heading of ['အချိန်', 'ပွဲစဉ်', 'ခန့်မှန်းချက်'])
      expect(screen.getByText(heading)).toBeTruthy();
    // m0 is the last row, so its presence means that the rows above have been delivered too.
    await waitFor(() => expect(screen.queryByTestId('prediction-row-m0')).toBeTruthy(), {
      timeout: DB_WAIT,
    });
    // The rendered order need not be the display order, so the rows are sorted by number:
    // `slice(4)` cuts `row-` and turns `row-12` into 12. Sorting as text would put 12 before 2.
    const rows = screen
      .getAllByTestId(/^row-\d+$/)
      .sort((a, b) => Number(a.props.testID.slice(4)) - Number(b.props.testID.slice(4)));
    // Row 0 shows m15 and therefore `15 - 1`, while the last row shows `0 - 1`.
    expect(rows.map((row) => textOf(within(row).getByTestId('prediction-result')))).toEqual(
      Array.from({ length: 16 }, (_, i) => `${15 - i} - 1`),
    );

    act(() => {
      loadBanners(320, 50);
      loadBanners(300, 250);
    });
    const ids = Array.from({ length: 16 }, (_, i) => `m${15 - i}`);
    expect(shownList(16)).toEqual([
      ...ids.slice(0, 2),
      '[ad]',
      ...ids.slice(2, 14),
      '[ad1]',
      ...ids.slice(14),
    ]);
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

  it('sizes time, match and prediction at 15 %, 60 % and 25 % of the screen width', async () => {
    const window = Dimensions.get('window');
    // A width of 400 gives whole numbers: 15 % is 60, 60 % is 240 and 25 % is 100.
    const narrow = { ...window, width: 400 };
    act(() => Dimensions.set({ window: narrow, screen: narrow }));
    try {
      await testDb().put('odd', 'm0', { ...oddDoc({ id: 'm0', home: 'H', away: 'A' }) });
      const app = renderApp('/predictionPage');
      const headings = ['အချိန်', 'ပွဲစဉ်', 'ခန့်မှန်းချက်'];
      expect(headings.map((heading) => boxWidth(screen.getByText(heading)))).toEqual([
        60, 240, 100,
      ]);
      const row = within(await screen.findByTestId('prediction-row-m0', {}, { timeout: DB_WAIT }));
      // The cells must match the headings above them, so the same three widths are measured again
      // inside a row.
      expect([
        boxWidth(row.getByTestId('kick-off')),
        boxWidth(row.getByText('H')),
        boxWidth(row.getByTestId('prediction-result')),
      ]).toEqual([60, 240, 100]);
      app.unmount();
    } finally {
      // The window size is global state, so it is put back even after a failure; later tests would
      // otherwise run at 400.
      act(() => Dimensions.set({ window, screen: window }));
    }
  });

  it('shows the placeholder for a match whose kick-off cannot be drawn, with its neighbours and no banner', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Only m2 gets the time stamp that cannot be drawn, and it stands at row 2, where the banner
    // would go.
    for (let i = 0; i < 4; i++)
      await testDb().put('odd', `m${i}`, {
        ...oddDoc({ id: `m${i}`, sort: i, ...(i === 2 ? { timeStamp: 10000000000000 } : {}) }),
      });
    const app = renderApp('/predictionPage');
    act(() => loadBanners(320, 50));
    // The banner has been reported as loaded, so the missing `[ad]` is due to the failed row and
    // not to a pending ad.
    await waitFor(() => expect(shownList(4)).toEqual(['m0', 'm1', '⚠', 'm3']), {
      timeout: DB_WAIT,
    });
    expect(textOf(within(screen.getByTestId('row-2')).getByTestId('row-error'))).toContain(
      'Invalid time value',
    );
    expect(screen.queryByTestId('screen-fault')).toBeNull();
    app.unmount();
    jest.restoreAllMocks();
  });
});
