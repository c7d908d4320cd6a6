import { AppState, type AppStateStatus } from 'react-native';
import mobileAds, {
  AdEventType,
  AppOpenAd,
  BannerAd,
  BannerAdSize,
  GAMBannerAd,
  type RequestOptions,
} from 'react-native-google-mobile-ads';

import type { AdRequest, AdSize, AdsModule, BannerViewProps } from './ads.types';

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
 * Keeps one app-open ad loaded and shows it when the app returns from the background.
 * Resolves once the service is set up; the ad itself loads in the background.
 */
export const initializeAppOpen: AdsModule['initializeAppOpen'] = async (unitId, request) => {
  const ad = AppOpenAd.createForAdRequest(unitId, toRequestOptions(request));
  let ready = false;
  let showing = false;
  let lastState: AppStateStatus = AppState.currentState;

  ad.addAdEventListener(AdEventType.LOADED, () => {
    ready = true;
  });
  ad.addAdEventListener(AdEventType.ERROR, () => {
    ready = false;
    showing = false;
  });
  ad.addAdEventListener(AdEventType.CLOSED, () => {
    ready = false;
    showing = false;
    ad.load();
  });
  AppState.addEventListener('change', (next) => {
    if (lastState === 'background' && next === 'active' && ready && !showing) {
      showing = true;
      ad.show().catch(() => {
        showing = false;
      });
    }
    lastState = next;
  });
  ad.load();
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
