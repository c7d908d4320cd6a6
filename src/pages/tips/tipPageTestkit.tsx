// Shared by the tips screen's test files; importing it sets up the test database hooks.
import { screen, waitFor, within } from '@testing-library/react-native';

import * as ads from '../../../test/fakes/ads';
import { setLogLevel, terminate } from 'firebase/firestore';

import { OPEN_RULES, sdkDb, useTestDb, type SeedValue, type TestDb } from '../../../test/emulator';
import { renderApp } from '../../../test/renderApp';
import { tipDoc } from '../../../test/tipFixture';
import { onSnapshot } from '../../platform/firestore';
import { TipQuery, queryBy } from './TipQuery';
import { tipRef } from './tipRef';

let db: TestDb | undefined;
beforeAll(async () => {
  setLogLevel('error');
  db = await useTestDb();
});
afterAll(() => terminate(sdkDb()));
export const testDb = () => {
  if (!db) throw new Error('test database not ready');
  return db;
};

export const NINE = ['t0', 't1', 't2', 't3', 't4', 't5', 't6', 't7', 't8'];

/** The emulator answers slowly on a loaded machine. */
export const WAIT = 15000;
jest.setTimeout(60000);

// The SDK's cache outlives each screen's listeners, and the emulator does not tell a resumed
// listener of deletions made while nobody listened. So each test writes ids of its own ("r3-t0"),
// reads back the names ("t0"), and deletes its documents one by one afterwards while a listener
// of this file keeps the cache told.
let run = 0;
export const written = new Set<string>();
let watching: (() => void) | null = null;
function watch() {
  watching ??= onSnapshot(
    queryBy(tipRef(), TipQuery.Free),
    () => {},
    () => {
      watching = null;
    },
  );
}
afterAll(() => watching?.());
beforeEach(() => {
  watch();
  run += 1;
});
afterEach(async () => {
  await testDb().setRules(OPEN_RULES);
  watch();
  for (const id of written) await testDb().remove('item-collection', id);
  written.clear();
});
export const idOf = (name: string) => `r${run}-${name}`;
export const nameOf = (id: string) => id.replace(`r${run}-`, '');

/** Writes the tip `name` under this test's id. */
export function put(name: string, minutes: number, overrides: { [key: string]: SeedValue } = {}) {
  written.add(idOf(name));
  return testDb().put('item-collection', idOf(name), tipDoc(idOf(name), minutes, overrides));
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
    .map((id) => nameOf(id.replace('tip-row-', '').replace('history-banner-', 'banner')));
}

export const cards = () =>
  screen.queryAllByTestId(/^tip-card-(?!match|date)/).map((n) => nameOf(n.props.testID.slice(9)));

/**
 * Opens the screen and waits until the history reads `expected`: a first answer may come from
 * the cache of an earlier test, so only the server's answer counts.
 */
export async function openTips(expected: string[]) {
  const app = renderApp('/tipPage');
  await waitFor(() => expect(historyOrder()).toEqual(expected), { timeout: WAIT });
  return app;
}

/** The history's two banner views in list order. */
export const bannerViews = () => screen.UNSAFE_queryAllByType(ads.BannerView);
