/* eslint-disable @typescript-eslint/no-require-imports */
// The native ad form against a mock of the ad library itself: event sequences in, ads requested,
// shown and released out.
import type { render as renderType } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';

type MockListener = (payload?: unknown) => void;

/**
 * What a test holds of an ad: the counters tell what the code under test asked of it, and emit
 * plays the part of the library's events.
 */
interface MockAd {
  kind: 'rewarded' | 'appOpen';
  loads: number;
  shows: number;
  destroyed: number;
  /**
   * Makes show() reject. Nothing sets it back to false, so later calls of show() on the same ad
   * reject too.
   */
  failNextShow: boolean;
  emit(type: string, payload?: unknown): void;
}

// Jest lifts this call above the imports and lets the factory use no ordinary outer variable, so
// React and View are required inside it. The factory runs again after jest.resetModules(), which
// gives each fresh() its own list of ads and its own consent answer.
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
      // Unsubscribing takes the listener out of the same set emit walks, so events played
      // afterwards no longer reach it.
      return () => set.delete(listener);
    }
    emit(type: string, payload?: unknown) {
      // An event nobody listens to is dropped and not kept for a listener added later, so a test
      // must emit only after the code under test has subscribed.
      this.listeners.get(type)?.forEach((listener) => listener(payload));
    }
    /**
     * Only counts. An ad stays neither loaded nor failed until the test emits one of the two
     * events.
     */
    load() {
      this.loads += 1;
    }
    show() {
      // Counted before the outcome is known, so a rejected show still adds 1 to shows; the case 'a
      // failed show loads a new ad' expects shows: 1 for that reason.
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
  // The consent platform's answer to this run, set by each test before it gathers consent.
  const consent = {
    info: {
      status: 'NOT_REQUIRED',
      canRequestAds: true,
      privacyOptionsRequirementStatus: 'NOT_REQUIRED',
      isConsentFormAvailable: false,
    },
    gdprApplies: false,
    personalisedChoice: true,
    updateFails: false,
    calls: [] as string[],
  };
  // Builds a consent call that records its name and answers with the info held at the moment of
  // the call, so an answer set after the mock was built is the one returned.
  const step = (name: string) => async () => {
    consent.calls.push(name);
    return consent.info;
  };
  return {
    __esModule: true,
    __made: made,
    __consent: consent,
    AdsConsent: {
      requestInfoUpdate: async () => {
        consent.calls.push('requestInfoUpdate');
        // Thrown after the call is recorded, so the offline case still lists 'requestInfoUpdate'
        // ahead of 'getConsentInfo'.
        if (consent.updateFails) throw new Error('offline');
        return consent.info;
      },
      loadAndShowConsentFormIfRequired: step('form'),
      showPrivacyOptionsForm: step('privacyOptions'),
      getConsentInfo: step('getConsentInfo'),
      // This call and getUserChoices are not recorded, so the expected calls lists never name
      // them.
      getGdprApplies: async () => consent.gdprApplies,
      getUserChoices: async () => ({
        selectPersonalisedAds: consent.personalisedChoice,
        storeAndAccessInformationOnDevice: true,
      }),
    },
    AdsConsentStatus: {
      UNKNOWN: 'UNKNOWN',
      REQUIRED: 'REQUIRED',
      NOT_REQUIRED: 'NOT_REQUIRED',
      OBTAINED: 'OBTAINED',
    },
    AdsConsentPrivacyOptionsRequirementStatus: {
      UNKNOWN: 'UNKNOWN',
      REQUIRED: 'REQUIRED',
      NOT_REQUIRED: 'NOT_REQUIRED',
    },
    default: () => ({ initialize: async () => [], setRequestConfiguration: async () => {} }),
    AdEventType: { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLOSED: 'closed' },
    RewardedAdEventType: { LOADED: 'rewarded_loaded', EARNED_REWARD: 'rewarded_earned_reward' },
    BannerAdSize: {
      BANNER: 'BANNER',
      LARGE_BANNER: 'LARGE_BANNER',
      MEDIUM_RECTANGLE: 'MEDIUM_RECTANGLE',
      FULL_BANNER: 'FULL_BANNER',
      ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER',
      LARGE_ANCHORED_ADAPTIVE_BANNER: 'LARGE_ANCHORED_ADAPTIVE_BANNER',
      INLINE_ADAPTIVE_BANNER: 'INLINE_ADAPTIVE_BANNER',
    },
    RewardedAd: factory('rewarded'),
    AppOpenAd: factory('appOpen'),
    // Passes every prop on to a plain View, so a test can read what was asked for and call the
    // handlers itself. testID stands after the spread and therefore wins over one in the props.
    BannerAd: (props: object) => React.createElement(View, { ...props, testID: 'BannerAd' }),
    GAMBannerAd: (props: object) => React.createElement(View, { ...props, testID: 'GAMBannerAd' }),
  };
});

// The push library, for the notification-permission dialog: each request waits for the test.
jest.mock('react-native-onesignal', () => {
  // answer is null until requestPermission runs; from then on, calling it settles that request
  // with true.
  const dialog = { answer: null as null | (() => void) };
  return {
    __dialog: dialog,
    OneSignal: {
      Notifications: {
        canRequestPermission: async () => true,
        requestPermission: () =>
          new Promise<boolean>((resolve) => {
            dialog.answer = () => resolve(true);
          }),
      },
    },
  };
});

/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. Awaiting it lets the reaction to an event finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Fields left out fall back in fresh(): no privacy options required, GDPR not applying,
 * personalised ads chosen, and an update that succeeds.
 */
interface ConsentAnswer {
  status: string;
  canRequestAds: boolean;
  privacyOptions?: boolean;
  gdprApplies?: boolean;
  personalisedChoice?: boolean;
  updateFails?: boolean;
}

const noConsentNeeded: ConsentAnswer = { status: 'NOT_REQUIRED', canRequestAds: true };

/**
 * A fresh module registry: the app-open service, the activity count and the consent state start
 * from nothing; consent is then gathered with the platform answering `answer`.
 */
async function fresh(answer: ConsentAnswer | null = noConsentNeeded) {
  // Has to come before the requires below: only modules required after it are built anew, and they
  // then share one registry with each other.
  jest.resetModules();
  const appStateListeners: ((state: AppStateStatus) => void)[] = [];
  const RN = require('react-native');
  // Catches the app-state listeners in place of React Native, so a test can announce a state
  // itself. It is set before ./ads is required, so a listener added while that module loads is
  // caught as well. The event name in args[0] is ignored.
  jest.spyOn(RN.AppState, 'addEventListener').mockImplementation((...args: unknown[]) => {
    appStateListeners.push(args[1] as (state: AppStateStatus) => void);
    return { remove: () => {} };
  });
  const library = require('react-native-google-mobile-ads');
  const made: MockAd[] = library.__made;
  const ads = require('./ads') as typeof import('./ads.native');
  // With null, consent is left ungathered and the mock keeps its default answer.
  if (answer) {
    // Writes into the existing object because the mock's functions hold on to that one; a new
    // object put in its place would not reach them. calls starts empty again, so it holds only
    // what this run asks.
    Object.assign(library.__consent, {
      info: {
        status: answer.status,
        canRequestAds: answer.canRequestAds,
        privacyOptionsRequirementStatus: answer.privacyOptions ? 'REQUIRED' : 'NOT_REQUIRED',
        isConsentFormAvailable: true,
      },
      gdprApplies: answer.gdprApplies ?? false,
      personalisedChoice: answer.personalisedChoice ?? true,
      updateFails: answer.updateFails ?? false,
      calls: [],
    });
    // Awaited so that the consent state is settled before the test asks for its first ad.
    await ads.gatherConsent();
  }
  return {
    library,
    consent: library.__consent as { calls: string[]; info: object },
    // The renderer of the same registry, so the modules' hooks and the renderer share one React.
    render: require('@testing-library/react-native/pure').render as typeof renderType,
    ads,
    push: require('./push') as typeof import('./push.native'),
    video: require('./video') as typeof import('./video.native'),
    gate: require('../pages/live-page/rewardedGate') as typeof import('../pages/live-page/rewardedGate'),
    made,
    // The last made of a kind. The "!" only quiets the type checker: with no such ad made yet, the
    // result is undefined.
    latest: (kind: MockAd['kind']) => made.filter((ad) => ad.kind === kind).at(-1)!,
    all: (kind: MockAd['kind']) => made.filter((ad) => ad.kind === kind),
    appState: (state: AppStateStatus) => appStateListeners.forEach((l) => l(state)),
  };
}

test('the ads module that runs here is the native form', async () => {
  const { ads } = await fresh();
  // If './ads' resolved to another form, the library mock would not be asked for an ad and __made
  // would stay empty. Every other test here rests on this one.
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
  | 'fullscreenExited'
  | 'permissionAsked'
  | 'permissionAnswered'
  | 'privacyFormShown'
  | 'privacyFormClosed';

/**
 * loads and shows belong to the app-open ad alone, and loads includes the one made at
 * initialization, so 1 means no reload. Traced for 'closing the app-open ad itself': one load, a
 * show at the first return, a second load on 'closed', and no show at the next 'active', which
 * gives loads 2 and shows 1.
 */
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
  // Android pauses the app for the system's permission dialog and for the consent platform's
  // form; the answer may reach the app before or after it is active again.
  {
    name: 'the notification-permission dialog, answered before the app is active',
    steps: ['loaded', 'permissionAsked', 'background', 'permissionAnswered', 'active'],
    loads: 1,
    shows: 0,
  },
  {
    name: 'the notification-permission dialog, answered after the app is active',
    steps: ['loaded', 'permissionAsked', 'background', 'active', 'permissionAnswered'],
    loads: 1,
    shows: 0,
  },
  {
    name: 'a real return after the permission dialog',
    steps: [
      'loaded',
      'permissionAsked',
      'background',
      'permissionAnswered',
      'active',
      'background',
      'active',
    ],
    loads: 1,
    shows: 1,
  },
  {
    name: 'the privacy options form',
    steps: ['loaded', 'privacyFormShown', 'background', 'privacyFormClosed', 'active'],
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
    const t = await fresh();
    await t.ads.initializeAppOpen('ca-app-pub-3940256099942544/9257395921', {});
    // Taken once and used for the whole case: a reload is expected as another load() on this same
    // ad, so its counter reaches 2 and no second object has to be looked up.
    const appOpen = t.latest('appOpen');
    let rewarded: ReturnType<typeof t.ads.createRewardedAd> | null = null;
    let player: ReturnType<typeof renderType> | null = null;
    // usePlayerController is a hook and may run only while a component renders, hence this small
    // wrapper.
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
    let closeForm: (() => void) | null = null;
    for (const step of steps) {
      // Not awaited: the request settles only at the later 'permissionAnswered' step, so waiting
      // here would hang the case.
      if (step === 'permissionAsked') void t.push.requestNotificationPermission();
      else if (step === 'permissionAnswered')
        jest.requireMock('react-native-onesignal').__dialog.answer();
      else if (step === 'privacyFormShown') {
        // This promise keeps the form open until 'privacyFormClosed' resolves it. The wrapper then
        // calls the function it replaced, so the call is still recorded and the consent info still
        // returned.
        const form = new Promise<void>((resolve) => (closeForm = resolve));
        const library = t.library.AdsConsent;
        const shown = library.showPrivacyOptionsForm;
        library.showPrivacyOptionsForm = async () => {
          await form;
          return shown();
        };
        void t.ads.showPrivacyOptions();
      } else if (step === 'privacyFormClosed') closeForm!();
      else if (step === 'loaded') appOpen.emit('loaded');
      else if (step === 'loadFailed') appOpen.emit('error', new Error('No fill'));
      else if (step === 'closed') appOpen.emit('closed');
      else if (step === 'nextShowFails') appOpen.failNextShow = true;
      else if (step === 'rewardedShown') {
        rewarded = t.ads.createRewardedAd(
          'unit',
          {},
          { onLoaded: () => {}, onFailedToLoad: () => {} },
        );
        // The rewarded ad has to report itself loaded before show() is called, and it stays open
        // until 'rewardedClosed' emits its 'closed'.
        t.latest('rewarded').emit('rewarded_loaded');
        rewarded.show(() => {});
      } else if (step === 'rewardedClosed') t.latest('rewarded').emit('closed');
      else if (step === 'fullscreenEntered') {
        // The view stays mounted across the following steps, since 'fullscreenExited' calls a
        // handler on this same player.
        player = t.render(<Player />);
        player.getByTestId('player').props.onFullscreenEnter();
      } else if (step === 'fullscreenExited')
        player!.getByTestId('player').props.onFullscreenExit();
      else t.appState(step);
      // Lets a rejected show or an answered dialog take effect before the next step, so the order
      // of steps is the order the code sees.
      await flush();
    }
    expect({ loads: appOpen.loads, shows: appOpen.shows }).toEqual({ loads, shows });
    // The pure entry of the testing library does not unmount by itself after a test.
    player?.unmount();
  });
});

type GateStep = 'loaded' | 'loadFailed' | 'tap' | 'earned' | 'dismissed' | 'showFails' | 'close';

/**
 * requested counts the ads made, shown and released sum their show() and destroy() calls, and
 * opened counts how often the player was opened. In the last case the first ad is shown, and its
 * dismissal releases it and requests a second. Three failures bring the third, fourth and fifth,
 * and the fourth failure releases the fifth without a new request: 5 requested, 5 released.
 */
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
    const t = await fresh();
    const gate = t.gate.createRewardedGate(() => ({ keywords: ['football'] }));
    const openPlayer = jest.fn();
    gate.start();
    for (const step of steps) {
      // Looked up anew at each step, because the gate moves on to a new ad after a dismissal or a
      // failure. An ad kept from an earlier step would be one already released.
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

// kind picks the library view and the shape of its size: 'banner' passes one name in size,
// 'adManager' a list in sizes. So 300 × 250 becomes 'MEDIUM_RECTANGLE' and 468 × 60 becomes
// ['FULL_BANNER'].
test.each([
  { size: { width: 300, height: 250 }, kind: 'banner', view: 'BannerAd', prop: 'MEDIUM_RECTANGLE' },
  {
    size: { width: 468, height: 60 },
    kind: 'adManager',
    view: 'GAMBannerAd',
    prop: ['FULL_BANNER'],
  },
] as const)('a $kind banner of $size.width × $size.height', async ({ size, kind, view, prop }) => {
  const { ads, render } = await fresh();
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
  // The handler is called directly with an error that carries a code, and both code and message
  // must arrive at the caller.
  banner.props.onAdFailedToLoad(Object.assign(new Error('No fill'), { code: 'no-fill' }));
  expect(onFailedToLoad.mock.calls[0][0]).toMatchObject({ code: 'no-fill', message: 'No fill' });
});

test('the anchored adaptive banner reports the size the network chose', async () => {
  const { ads, render } = await fresh();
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
  // The portrait size (the screen is held in portrait), not the taller large anchored one.
  expect(banner.props).toMatchObject({ size: 'ANCHORED_ADAPTIVE_BANNER', width: 390 });
  // The height of 61 appears in none of the props, so onLoaded can have it only from the library's
  // callback.
  banner.props.onAdLoaded({ width: 390, height: 61 });
  expect(onLoaded).toHaveBeenCalledWith({ width: 390, height: 61 });
});

/**
 * state is what consentState() must report after gathering. In 'the form closed unanswered'
 * personalisedChoice falls back to true, yet personalised is false, so the stored choice alone
 * does not decide. Offline, the form step is skipped and getConsentInfo supplies the earlier
 * answer.
 */
const consentCases: {
  name: string;
  answer: ConsentAnswer;
  calls: string[];
  state: { canRequestAds: boolean; personalised: boolean; privacyOptionsRequired: boolean };
}[] = [
  {
    name: 'no consent needed here',
    answer: noConsentNeeded,
    calls: ['requestInfoUpdate', 'form'],
    state: { canRequestAds: true, personalised: true, privacyOptionsRequired: false },
  },
  {
    name: 'consent to personalised ads given in the form',
    answer: { status: 'OBTAINED', canRequestAds: true, gdprApplies: true, privacyOptions: true },
    calls: ['requestInfoUpdate', 'form'],
    state: { canRequestAds: true, personalised: true, privacyOptionsRequired: true },
  },
  {
    name: 'personalised ads refused in the form',
    answer: {
      status: 'OBTAINED',
      canRequestAds: true,
      gdprApplies: true,
      privacyOptions: true,
      personalisedChoice: false,
    },
    calls: ['requestInfoUpdate', 'form'],
    state: { canRequestAds: true, personalised: false, privacyOptionsRequired: true },
  },
  {
    name: 'the form closed unanswered',
    answer: { status: 'REQUIRED', canRequestAds: false, gdprApplies: true, privacyOptions: true },
    calls: ['requestInfoUpdate', 'form'],
    state: { canRequestAds: false, personalised: false, privacyOptionsRequired: true },
  },
  {
    name: 'offline: the answer of an earlier run holds',
    answer: {
      status: 'OBTAINED',
      canRequestAds: true,
      gdprApplies: true,
      personalisedChoice: false,
      updateFails: true,
    },
    calls: ['requestInfoUpdate', 'getConsentInfo'],
    state: { canRequestAds: true, personalised: false, privacyOptionsRequired: false },
  },
];

describe('consent before ads', () => {
  test.each(consentCases)('$name', async ({ answer, calls, state }) => {
    // Set before fresh(), which gathers consent, so that log lines written during gathering are
    // silenced too.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const t = await fresh(answer);
    expect(t.consent.calls).toEqual(calls);
    expect(t.ads.consentState()).toEqual(state);

    // A banner asked for without a request of its own, and the app-open ad.
    const onFailedToLoad = jest.fn();
    const screen = t.render(
      <t.ads.BannerView
        unitId="unit"
        size={{ width: 320, height: 50 }}
        kind="banner"
        onLoaded={() => {}}
        onFailedToLoad={onFailedToLoad}
        onOpened={() => {}}
        onClosed={() => {}}
      />,
    );
    await t.ads.initializeAppOpen('unit', { nonPersonalizedAds: false });
    const rewardedFailed = jest.fn();
    // A refusal is expected through onFailedToLoad and not as a thrown error, so the call itself
    // needs no guard.
    t.ads.createRewardedAd('unit', {}, { onLoaded: () => {}, onFailedToLoad: rewardedFailed });
    await flush();
    // queryByTestId gives null when nothing matches, where getByTestId would throw; the case
    // without consent needs the null.
    const banner = screen.queryByTestId('BannerAd');
    if (state.canRequestAds) {
      // For personalised ads the option is left undefined, not set to false, and that holds for a
      // banner given no request of its own.
      expect(banner!.props.requestOptions.requestNonPersonalizedAdsOnly).toBe(
        state.personalised ? undefined : true,
      );
      expect(t.latest('appOpen').loads).toBe(1);
      expect(t.all('rewarded')).toHaveLength(1);
      expect(onFailedToLoad).not.toHaveBeenCalled();
    } else {
      expect(banner).toBeNull();
      expect(onFailedToLoad.mock.calls[0][0]).toMatchObject({ code: 'consent' });
      expect(rewardedFailed.mock.calls[0][0]).toMatchObject({ code: 'consent' });
      // The app-open ad object exists even without consent, and only its load is held back. A
      // rewarded ad is not even created, as the next line checks.
      expect(t.latest('appOpen').loads).toBe(0);
      expect(t.all('rewarded')).toHaveLength(0);
    }
    log.mockRestore();
  });

  test('the privacy options form can turn personalised ads off for the requests after it', async () => {
    const t = await fresh({ status: 'OBTAINED', canRequestAds: true, gdprApplies: true });
    const changes: boolean[] = [];
    // Subscribed after fresh() has gathered consent, so changes holds only what the privacy
    // options form brings about. At this point personalised is still true.
    t.ads.onConsentChange((s) => changes.push(s.personalised));
    // Has to change before the form is shown, since the user's choices are read again after it.
    jest.requireMock('react-native-google-mobile-ads').__consent.personalisedChoice = false;
    await t.ads.showPrivacyOptions();
    expect(t.consent.calls.at(-1)).toBe('privacyOptions');
    // Exactly one notice, carrying the new value.
    expect(changes).toEqual([false]);
    expect(t.ads.toRequestOptions({ keywords: ['a'] })).toEqual({
      keywords: ['a'],
      requestNonPersonalizedAdsOnly: true,
    });
  });
});

// The asked height is an upper limit: 200 goes out as maxHeight, the network may serve 144, and
// the caller must hear 144 to size the tile to what is really there.
test('a tile banner asks for an inline adaptive size of its width and height, as served', async () => {
  const { ads, render } = await fresh();
  const onLoaded = jest.fn();
  const screen = render(
    <ads.BannerView
      unitId="unit"
      size={{ width: 173, height: 200, adaptive: 'inline' }}
      kind="adManager"
      onLoaded={onLoaded}
      onFailedToLoad={() => {}}
      onOpened={() => {}}
      onClosed={() => {}}
    />,
  );
  const banner = screen.getByTestId('GAMBannerAd');
  expect(banner.props).toMatchObject({
    sizes: ['INLINE_ADAPTIVE_BANNER'],
    width: 173,
    maxHeight: 200,
  });
  banner.props.onAdLoaded({ width: 173, height: 144 });
  expect(onLoaded).toHaveBeenCalledWith({ width: 173, height: 144 });
});
