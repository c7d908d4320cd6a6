/*
 * Runs the live match page inside the whole app against a test database and fake ads. Documents
 * written with `seed` or `put` reach the grid through the page's own query; the tests then fire ad
 * events by hand and read the outcome from the drawn tiles, the log lines and the lists of ads.
 * The rewarded ads and the mount counts are shared by the tests, so they are cleared before each
 * one, while banners leave their lists when the app unmounts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import {
  mountedAnchoredBanners,
  mountedBanners,
  resetRewardedAds,
  rewardedAds,
} from '../../../test/fakes/ads';
import { DB_WAIT, CLOSED_RULES, withTestDb } from '../../../test/emulator';
import { footballDoc } from '../../../test/footballFixture';
import { renderApp } from '../../../test/renderApp';
import { textOf } from '../../../test/text';
import type { FootballFields } from '../../models/football';
import { APOLOGY } from '../../helper/texts';
import { LEAGUE_FILTER } from '../../helper/labels';

// Counts how often a banner's view is mounted: every mount is a new ad request.
jest.mock('../../../test/fakes/ads', () => {
  // Jest hoists this factory above the imports, so it has to fetch the real fake and React by
  // itself. Spreading `actual` below keeps the other helpers, and the lists behind them, the same
  // ones that the tests read.
  const actual = jest.requireActual('../../../test/fakes/ads');
  const React = jest.requireActual('react');
  const mounts: string[] = [];
  function CountingBannerView(props: { kind: string }) {
    // The empty dependency list makes this run at mount only: a re-render with new props adds no
    // entry, while a view that is dropped and made again adds another.
    React.useEffect(() => {
      mounts.push(props.kind);
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return React.createElement(actual.BannerView, props);
  }
  return { ...actual, BannerView: CountingBannerView, bannerMounts: mounts };
});
/**
 * `bannerMounts` exists only on the mock, so it is looked up there instead of being imported.
 */
const bannerMounts = (): string[] => jest.requireMock('../../../test/fakes/ads').bannerMounts;

const testDb = withTestDb();

/**
 * Writes the documents one after another with `sort` equal to their index, so by default grid
 * position i holds `Home-<prefix>i`. The fields from `make` are spread last and can override
 * `sort` too.
 */
async function seed(
  count: number,
  make: (i: number) => Partial<FootballFields> = () => ({}),
  prefix = 'm',
) {
  for (let i = 0; i < count; i++) {
    const id = `${prefix}${i}`;
    await testDb().put('football', id, footballDoc(id, { sort: i, ...make(i) }));
  }
}

/** Home team names of the tiles, in grid position order. */
function shownTiles(): string[] {
  // The pattern is anchored at both ends, which leaves out `tile-banner-3` and `tile-error`. The
  // part after `tile-` is sorted as a number, so 10 follows 9 whatever order the tiles were
  // mounted in.
  return screen
    .queryAllByTestId(/^tile-\d+$/)
    .map((tile) => ({ index: Number(tile.props.testID.slice(5)), tile }))
    .sort((a, b) => a.index - b.index)
    .map(({ tile }) => {
      // A tile without a home team name is listed as the warning sign, so a failed tile still
      // holds its place in the result.
      const home = within(tile).queryByTestId('live-cover-home');
      return home ? textOf(home) : '⚠';
    });
}

/** Opens the grid and waits until `drawnTiles` tiles are drawn (a long grid draws only some). */
async function openLive(drawnTiles: number) {
  const app = renderApp('/livePage');
  // The count has to match exactly, so pass what the grid draws at the top, not what was seeded:
  // one test below seeds 22 matches and waits for 15.
  await waitFor(() => expect(shownTiles()).toHaveLength(drawnTiles), { timeout: DB_WAIT });
  return app;
}

function chooseLeague(label: string) {
  fireEvent.press(screen.getByLabelText(LEAGUE_FILTER));
  fireEvent.press(screen.getByLabelText(label));
}

/**
 * Picks among the banners mounted now. On this page position 3 has the one of kind `banner`, and
 * positions 5 and 9 have the two of kind `adManager`.
 */
const tileBanner = (kind: 'banner' | 'adManager', nth = 0) =>
  mountedBanners().filter((b) => b.kind === kind)[nth];

let log: jest.SpyInstance;
beforeEach(() => {
  resetRewardedAds();
  // Emptied in place, because the counting view pushes to this very array; a new array would never
  // receive its entries.
  bannerMounts().length = 0;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());
/**
 * Matches the whole first argument of a call, among the calls made since this test began.
 */
const logged = (line: string) => log.mock.calls.some((call) => call[0] === line);

describe('LivePage grid on live data', () => {
  // For all leagues `sort` leads and `timeStamp` breaks ties: c (200) and b (300) share sort 1, so
  // c comes first. For one league `timeStamp` decides: e (10) precedes d (50), although its sort
  // is 9 against 0.
  it('shows the matches in the order of the query, for all leagues and for one', async () => {
    await testDb().put('football', 'a', footballDoc('a', { sort: 2, timeStamp: 100 }));
    await testDb().put('football', 'b', footballDoc('b', { sort: 1, timeStamp: 300 }));
    await testDb().put('football', 'c', footballDoc('c', { sort: 1, timeStamp: 200 }));
    await testDb().put(
      'football',
      'd',
      footballDoc('d', { sort: 0, league: 'LaLiga', timeStamp: 50 }),
    );
    await testDb().put(
      'football',
      'e',
      footballDoc('e', { sort: 9, league: 'LaLiga', timeStamp: 10 }),
    );
    const app = await openLive(5);
    expect(shownTiles()).toEqual(['Home-d', 'Home-c', 'Home-b', 'Home-a', 'Home-e']);
    expect(screen.getByText('LIVE')).toHaveStyle({ letterSpacing: 5 });

    chooseLeague('လာလီဂါ');
    await waitFor(() => expect(shownTiles()).toEqual(['Home-e', 'Home-d']), { timeout: DB_WAIT });
    app.unmount();
  });

  it('puts a placeholder in the tile of a document that does not convert or draw, and only there', async () => {
    // React reports errors caught by a boundary through console.error, so it is muted here. It is
    // restored at the end of the test, since `afterEach` looks after the log spy only.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // 1 does not convert; 2 converts, but its kick-off lies outside any date.
    await seed(4, (i) => (i === 1 ? { team: 1.5 } : i === 2 ? { timeStamp: 1e17 } : {}));
    const app = await openLive(4);
    // Both failed documents keep their index, so m3 stays at position 3 and does not move up.
    expect(shownTiles()).toEqual(['Home-m0', '⚠', '⚠', 'Home-m3']);
    expect(textOf(within(screen.getByTestId('tile-1')).getByTestId('tile-error'))).toContain(
      '"team" must be an integer',
    );
    // The rest still open the player.
    fireEvent.press(screen.getByTestId('live-tile-3'));
    expect(await screen.findByTestId('live-player', {}, { timeout: DB_WAIT })).toBeTruthy();
    app.unmount();
    jest.restoreAllMocks();
  });

  it('shows the apology when the query is refused', async () => {
    await seed(2);
    // The rules close after the seeding, so the empty grid below comes from the refusal and not
    // from an empty collection.
    await testDb().setRules(CLOSED_RULES);
    const app = renderApp('/livePage');
    expect(await screen.findByText(APOLOGY, {}, { timeout: DB_WAIT })).toBeTruthy();
    expect(shownTiles()).toEqual([]);
    app.unmount();
  });
});

describe('LivePage tile banners', () => {
  it('has no banner tiles with 3 matches', async () => {
    await seed(3);
    const app = await openLive(3);
    // The client's cache may first answer with an earlier test's matches, so banners may have
    // been made; none shows with 3 matches (the mount counts are checked on fed result sets).
    act(() => mountedBanners().forEach((b) => b.onLoaded()));
    // A box needs a loaded banner and a tile at its position. Three matches fill positions 0 to 2,
    // so 3, 5 and 9 have no tile.
    expect(screen.queryAllByTestId('tile-ad-box')).toHaveLength(0);
    // A cell is (750 - 2 * 5 - 3 * 4) / 4 = 182 wide. A short tile spans two cells and one gap, 2
    // * 182 + 4 = 368; a tall one spans four cells and three gaps, 4 * 182 + 12 = 740.
    expect(screen.getByTestId('tile-2')).toHaveStyle({ height: 368 });
    app.unmount();
  });

  it('lets position 3 open the gate until its banner loads, then shows the banner and ignores taps', async () => {
    await seed(4);
    const app = await openLive(4);
    // 750 wide under Jest: cells of 182, so tall tiles are 740 high and short ones 368.
    expect(screen.getByTestId('tile-3')).toHaveStyle({ height: 740 });
    expect(screen.getByTestId('tile-0')).toHaveStyle({ height: 368 });
    expect(within(screen.getByTestId('tile-banner-3')).queryByTestId('tile-ad-box')).toBeNull();

    // The box was absent until this event; the banner's `logging` listener writes the line checked
    // next.
    act(() => tileBanner('banner').onLoaded());
    expect(logged('BannerAd loaded.')).toBe(true);
    const box = within(screen.getByTestId('tile-banner-3')).getByTestId('tile-ad-box');
    // The tile's whole width: the banner is asked for at an inline adaptive size of it.
    expect(box).toHaveStyle({ width: 368, height: 190 });
    fireEvent.press(screen.getByTestId('live-tile-3'));
    expect(screen.queryByTestId('live-player')).toBeNull();
    // The gate logs this warning when a tap comes before its ad has loaded, so its absence shows
    // that the tap on tile 3 never reached the gate. The check must precede the tap on tile 0,
    // which does log it.
    expect(logged('Warning: attempt to show rewarded before loaded.')).toBe(false);

    // An ordinary tile still opens the player (no rewarded ad has loaded yet).
    fireEvent.press(screen.getByTestId('live-tile-0'));
    expect(logged('Warning: attempt to show rewarded before loaded.')).toBe(true);
    expect(await screen.findByTestId('live-player', {}, { timeout: DB_WAIT })).toBeTruthy();
    app.unmount();
  });

  it('keeps each banner view mounted through live changes, league changes and scrolling', async () => {
    await seed(12);
    // These sort from 50 up, so they follow the twelve others in the full grid. Alone they fill
    // positions 0 to 9, the fewest with which all three banners still have a tile after the league
    // change.
    for (let i = 0; i < 10; i++) {
      await testDb().put(
        'football',
        `l${i}`,
        footballDoc(`l${i}`, { league: 'LaLiga', sort: 50 + i }),
      );
    }
    const app = await openLive(15);
    const requests = mountedBanners().map((b) => b.request);
    act(() => mountedBanners().forEach((b) => b.onLoaded()));
    // In the order of positions 3, 5 and 9: the first banner is given no request, the other two
    // share the ad manager one.
    expect(requests).toEqual([
      undefined,
      { nonPersonalizedAds: true },
      { nonPersonalizedAds: true },
    ]);
    expect(bannerMounts()).toEqual(['banner', 'adManager', 'adManager']);
    expect(screen.getAllByTestId('tile-ad-box')).toHaveLength(3);
    expect(within(screen.getByTestId('tile-banner-5')).getByTestId('tile-ad-box')).toHaveStyle({
      height: 200,
    });

    // A match arrives at the top: every position shifts, the banners stay.
    await act(() => testDb().put('football', 'first', footballDoc('first', { sort: -1 })));
    await waitFor(() => expect(shownTiles()[0]).toBe('Home-first'), { timeout: DB_WAIT });
    chooseLeague('လာလီဂါ');
    await waitFor(() => expect(shownTiles()).toHaveLength(10), { timeout: DB_WAIT });
    // Scrolls far past the tiles at 3, 5 and 9, then back to the top. The events carry their own
    // sizes, because nothing is natively laid out under Jest.
    fireEvent.scroll(screen.getByTestId('live-grid'), {
      nativeEvent: {
        contentOffset: { y: 4000 },
        contentSize: { height: 5000, width: 750 },
        layoutMeasurement: { height: 1334, width: 750 },
      },
    });
    fireEvent.scroll(screen.getByTestId('live-grid'), {
      nativeEvent: {
        contentOffset: { y: 0 },
        contentSize: { height: 5000, width: 750 },
        layoutMeasurement: { height: 1334, width: 750 },
      },
    });
    // Still the three mounts of the first drawing. A banner remounted by the new match, the league
    // change or the scrolling would raise the count.
    expect(bannerMounts()).toHaveLength(3);
    expect(screen.getAllByTestId('tile-ad-box')).toHaveLength(3);
    app.unmount();
    expect(mountedBanners()).toHaveLength(0);
  });

  it('makes the tile banners anew when the screen metrics change, and the anchored one never', async () => {
    await seed(10);
    const app = await openLive(10);
    const before = mountedBanners();
    expect(bannerMounts()).toHaveLength(3);
    const window = Dimensions.get('window');
    try {
      // The width is part of the `attach` key handed to the tile banners, so going from 750 to 400
      // changes that key.
      act(() =>
        Dimensions.set({ window: { ...window, width: 400 }, screen: { ...window, width: 400 } }),
      );
      // Three mounts more with only three mounted now means the old views are gone; the identity
      // check below confirms that none was carried over.
      expect(bannerMounts()).toHaveLength(6);
      expect(mountedBanners()).toHaveLength(3);
      expect(mountedBanners().some((b) => before.includes(b))).toBe(false);
      expect(mountedAnchoredBanners()).toHaveLength(1);
      // The anchored banner keeps the width it first asked with, although the screen is now 400
      // wide.
      expect(mountedAnchoredBanners()[0].width).toBe(750);
    } finally {
      // Dimensions are global and other tests count on a width of 750, so they are put back even
      // when an expectation fails.
      act(() => Dimensions.set({ window, screen: window }));
    }
    app.unmount();
  });

  it('draws only the tiles near the viewport of a long grid', async () => {
    // The prefix of its own matters: matches cached from an earlier test are named m0, m1 and so
    // on, and cannot satisfy the wait for `Home-n0`.
    await seed(60, () => ({}), 'n');
    const app = renderApp('/livePage');
    await waitFor(() => expect(shownTiles()[0]).toBe('Home-n0'), { timeout: DB_WAIT });
    const drawn = () =>
      screen.queryAllByTestId(/^tile-\d+$/).map((t) => Number(t.props.testID.slice(5)));
    expect(drawn().length).toBeLessThan(30);
    expect(drawn()).not.toContain(59);
    // Thirty rows of short tiles, each 368 high plus a gap of 4, already run 11160 deep, so an
    // offset of 11000 lies close to the last tile.
    fireEvent.scroll(screen.getByTestId('live-grid'), {
      nativeEvent: {
        contentOffset: { y: 11000 },
        contentSize: { height: 12000, width: 750 },
        layoutMeasurement: { height: 1334, width: 750 },
      },
    });
    // Near the end of the first page the next one loads, and its tiles come in.
    await waitFor(() => expect(drawn()).toContain(59), { timeout: DB_WAIT });
    expect(drawn()).not.toContain(0);
    // The banners stay, in their own layer.
    expect(bannerMounts()).toHaveLength(3);
    app.unmount();
  });
});

describe('LivePage anchored banner', () => {
  it('asks once at the whole screen width and shows the banner at the size it loaded with', async () => {
    await seed(1);
    const app = await openLive(1);
    expect(mountedAnchoredBanners()).toHaveLength(1);
    const banner = mountedAnchoredBanners()[0];
    expect(banner).toMatchObject({
      width: 750,
      request: { keywords: ['foodpanda', 'bella', 'premier-league'], nonPersonalizedAds: true },
    });
    expect(screen.queryByTestId('anchored-banner-slot')).toBeNull();
    // The slot takes its height from this load event; before it the height is unknown and no slot
    // is drawn.
    act(() => banner.onLoaded({ width: 750, height: 62 }));
    expect(screen.getByTestId('anchored-banner-slot')).toHaveStyle({ width: 750, height: 62 });
    app.unmount();
  });

  it('asks at the screen width with its fraction cut off, not rounded', async () => {
    await seed(1);
    const window = Dimensions.get('window');
    const wide = { ...window, width: 390.75 };
    // Set before the page renders, because the width is taken once. Rounding 390.75 would give
    // 391, so 390 proves the cut.
    act(() => Dimensions.set({ window: wide, screen: wide }));
    try {
      const app = await openLive(1);
      expect(mountedAnchoredBanners().map((banner) => banner.width)).toEqual([390]);
      app.unmount();
    } finally {
      act(() => Dimensions.set({ window, screen: window }));
    }
  });

  it('logs the missing height and drops the banner when the load brings none', async () => {
    await seed(1);
    const app = await openLive(1);
    // A height of 0 counts as missing: the banner is unmounted and its slot never appears.
    act(() => mountedAnchoredBanners()[0].onLoaded({ width: 750, height: 0 }));
    expect(logged('Unable to get height of anchored banner.')).toBe(true);
    expect(mountedAnchoredBanners()).toHaveLength(0);
    expect(screen.queryByTestId('anchored-banner-slot')).toBeNull();
    app.unmount();
  });
});

describe('LivePage rewarded gate', () => {
  async function openOne() {
    await seed(1);
    return openLive(1);
  }
  const tap = () => fireEvent.press(screen.getByTestId('live-tile-0'));

  // The last value of a case is the number of ads requested in all. The list is passed as a
  // function, because a later ad exists only after the one before it has ended.
  it.each<[string, (ads: () => ReturnType<typeof rewardedAds>) => void, number]>([
    [
      'a fresh screen stops after two failed loads',
      (ads) => {
        // The failure of ad 0 requests ad 1, and the failure of ad 1 requests nothing more: 2 in
        // all.
        ads()[0].fail();
        ads()[1].fail();
      },
      2,
    ],
    [
      'after one success it takes four failures in a row to stop',
      (ads) => {
        // Dismissing the shown ad 0 requests ad 1. The failures of ads 1, 2 and 3 each bring the
        // next one, and the fourth failure, of ad 4, brings none: 5 in all.
        ads()[0].load();
        tap();
        ads()[0].dismiss();
        for (let i = 1; i <= 4; i++) ads()[i].fail();
      },
      5,
    ],
  ])('%s', async (_name, run, requests) => {
    const app = await openOne();
    act(() => run(rewardedAds));
    expect(rewardedAds()).toHaveLength(requests);
    expect(rewardedAds().every((ad) => ad.disposed)).toBe(true);
    // With no ad left every tap opens the player at once.
    tap();
    expect(await screen.findByTestId('live-player', {}, { timeout: DB_WAIT })).toBeTruthy();
    app.unmount();
  });

  // [case, what the ad does after the tap, player opens, ad released and a new one loading]
  it.each<[string, (ad: ReturnType<typeof rewardedAds>[number]) => void, boolean, boolean]>([
    ['a reward above 0 opens the player', (ad) => ad.earn(10), true, false],
    ['a reward of 0 opens nothing', (ad) => ad.earn(0), false, false],
    ['dismissing without a reward stays on the grid', (ad) => ad.dismiss(), false, true],
    ['an ad that cannot show opens the player', (ad) => ad.failToShow(), true, true],
  ])('%s', async (_name, event, opens, reloads) => {
    const app = await openOne();
    const ad = rewardedAds()[0];
    expect(ad.request).toEqual({
      keywords: ['foodpanda', 'bella', 'premier-league'],
      nonPersonalizedAds: true,
    });
    // Loaded before the tap, so that the tap shows the ad; with no ad loaded the player would open
    // straight away.
    act(() => ad.load());
    tap();
    expect(ad.shown && ad.immersive).toBe(true);
    act(() => event(ad));
    if (opens)
      expect(await screen.findByTestId('live-player', {}, { timeout: DB_WAIT })).toBeTruthy();
    else {
      // Lets pending work finish first, so a navigation already under way would be seen by the
      // check for no player.
      await act(async () => {});
      expect(screen.queryByTestId('live-player')).toBeNull();
      expect(screen.getByTestId('tile-0')).toBeTruthy();
    }
    // Release and reload go together: an ad that was dismissed or could not show is disposed and a
    // second one requested, while an ad that gave a reward, even of 0, is still held.
    expect(ad.disposed).toBe(reloads);
    expect(rewardedAds()).toHaveLength(reloads ? 2 : 1);
    app.unmount();
  });

  it('releases every ad on close and ignores events that come later', async () => {
    const app = await openOne();
    const ad = rewardedAds()[0];
    app.unmount();
    expect(ad.disposed).toBe(true);
    // Unmounting has already run the gate's `close`, so this late load must pass without its log
    // line.
    act(() => ad.load());
    expect(logged('RewardedAd loaded.')).toBe(false);
    expect(mountedBanners()).toHaveLength(0);
    expect(mountedAnchoredBanners()).toHaveLength(0);
  });
});
