import { useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import mobileAds, {
  AdEventType,
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
  type AdsConsentInfo,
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
  ConsentModule,
  ConsentState,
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

// Nothing is requested before the consent platform has answered at start-up.
let consent: ConsentState = {
  canRequestAds: false,
  personalised: false,
  privacyOptionsRequired: false,
};
const consentListeners = new Set<(state: ConsentState) => void>();

function setConsent(next: ConsentState): ConsentState {
  consent = next;
  consentListeners.forEach((listener) => listener(next));
  return next;
}

async function readConsent(info: AdsConsentInfo): Promise<ConsentState> {
  let personalised = info.status === AdsConsentStatus.NOT_REQUIRED;
  // Where the consent rules apply, the user's answer to the form decides.
  if ((await AdsConsent.getGdprApplies()) && info.status === AdsConsentStatus.OBTAINED) {
    const choices = await AdsConsent.getUserChoices();
    personalised = choices.selectPersonalisedAds && choices.storeAndAccessInformationOnDevice;
  } else if (info.status !== AdsConsentStatus.NOT_REQUIRED) {
    personalised = false;
  }
  return {
    canRequestAds: info.canRequestAds,
    personalised,
    privacyOptionsRequired:
      info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
  };
}

/** The consent form is a screen of the app's own: closing it is no return to the app. */
async function withOwnActivity<T>(run: () => Promise<T>): Promise<T> {
  const close = ownActivityOpened();
  try {
    return await run();
  } finally {
    close();
  }
}

export const gatherConsent: ConsentModule['gatherConsent'] = async () => {
  try {
    await AdsConsent.requestInfoUpdate();
    const info = await withOwnActivity(() => AdsConsent.loadAndShowConsentFormIfRequired());
    return setConsent(await readConsent(info));
  } catch (error) {
    console.log(`Consent update failed: ${String(error)}`);
    // The answer of an earlier run still holds when this one could not reach the platform.
    try {
      return setConsent(await readConsent(await AdsConsent.getConsentInfo()));
    } catch {
      return consent;
    }
  }
};

export const showPrivacyOptions: ConsentModule['showPrivacyOptions'] = async () => {
  const info = await withOwnActivity(() => AdsConsent.showPrivacyOptionsForm());
  return setConsent(await readConsent(info));
};

export const consentState: ConsentModule['consentState'] = () => consent;

export const onConsentChange: ConsentModule['onConsentChange'] = (listener) => {
  consentListeners.add(listener);
  return () => consentListeners.delete(listener);
};

/** The request as the library takes it; without consent to personalised ads, never personalised. */
export function toRequestOptions(request: AdRequest | undefined): RequestOptions {
  const options: RequestOptions = {};
  if (request?.keywords) options.keywords = [...request.keywords];
  if (request?.nonPersonalizedAds !== undefined) {
    options.requestNonPersonalizedAdsOnly = request.nonPersonalizedAds;
  }
  if (!consent.personalised) options.requestNonPersonalizedAdsOnly = true;
  return options;
}

const noConsentError: AdLoadError = {
  code: 'consent',
  message: 'No ads can be requested without consent',
  toString: () => 'No ads can be requested without consent',
};

function librarySize({ width, height, adaptive }: AdSize): string {
  if (adaptive === 'inline') return BannerAdSize.INLINE_ADAPTIVE_BANNER;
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
    // Without consent nothing loads; a later return tries again (the user may have agreed since).
    if (!consent.canRequestAds) {
      state = 'failed';
      return;
    }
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

/** Reports the refusal as a failed load, once, so the slot stays empty. */
function NoConsentBanner({ onFailedToLoad }: { onFailedToLoad: (error: AdLoadError) => void }) {
  useEffect(() => onFailedToLoad(noConsentError), [onFailedToLoad]);
  return null;
}

export const BannerView: AdsModule['BannerView'] = (props: BannerViewProps) => {
  if (!consent.canRequestAds) return <NoConsentBanner onFailedToLoad={props.onFailedToLoad} />;
  const adaptive = props.size.adaptive === 'inline';
  const listeners = {
    unitId: props.unitId,
    requestOptions: toRequestOptions(props.request),
    // An adaptive banner is asked for at this width and at most this height; the view then
    // takes the size served, never stretched or scaled.
    ...(adaptive ? { width: props.size.width, maxHeight: props.size.height } : {}),
    onAdLoaded: ({ width, height }: { width: number; height: number }) =>
      props.onLoaded({ width, height }),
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
  if (!consent.canRequestAds) {
    let open = true;
    void Promise.resolve().then(() => open && handlers.onFailedToLoad(noConsentError));
    return {
      setFullScreenHandlers: () => {},
      setImmersiveMode: () => {},
      show: () => {},
      dispose: () => {
        open = false;
      },
    };
  }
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
 * with the loaded event, and a load without a usable height counts as no size. The screen is held
 * in portrait, so the library's current-orientation size is the portrait one (the larger
 * anchored size the library now prefers is a different, taller format).
 */
export const AnchoredBannerView: RewardedAdsModule['AnchoredBannerView'] = (
  props: AnchoredBannerViewProps,
) =>
  !consent.canRequestAds ? (
    <NoConsentBanner onFailedToLoad={props.onFailedToLoad} />
  ) : (
    <BannerAd
      unitId={props.unitId}
      size={BannerAdSize.ANCHORED_ADAPTIVE_BANNER}
      width={props.width}
      requestOptions={toRequestOptions(props.request)}
      onAdLoaded={({ width, height }) => props.onLoaded({ width, height })}
      onAdFailedToLoad={(error) => props.onFailedToLoad(toLoadError(error))}
      onAdOpened={props.onOpened}
      onAdClosed={props.onClosed}
    />
  );
