// Shared by the tips screen's test files; importing it sets up the test database hooks.
import { screen, waitFor, within } from '@testing-library/react-native';

import * as ads from '../../../test/fakes/ads';
import { DB_WAIT, withTestDb, type SeedValue } from '../../../test/emulator';
import { renderApp } from '../../../test/renderApp';
import { tipDoc } from '../../../test/tipFixture';

export const testDb = withTestDb();

export const NINE = ['t0', 't1', 't2', 't3', 't4', 't5', 't6', 't7', 't8'];

/** The emulator answers slowly on a loaded machine. */
export const WAIT = DB_WAIT;

/** Writes the tip `id`, created `minutes` after the fixture's hour. */
export function put(id: string, minutes: number, overrides: { [key: string]: SeedValue } = {}) {
  return testDb().put('item-collection', id, tipDoc(id, minutes, overrides));
}

/** Seeds tips t0…t(n-1), t0 the newest, so the list shows them in number order. */
export async function seedTips(count: number, overrides: { [key: string]: SeedValue } = {}) {
  for (let i = 0; i < count; i++) {
    await put(`t${i}`, 100 - i, overrides);
  }
}

/**
 * History rows and banners in list order, as "id", "banner0"/"banner1" or "row-error". Recycled
 * cells need not stand in the tree in list order, and cells left over from a longer list stay
 * mounted off screen, so cells are read by their index and only below `count`.
 */
export function historyOrder(count = Infinity): string[] {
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
    .map((id) => id.replace('tip-row-', '').replace('history-banner-', 'banner'));
}

export const cards = () =>
  screen.queryAllByTestId(/^tip-card-(?!match|date)/).map((n) => n.props.testID.slice(9));

/** Opens the screen and waits until the history reads `expected`. */
export async function openTips(expected: string[]) {
  const app = renderApp('/tipPage');
  await waitFor(() => expect(historyOrder()).toEqual(expected), { timeout: WAIT });
  return app;
}

/** The history's two banner views in list order. */
export const bannerViews = () => screen.UNSAFE_queryAllByType(ads.BannerView);
