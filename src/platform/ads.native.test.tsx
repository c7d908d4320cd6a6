/* eslint-disable @typescript-eslint/no-require-imports */
// The native ad form against a mock of the ad library itself: event sequences in, ads requested,
// shown and released out.
import type { render as renderType } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';

type MockListener = (payload?: unknown) => void;

interface MockAd {
  kind: 'rewarded' | 'appOpen';
  loads: number;
  shows: number;
  destroyed: number;
  failNextShow: boolean;
  emit(type: string, payload?: unknown): void;
}

jest.mock('react-native-google-mobile-ads', () => {
  const React = require('react');
  const { View } = require('react-native');
  const made: MockAd[] = [];
  class Ad implements MockAd {
    loads = 0;
    shows = 0;
    destroyed = 0;
    failNextShow = false;
    private listeners = new Map<string, Set<MockListener>>();
    kind: MockAd['kind'];
    constructor(kind: MockAd['kind']) {
      this.kind = kind;
    }
    addAdEventListener(type: string, listener: MockListener) {
      const set = this.listeners.get(type) ?? new Set();
      set.add(listener);
      this.listeners.set(type, set);
      return () => set.delete(listener);
    }
    emit(type: string, payload?: unknown) {
      this.listeners.get(type)?.forEach((listener) => listener(payload));
    }
    load() {
      this.loads += 1;
    }
    show() {
      this.shows += 1;
      if (this.failNextShow) return Promise.reject(new Error('The ad has not loaded'));
      return Promise.resolve();
    }
    destroy() {
      this.destroyed += 1;
    }
  }
  const factory = (kind: MockAd['kind']) => ({
    createForAdRequest: () => {
      const ad = new Ad(kind);
      made.push(ad);
      return ad;
    },
  });
  return {
    __esModule: true,
    __made: made,
    default: () => ({ initialize: async () => [], setRequestConfiguration: async () => {} }),
    AdEventType: { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLOSED: 'closed' },
    RewardedAdEventType: { LOADED: 'rewarded_loaded', EARNED_REWARD: 'rewarded_earned_reward' },
    BannerAdSize: {
      BANNER: 'BANNER',
      LARGE_BANNER: 'LARGE_BANNER',
      MEDIUM_RECTANGLE: 'MEDIUM_RECTANGLE',
      FULL_BANNER: 'FULL_BANNER',
      LARGE_ANCHORED_ADAPTIVE_BANNER: 'LARGE_ANCHORED_ADAPTIVE_BANNER',
    },
    RewardedAd: factory('rewarded'),
    AppOpenAd: factory('appOpen'),
    BannerAd: (props: object) => React.createElement(View, { ...props, testID: 'BannerAd' }),
    GAMBannerAd: (props: object) => React.createElement(View, { ...props, testID: 'GAMBannerAd' }),
  };
});

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A fresh module registry: the app-open service and the activity count start from nothing. */
function fresh() {
  jest.resetModules();
  const appStateListeners: ((state: AppStateStatus) => void)[] = [];
  const RN = require('react-native');
  jest.spyOn(RN.AppState, 'addEventListener').mockImplementation((...args: unknown[]) => {
    appStateListeners.push(args[1] as (state: AppStateStatus) => void);
    return { remove: () => {} };
  });
  const library = require('react-native-google-mobile-ads');
  const made: MockAd[] = library.__made;
  return {
    // The renderer of the same registry, so the modules' hooks and the renderer share one React.
    render: require('@testing-library/react-native/pure').render as typeof renderType,
    ads: require('./ads') as typeof import('./ads.native'),
    video: require('./video') as typeof import('./video.native'),
    gate: require('../pages/live-page/rewardedGate') as typeof import('../pages/live-page/rewardedGate'),
    made,
    latest: (kind: MockAd['kind']) => made.filter((ad) => ad.kind === kind).at(-1)!,
    all: (kind: MockAd['kind']) => made.filter((ad) => ad.kind === kind),
    appState: (state: AppStateStatus) => appStateListeners.forEach((l) => l(state)),
  };
}

test('the ads module that runs here is the native form', () => {
  const { ads } = fresh();
  ads.createRewardedAd('unit', {}, { onLoaded: () => {}, onFailedToLoad: () => {} });
  expect(require('react-native-google-mobile-ads').__made).toHaveLength(1);
});

type AppOpenStep =
  | 'loaded'
  | 'loadFailed'
  | 'closed'
  | 'nextShowFails'
  | AppStateStatus
  | 'rewardedShown'
  | 'rewardedClosed'
  | 'fullscreenEntered'
  | 'fullscreenExited';

const appOpenCases: { name: string; steps: AppOpenStep[]; loads: number; shows: number }[] = [
  {
    name: 'back from the background',
    steps: ['loaded', 'background', 'active'],
    loads: 1,
    shows: 1,
  },
  {
    name: 'active again without leaving',
    steps: ['loaded', 'inactive', 'active'],
    loads: 1,
    shows: 0,
  },
  { name: 'back before the ad has loaded', steps: ['background', 'active'], loads: 1, shows: 0 },
  {
    name: 'a failed first load is loaded again at the next return',
    steps: ['loadFailed', 'background', 'active'],
    loads: 2,
    shows: 0,
  },
  {
    name: 'the reloaded ad shows at the return after',
    steps: ['loadFailed', 'background', 'active', 'loaded', 'background', 'active'],
    loads: 2,
    shows: 1,
  },
  {
    name: 'rewarded ad shown and closed',
    steps: ['loaded', 'rewardedShown', 'background', 'rewardedClosed', 'active'],
    loads: 1,
    shows: 0,
  },
  {
    name: 'rewarded ad closed after the app is active again',
    steps: ['loaded', 'rewardedShown', 'background', 'active', 'rewardedClosed'],
    loads: 1,
    shows: 0,
  },
  {
    name: 'a real return after a rewarded ad',
    steps: [
      'loaded',
      'rewardedShown',
      'background',
      'rewardedClosed',
      'active',
      'background',
      'active',
    ],
    loads: 1,
    shows: 1,
  },
  {
    name: 'the full-screen player',
    steps: ['loaded', 'fullscreenEntered', 'background', 'fullscreenExited', 'active'],
    loads: 1,
    shows: 0,
  },
  {
    name: 'closing the app-open ad itself brings no second one',
    steps: ['loaded', 'background', 'active', 'background', 'closed', 'active'],
    loads: 2,
    shows: 1,
  },
  {
    name: 'a failed show loads a new ad',
    steps: ['loaded', 'nextShowFails', 'background', 'active'],
    loads: 2,
    shows: 1,
  },
];

describe('app-open ad', () => {
  test.each(appOpenCases)('$name', async ({ steps, loads, shows }) => {
    const t = fresh();
    await t.ads.initializeAppOpen('ca-app-pub-3940256099942544/9257395921', {});
    const appOpen = t.latest('appOpen');
    let rewarded: ReturnType<typeof t.ads.createRewardedAd> | null = null;
    let player: ReturnType<typeof renderType> | null = null;
    const Player = () => {
      const controller = t.video.usePlayerController('https://example.com/live.m3u8');
      return (
        <t.video.VideoPlayerView
          controller={controller}
          renderFailure={() => null}
          testID="player"
        />
      );
    };
    for (const step of steps) {
      if (step === 'loaded') appOpen.emit('loaded');
      else if (step === 'loadFailed') appOpen.emit('error', new Error('No fill'));
      else if (step === 'closed') appOpen.emit('closed');
      else if (step === 'nextShowFails') appOpen.failNextShow = true;
      else if (step === 'rewardedShown') {
        rewarded = t.ads.createRewardedAd(
          'unit',
          {},
          { onLoaded: () => {}, onFailedToLoad: () => {} },
        );
        t.latest('rewarded').emit('rewarded_loaded');
        rewarded.show(() => {});
      } else if (step === 'rewardedClosed') t.latest('rewarded').emit('closed');
      else if (step === 'fullscreenEntered') {
        player = t.render(<Player />);
        player.getByTestId('player').props.onFullscreenEnter();
      } else if (step === 'fullscreenExited')
        player!.getByTestId('player').props.onFullscreenExit();
      else t.appState(step);
      await flush();
    }
    expect({ loads: appOpen.loads, shows: appOpen.shows }).toEqual({ loads, shows });
    player?.unmount();
  });
});

type GateStep = 'loaded' | 'loadFailed' | 'tap' | 'earned' | 'dismissed' | 'showFails' | 'close';

const gateCases: {
  name: string;
  steps: GateStep[];
  requested: number;
  shown: number;
  released: number;
  opened: number;
}[] = [
  // A fresh screen whose first load fails tries once more, then stops.
  {
    name: 'two failed loads',
    steps: ['loadFailed', 'loadFailed'],
    requested: 2,
    shown: 0,
    released: 2,
    opened: 0,
  },
  {
    name: 'shown, rewarded and closed',
    steps: ['loaded', 'tap', 'earned', 'dismissed'],
    requested: 2,
    shown: 1,
    released: 1,
    opened: 1,
  },
  {
    name: 'closed without the reward',
    steps: ['loaded', 'tap', 'dismissed'],
    requested: 2,
    shown: 1,
    released: 1,
    opened: 0,
  },
  {
    name: 'a tap before any ad has loaded',
    steps: ['tap'],
    requested: 1,
    shown: 0,
    released: 0,
    opened: 1,
  },
  {
    name: 'a failed show opens the player',
    steps: ['loaded', 'tap', 'showFails'],
    requested: 2,
    shown: 1,
    released: 1,
    opened: 1,
  },
  {
    name: 'the screen closes with an ad loaded',
    steps: ['loaded', 'close'],
    requested: 1,
    shown: 0,
    released: 1,
    opened: 0,
  },
  {
    name: 'after a shown ad, three failed loads in a row',
    steps: [
      'loaded',
      'tap',
      'earned',
      'dismissed',
      'loadFailed',
      'loadFailed',
      'loadFailed',
      'loadFailed',
    ],
    requested: 5,
    shown: 1,
    released: 5,
    opened: 1,
  },
];

describe('rewarded gate on the native form', () => {
  test.each(gateCases)('$name', async ({ steps, requested, shown, released, opened }) => {
    const t = fresh();
    const gate = t.gate.createRewardedGate(() => ({ keywords: ['football'] }));
    const openPlayer = jest.fn();
    gate.start();
    for (const step of steps) {
      const ad = t.latest('rewarded');
      if (step === 'loaded') ad.emit('rewarded_loaded');
      else if (step === 'loadFailed') ad.emit('error', new Error('No fill'));
      else if (step === 'tap') gate.showRewardedAd({ streamUrl: '' } as never, openPlayer);
      else if (step === 'earned') ad.emit('rewarded_earned_reward', { type: 'coins', amount: 1 });
      else if (step === 'dismissed') ad.emit('closed');
      else if (step === 'showFails') ad.emit('error', new Error('The ad could not be shown'));
      else gate.close();
      await flush();
    }
    const ads = t.all('rewarded');
    expect({
      requested: ads.length,
      shown: ads.reduce((n, ad) => n + ad.shows, 0),
      released: ads.reduce((n, ad) => n + ad.destroyed, 0),
      opened: openPlayer.mock.calls.length,
    }).toEqual({ requested, shown, released, opened });
  });
});

test.each([
  { size: { width: 300, height: 250 }, kind: 'banner', view: 'BannerAd', prop: 'MEDIUM_RECTANGLE' },
  {
    size: { width: 468, height: 60 },
    kind: 'adManager',
    view: 'GAMBannerAd',
    prop: ['FULL_BANNER'],
  },
] as const)('a $kind banner of $size.width × $size.height', ({ size, kind, view, prop }) => {
  const { ads, render } = fresh();
  const onFailedToLoad = jest.fn();
  const screen = render(
    <ads.BannerView
      unitId="unit"
      size={size}
      kind={kind}
      onLoaded={() => {}}
      onFailedToLoad={onFailedToLoad}
      onOpened={() => {}}
      onClosed={() => {}}
    />,
  );
  const banner = screen.getByTestId(view);
  expect(kind === 'banner' ? banner.props.size : banner.props.sizes).toEqual(prop);
  banner.props.onAdFailedToLoad(Object.assign(new Error('No fill'), { code: 'no-fill' }));
  expect(onFailedToLoad.mock.calls[0][0]).toMatchObject({ code: 'no-fill', message: 'No fill' });
});

test('the anchored adaptive banner reports the size the network chose', () => {
  const { ads, render } = fresh();
  const onLoaded = jest.fn();
  const screen = render(
    <ads.AnchoredBannerView
      unitId="unit"
      width={390}
      onLoaded={onLoaded}
      onFailedToLoad={() => {}}
      onOpened={() => {}}
      onClosed={() => {}}
    />,
  );
  const banner = screen.getByTestId('BannerAd');
  expect(banner.props).toMatchObject({ size: 'LARGE_ANCHORED_ADAPTIVE_BANNER', width: 390 });
  banner.props.onAdLoaded({ width: 390, height: 61 });
  expect(onLoaded).toHaveBeenCalledWith({ width: 390, height: 61 });
});
