// Web form: the ad SDK has no browser build, so nothing loads and banner slots stay empty.
import type { AdsModule, ConsentModule, ConsentState, RewardedAdsModule } from './ads.types';

export * from './ads.types';

export const bannerTypeName: AdsModule['bannerTypeName'] = {
  banner: 'BannerAd',
  adManager: 'AdManagerBannerAd',
};

// No ads, so nothing to consent to and no privacy options to offer.
const noAds: ConsentState = {
  canRequestAds: false,
  personalised: false,
  privacyOptionsRequired: false,
};

export const gatherConsent: ConsentModule['gatherConsent'] = async () => noAds;

export const showPrivacyOptions: ConsentModule['showPrivacyOptions'] = async () => noAds;

export const consentState: ConsentModule['consentState'] = () => noAds;

export const onConsentChange: ConsentModule['onConsentChange'] = () => () => {};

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
