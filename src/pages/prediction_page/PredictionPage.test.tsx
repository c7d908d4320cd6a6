import { act, screen, waitFor, within } from '@testing-library/react-native';

import { loadBanners } from '../../../test/fakes/ads';
import { withTestDb } from '../../../test/emulator';
import { oddDoc } from '../../../test/oddFixture';
import { renderApp } from '../../../test/renderApp';
import { shownMatches } from '../../../test/rows';
import { textOf } from '../../../test/text';

const testDb = withTestDb();

describe('PredictionPage', () => {
  it('lists the same matches in the same order as the odds screen, with their scores and banners', async () => {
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
    await waitFor(() => expect(shownMatches(16)).toEqual(expected), { timeout: 8000 });
    odds.unmount();

    const app = renderApp('/predictionPage');
    expect(screen.getByText('အင်တာနက်ခန့်မှန်းချက်')).toBeTruthy();
    for (const heading of ['အချိန်', 'ပွဲစဉ်', 'ခန့်မှန်းချက်'])
      expect(screen.getByText(heading)).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('prediction-row-m0')).toBeTruthy(), {
      timeout: 8000,
    });
    const rows = screen
      .getAllByTestId(/^row-\d+$/)
      .sort((a, b) => Number(a.props.testID.slice(4)) - Number(b.props.testID.slice(4)));
    expect(rows.map((row) => textOf(within(row).getByTestId('prediction-result')))).toEqual(
      Array.from({ length: 16 }, (_, i) => `${15 - i} - 1`),
    );

    act(() => {
      loadBanners(320, 50);
      loadBanners(300, 250);
    });
    expect(within(rows[2]).getByTestId('banner-slot-loaded')).toHaveStyle({
      width: 320,
      height: 50,
    });
    expect(within(rows[14]).getByTestId('banner-slot-loaded')).toHaveStyle({
      width: 300,
      height: 250,
    });
    app.unmount();
  });
});
