/*
 * Drives the drawer inside the whole app: which entries it shows, which screen each one leads to,
 * and how the store link behaves. The navigation tests render the app at a route, tap an entry and
 * compare the route names left in the navigator's state. The odds test also puts matches into the
 * test database, so it waits up to DB_WAIT for them to appear. The launchURL tests replace Linking
 * and need no app.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { DB_WAIT, withTestDb } from '../../test/emulator';
import { oddDoc } from '../../test/oddFixture';
import { renderApp } from '../../test/renderApp';
import { shownMatches } from '../../test/rows';
import { textOf } from '../../test/text';
import { storeListingUrl } from '../config';
import { appConfig } from '../../app.config';
import { launchURL } from './NavigationDrawer';
import { LEAGUE_FILTER, LIVE_ENTRY, OPEN_MENU } from '../helper/labels';
import { PRIVACY_POLICY_TEXT } from './PrivacyEntries';

const testDb = withTestDb();

// Icons load their font after the first render and re-render outside the test's act(); with the
// icon font counted as loaded they draw at once, so a warning that shows is a real one.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Gives the stack from bottom to top, or an empty list while the navigator has no state yet.
 */
const routeNames = (app: ReturnType<typeof renderApp>) =>
  (app.navigatorKey.getRootState()?.routes ?? []).map((route) => route.name);

// The drawer's panel stays flagged hidden under Jest, whose animations never finish.
const hidden = { includeHiddenElements: true };

/** Opens the top screen's drawer (the last in the tree) and taps one of its entries. */
function openDrawerAndPress(label: string) {
  // Screens lower in the stack stay in the tree with their own menu buttons, so taking the first
  // match could open the wrong drawer.
  fireEvent.press(screen.getAllByLabelText(OPEN_MENU).at(-1)!);
  fireEvent.press(screen.getAllByLabelText(label, hidden).at(-1)!);
}

describe('NavigationDrawer', () => {
  it('lists the fourteen rows in order', () => {
    renderApp('/tipPage');
    const drawer = screen.getByTestId('navigation-drawer', hidden);
    // Icons draw as private-use glyphs; the user reads the labels.
    const labels = textOf(drawer).replace(/[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/gu, '');
    const order = [
      'Tarvelo',
      'LIVE',
      'ယနေ့အတွက်',
      'အင်တာနက်ခန့်မှန်းချက်',
      'NRQ FREE TIPS',
      'သွင်းဂိုးများ',
      'အကူအညီနှင့်အကြံပေးရန်',
      // The app config's version, whatever the build sets.
      `version ${appConfig({}).version}`,
      PRIVACY_POLICY_TEXT,
    ];
    // The tree's text comes back as one string without separators, so comparing it with the joined
    // labels checks order and completeness together. The version is taken from the app config, so
    // it must agree with the one the drawer shows.
    expect(labels).toBe(order.join(''));
  });

  it.each([
    [LIVE_ENTRY, '/livePage'],
    ['ယနေ့အတွက်', '/oddPage'],
    ['အင်တာနက်ခန့်မှန်းချက်', '/predictionPage'],
    ['NRQ FREE TIPS', '/tipPage'],
    ['သွင်းဂိုးများ', '/hightlightPage'],
    ['အကူအညီနှင့်အကြံပေးရန်', '/helpPage'],
  ])('"%s" replaces the current screen with %s', async (label, route) => {
    const app = renderApp('/helpPage');
    // A second screen on top shows that only the current one is replaced: /helpPage below has to
    // stay, and the stack must not grow to three.
    act(() => app.navigatorKey.dispatch({ type: 'PUSH', payload: { name: '/tipPage' } }));
    openDrawerAndPress(label);
    await waitFor(() => expect(routeNames(app)).toEqual(['/helpPage', route]), {
      timeout: DB_WAIT,
    });
  });

  it('gives a fresh odds screen with the filter back at All when chosen on the odds screen', async () => {
    // Two matches in different leagues are needed: the filter has to hide one of them, and the
    // fresh screen has to bring it back.
    await testDb().put('odd', 'pl', {
      ...oddDoc({ id: 'pl', home: 'Arsenal', league: 'PremierLeague' }),
    });
    await testDb().put('odd', 'll', { ...oddDoc({ id: 'll', home: 'Getafe', league: 'LaLiga' }) });
    const app = renderApp('/oddPage');
    await screen.findByText('Getafe', {}, { timeout: DB_WAIT });
    // The key identifies this instance of the screen; the route name alone could not tell a fresh
    // odds screen from the old one.
    const firstKey = app.navigatorKey.getCurrentRoute()?.key;

    fireEvent.press(screen.getByLabelText(LEAGUE_FILTER));
    fireEvent.press(screen.getByLabelText('လာလီဂါ'));
    // Waits until the La Liga filter has removed Arsenal, otherwise finding Arsenal later would
    // prove nothing.
    await waitFor(() => expect(shownMatches(1)).toEqual(['Getafe vs Away']), { timeout: DB_WAIT });

    openDrawerAndPress('ယနေ့အတွက်');
    // Arsenal is back only if the filter no longer stands at La Liga.
    await screen.findByText('Arsenal', {}, { timeout: DB_WAIT });
    expect(app.navigatorKey.getCurrentRoute()?.key).not.toBe(firstKey);
    // A single route shows that the fresh screen took the old one's place instead of being pushed
    // over it.
    expect(routeNames(app)).toEqual(['/oddPage']);
  });

  it('does nothing when the heading is tapped', () => {
    const app = renderApp('/tipPage');
    fireEvent.press(screen.getByText('Tarvelo', hidden));
    expect(routeNames(app)).toEqual(['/tipPage']);
  });

  describe('launchURL', () => {
    // Keeps the printed address out of the test output and records the call for the assertion.
    beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
    // Also puts back the Linking methods that the tests replace.
    afterEach(() => jest.restoreAllMocks());

    it('prints and opens the store listing', async () => {
      jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      await launchURL();
      expect(console.log).toHaveBeenCalledWith(storeListingUrl);
      expect(open).toHaveBeenCalledWith(storeListingUrl);
    });

    it('fails with "Could not launch" and the address when nothing can open it', async () => {
      jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
      const open = jest.spyOn(Linking, 'openURL');
      await expect(launchURL()).rejects.toThrow(`Could not launch ${storeListingUrl}`);
      // The check with canOpenURL has to come first: after a refusal no attempt to open may
      // follow.
      expect(open).not.toHaveBeenCalled();
    });
  });
});
