/*
 * Picks ad unit ids out of the config by reading Platform.OS on each access, so the answer follows
 * the platform at that moment and nothing is cached.
 */
import { Platform } from 'react-native';

import { adUnits } from '../config';

/**
 * The never type lets a getter declared as string return this call.
 */
function unsupported(): never {
  throw new Error('Unsupported platform');
}

/** Ad unit identifiers for the running platform (Android first, then iOS; anything else throws). */
export const AdHelper = {
  get bannerAdUnitId(): string {
    if (Platform.OS === 'android') return adUnits.android.banner;
    if (Platform.OS === 'ios') return adUnits.ios.banner;
    return unsupported();
  },
  get rewardAdUnitId(): string {
    if (Platform.OS === 'android') return adUnits.android.rewarded;
    if (Platform.OS === 'ios') return adUnits.ios.rewarded;
    return unsupported();
  },
  get appOpenAdUnitId(): string {
    if (Platform.OS === 'android') return adUnits.android.appOpen;
    if (Platform.OS === 'ios') return adUnits.ios.appOpen;
    return unsupported();
  },
};
