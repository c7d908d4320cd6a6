// Test form of the ads module: banners mount like the real ones and the test decides whether
// each one loads or fails.
import { useEffect } from 'react';
import { View } from 'react-native';

import type {
  AdLoadError,
  AdRequest,
  AdsModule,
  AnchoredBannerViewProps,
  BannerViewProps,
  ConsentState,
  FullScreenHandlers,
  RewardedAdHandle,
  RewardedLoadHandlers,
  RewardedReward,
} from '../../src/platform/ads.types';

export * from '../../src/platform/ads.types';

export const bannerTypeName: AdsModule['bannerTypeName'] = {
  banner: 'BannerAd',
  adManager: 'AdManagerBannerAd',
};

// Consent as a test sets it: by default given, with no privacy options required.
const given: ConsentState = {
  canRequestAds: true,
  personalised: true,
  privacyOptionsRequired: false,
};
let consent: ConsentState = given;
const consentListeners = new Set<(state: ConsentState) => void>();

/** Sets the consent state, as an answer to the form would, and tells the listeners. */
export function setConsent(next: Partial<ConsentState> | null): void {
  consent = next === null ? given : { ...given, ...next };
  consentListeners.forEach((l) => l(consent));
}

export const gatherConsent = jest.fn(async () => consent);
export const showPrivacyOptions = jest.fn(async () => consent);
export const consentState = () => consent;
export const onConsentChange = (listener: (state: ConsentState) => void) => {
  consentListeners.add(listener);
  return () => {
    consentListeners.delete(listener);
  };
};

export const initializeAds = jest.fn(async () => {});
export const updateRequestConfiguration = jest.fn(
  async (_config: { testDeviceIdentifiers: string[] }) => {},
);
export const initializeAppOpen = jest.fn(async (_unitId: string, _request: AdRequest) => {});

const mounted = new Set<BannerViewProps>();

/** Banners whose views are mounted now, oldest first. */
export function mountedBanners(): BannerViewProps[] {
  return [...mounted];
}

// Every mount of a banner view, by size: each one would request a new ad on a device.
const mounts = new Map<string, number>();

/** How many times a banner view of this size has mounted since the test began. */
export function bannerMounts(width: number, height: number): number {
  return mounts.get(`${width}x${height}`) ?? 0;
}

function matching(width: number, height: number): BannerViewProps[] {
  return mountedBanners().filter((b) => b.size.width === width && b.size.height === height);
}

export function loadBanners(width: number, height: number): void {
  matching(width, height).forEach((b) => b.onLoaded());
}

export function failBanners(width: number, height: number, error: AdLoadError): void {
  matching(width, height).forEach((b) => b.onFailedToLoad(error));
}

export function adError(code: string | number, message: string): AdLoadError {
  return { code, message, toString: () => `LoadAdError(code: ${code}, message: ${message})` };
}

export function resetAds(): void {
  consent = given;
  consentListeners.clear();
  mounted.clear();
  mounts.clear();
}

export function BannerView(props: BannerViewProps) {
  const sizeKey = `${props.size.width}x${props.size.height}`;
  useEffect(() => {
    mounts.set(sizeKey, (mounts.get(sizeKey) ?? 0) + 1);
  }, [sizeKey]);
  useEffect(() => {
    mounted.add(props);
    return () => {
      mounted.delete(props);
    };
  }, [props]);
  return <View testID={`banner-${props.size.width}x${props.size.height}`} />;
}

// Rewarded ads and the anchored banner: each test drives the ad's events itself.

export interface FakeRewardedAd {
  readonly unitId: string;
  readonly request: AdRequest;
  readonly disposed: boolean;
  readonly immersive: boolean;
  readonly shown: boolean;
  load(): void;
  fail(error?: AdLoadError): void;
  open(): void;
  dismiss(): void;
  failToShow(error?: AdLoadError): void;
  earn(amount: number): void;
}

const rewarded: FakeRewardedAd[] = [];

/** Every rewarded ad created since the last reset, oldest first. */
export function rewardedAds(): FakeRewardedAd[] {
  return [...rewarded];
}

export function resetRewardedAds(): void {
  rewarded.length = 0;
  anchored.clear();
}

export function createRewardedAd(
  unitId: string,
  request: AdRequest,
  handlers: RewardedLoadHandlers,
): RewardedAdHandle {
  let disposed = false;
  let immersive = false;
  let shown = false;
  let fullScreen: FullScreenHandlers | null = null;
  let onReward: ((reward: RewardedReward) => void) | null = null;
  const live = (run: () => void) => () => {
    if (!disposed) run();
  };
  const fake: FakeRewardedAd = {
    unitId,
    request,
    get disposed() {
      return disposed;
    },
    get immersive() {
      return immersive;
    },
    get shown() {
      return shown;
    },
    load: live(() => handlers.onLoaded()),
    fail: (error = adError(3, 'No fill.')) => live(() => handlers.onFailedToLoad(error))(),
    open: live(() => fullScreen?.onShown()),
    dismiss: live(() => fullScreen?.onDismissed()),
    failToShow: (error = adError(1, 'Ad not ready.')) =>
      live(() => fullScreen?.onFailedToShow(error))(),
    earn: (amount) => live(() => onReward?.({ type: 'coins', amount }))(),
  };
  rewarded.push(fake);
  return {
    setFullScreenHandlers: (next) => {
      fullScreen = next;
    },
    setImmersiveMode: (enabled) => {
      immersive = enabled;
    },
    show: (next) => {
      shown = true;
      onReward = next;
    },
    dispose: () => {
      disposed = true;
    },
  };
}

const anchored = new Set<AnchoredBannerViewProps>();

/** Anchored banners whose views are mounted now. */
export function mountedAnchoredBanners(): AnchoredBannerViewProps[] {
  return [...anchored];
}

export function AnchoredBannerView(props: AnchoredBannerViewProps) {
  useEffect(() => {
    anchored.add(props);
    return () => {
      anchored.delete(props);
    };
  }, [props]);
  return <View testID={`anchored-banner-${props.width}`} />;
}
