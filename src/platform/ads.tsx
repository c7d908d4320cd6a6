// Web form: the ad SDK has no browser build, so nothing loads and banner slots stay empty.
import type { AdsModule, RewardedAdsModule } from './ads.types';

export * from './ads.types';

export const bannerTypeName: AdsModule['bannerTypeName'] = {
  banner: 'BannerAd',
  adManager: 'AdManagerBannerAd',
};

export const initializeAds: AdsModule['initializeAds'] = async () => {};

export const updateRequestConfiguration: AdsModule['updateRequestConfiguration'] = async () => {};

export const initializeAppOpen: AdsModule['initializeAppOpen'] = async () => {};

export const BannerView: AdsModule['BannerView'] = () => null;

/** No rewarded ads in the browser: every load fails (as an event), so a tap opens the player. */
export const createRewardedAd: RewardedAdsModule['createRewardedAd'] = (_unitId, _request, h) => {
  let open = true;
  void Promise.resolve().then(() => {
    if (!open) return;
    h.onFailedToLoad({
      code: 'unsupported',
      message: 'No rewarded ads on the web',
      toString: () => 'No rewarded ads on the web',
    });
  });
  return {
    setFullScreenHandlers: () => {},
    setImmersiveMode: () => {},
    show: () => {},
    dispose: () => {
      open = false;
    },
  };
};

export const AnchoredBannerView: RewardedAdsModule['AnchoredBannerView'] = () => null;
