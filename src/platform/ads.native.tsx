import { AppState, type AppStateStatus } from 'react-native';
import mobileAds, {
  AdEventType,
  AppOpenAd,
  BannerAd,
  BannerAdSize,
  GAMBannerAd,
  RewardedAd,
  RewardedAdEventType,
  type RequestOptions,
} from 'react-native-google-mobile-ads';

import type {
  AdLoadError,
  AdRequest,
  AdSize,
  AdsModule,
  AnchoredBannerViewProps,
  BannerViewProps,
  FullScreenHandlers,
  RewardedAdsModule,
  RewardedReward,
} from './ads.types';
import { isOwnActivityOpen, ownActivityOpened } from './ownActivity';

export * from './ads.types';

export const bannerTypeName: AdsModule['bannerTypeName'] = {
  banner: 'BannerAd',
  adManager: 'AdManagerBannerAd',
};

export function toRequestOptions(request: AdRequest | undefined): RequestOptions {
  const options: RequestOptions = {};
  if (request?.keywords) options.keywords = [...request.keywords];
  if (request?.nonPersonalizedAds !== undefined) {
    options.requestNonPersonalizedAdsOnly = request.nonPersonalizedAds;
  }
  return options;
}

function librarySize({ width, height }: AdSize): string {
  if (width === 320 && height === 50) return BannerAdSize.BANNER;
  if (width === 320 && height === 100) return BannerAdSize.LARGE_BANNER;
  if (width === 300 && height === 250) return BannerAdSize.MEDIUM_RECTANGLE;
  if (width === 468 && height === 60) return BannerAdSize.FULL_BANNER;
  return `${width}x${height}`;
}

export const initializeAds: AdsModule['initializeAds'] = async () => {
  await mobileAds().initialize();
};

export const updateRequestConfiguration: AdsModule['updateRequestConfiguration'] = async (
  config,
) => {
  await mobileAds().setRequestConfiguration({
    testDeviceIdentifiers: config.testDeviceIdentifiers,
  });
};

/**
 * Keeps one app-open ad loaded and shows it when the user comes back to the app from elsewhere,
 * not when one of the app's own full-screen activities closes. A failed load is tried again at
 * the next return, so a start without network still gets ads later. Resolves once the service is
 * set up; the ad itself loads in the background.
 */
export const initializeAppOpen: AdsModule['initializeAppOpen'] = async (unitId, request) => {
  const ad = AppOpenAd.createForAdRequest(unitId, toRequestOptions(request));
  let state: 'loading' | 'ready' | 'failed' | 'showing' = 'loading';
  let lastState: AppStateStatus = AppState.currentState;
  // Whether the app went to the background for an activity of its own.
  let leftForOwnActivity = false;
  let closeOwnActivity: (() => void) | null = null;

  const load = () => {
    state = 'loading';
    ad.load();
  };
  const shown = () => {
    closeOwnActivity?.();
    closeOwnActivity = null;
  };

  ad.addAdEventListener(AdEventType.LOADED, () => {
    state = 'ready';
  });
  ad.addAdEventListener(AdEventType.ERROR, () => {
    shown();
    state = 'failed';
  });
  ad.addAdEventListener(AdEventType.CLOSED, () => {
    shown();
    load();
  });
  AppState.addEventListener('change', (next) => {
    if (next === 'background') leftForOwnActivity = isOwnActivityOpen();
    if (lastState === 'background' && next === 'active' && !leftForOwnActivity) {
      if (state === 'ready') {
        state = 'showing';
        closeOwnActivity = ownActivityOpened();
        ad.show().catch(() => {
          shown();
          load();
        });
      } else if (state === 'failed') {
        load();
      }
    }
    lastState = next;
  });
  load();
};

export const BannerView: AdsModule['BannerView'] = (props: BannerViewProps) => {
  const listeners = {
    unitId: props.unitId,
    requestOptions: toRequestOptions(props.request),
    onAdLoaded: props.onLoaded,
    onAdFailedToLoad: (error: Error & { code?: string; message: string }) =>
      props.onFailedToLoad({
        code: error.code ?? 'unknown',
        message: error.message,
        toString: () => String(error),
      }),
    onAdOpened: props.onOpened,
    onAdClosed: props.onClosed,
  };
  if (props.kind === 'adManager') {
    return <GAMBannerAd {...listeners} sizes={[librarySize(props.size)]} />;
  }
  return <BannerAd {...listeners} size={librarySize(props.size)} />;
};

function toLoadError(error: unknown): AdLoadError {
  const e = error as { code?: string | number; message?: string } | null;
  return {
    code: e?.code ?? 'unknown',
    message: e?.message ?? String(error),
    toString: () => String(error),
  };
}

/**
 * The library reports load and show failures as one "error" event; which one it was follows from
 * whether a show had been asked for.
 */
export const createRewardedAd: RewardedAdsModule['createRewardedAd'] = (
  unitId,
  request,
  handlers,
) => {
  const ad = RewardedAd.createForAdRequest(unitId, toRequestOptions(request));
  let phase: 'loading' | 'loaded' | 'showing' | 'done' = 'loading';
  let fullScreen: FullScreenHandlers | null = null;
  let immersive = false;
  let onReward: ((reward: RewardedReward) => void) | null = null;
  let closeOwnActivity: () => void = () => {};

  const failShow = (error: unknown) => {
    if (phase !== 'showing') return;
    phase = 'done';
    closeOwnActivity();
    fullScreen?.onFailedToShow(toLoadError(error));
  };

  ad.addAdEventListener(RewardedAdEventType.LOADED, () => {
    if (phase !== 'loading') return;
    phase = 'loaded';
    handlers.onLoaded();
  });
  ad.addAdEventListener(AdEventType.ERROR, (error) => {
    if (phase === 'loading') {
      phase = 'done';
      handlers.onFailedToLoad(toLoadError(error));
    } else {
      failShow(error);
    }
  });
  ad.addAdEventListener(AdEventType.OPENED, () => fullScreen?.onShown());
  ad.addAdEventListener(AdEventType.CLOSED, () => {
    if (phase !== 'showing') return;
    phase = 'done';
    closeOwnActivity();
    fullScreen?.onDismissed();
  });
  ad.addAdEventListener(RewardedAdEventType.EARNED_REWARD, (reward) => {
    onReward?.({ type: reward.type, amount: reward.amount });
  });
  ad.load();

  return {
    setFullScreenHandlers(next) {
      fullScreen = next;
    },
    setImmersiveMode(enabled) {
      immersive = enabled;
    },
    show(onEarnedReward) {
      if (phase !== 'loaded') return;
      phase = 'showing';
      onReward = onEarnedReward;
      closeOwnActivity = ownActivityOpened();
      try {
        ad.show({ immersiveModeEnabled: immersive }).catch(failShow);
      } catch (error) {
        failShow(error);
      }
    },
    dispose() {
      phase = 'done';
      closeOwnActivity();
      ad.destroy();
    },
  };
};

/**
 * The library has no call that returns the anchored adaptive size before a load: the size comes
 * with the loaded event, and a load without a usable height counts as no size.
 */
export const AnchoredBannerView: RewardedAdsModule['AnchoredBannerView'] = (
  props: AnchoredBannerViewProps,
) => (
  <BannerAd
    unitId={props.unitId}
    size={BannerAdSize.LARGE_ANCHORED_ADAPTIVE_BANNER}
    width={props.width}
    requestOptions={toRequestOptions(props.request)}
    onAdLoaded={({ width, height }) => props.onLoaded({ width, height })}
    onAdFailedToLoad={(error) => props.onFailedToLoad(toLoadError(error))}
    onAdOpened={props.onOpened}
    onAdClosed={props.onClosed}
  />
);
