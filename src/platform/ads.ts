// Web form: the ad SDK has no browser build, so nothing loads and banner slots stay empty.
import type { AdsModule } from './ads.types';

export * from './ads.types';

export const bannerTypeName: AdsModule['bannerTypeName'] = {
  banner: 'BannerAd',
  adManager: 'AdManagerBannerAd',
};

export const initializeAds: AdsModule['initializeAds'] = async () => {};

export const updateRequestConfiguration: AdsModule['updateRequestConfiguration'] = async () => {};

export const initializeAppOpen: AdsModule['initializeAppOpen'] = async () => {};

export const BannerView: AdsModule['BannerView'] = () => null;
