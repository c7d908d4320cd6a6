/*
 * Checks that the ad unit getters follow the platform and throw where it has no units. Platform.OS
 * is replaced before the getters are read, which works because they look at it on each access, and
 * is put back after each test.
 */
import { Platform } from 'react-native';

import { AdHelper } from './ad_helper';

const UNIT_FORM = /^ca-app-pub-\d{16}\/\d{10}$/;
const publisher = (unit: string) => unit.slice(0, unit.indexOf('/'));

describe('AdHelper', () => {
  const realOS = Platform.OS;
  // configurable lets the property be defined again, by the next case and by the restore in
  // afterEach.
  const setOS = (os: typeof Platform.OS) =>
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  afterEach(() => setOS(realOS));

  // The ad network's published test units, per platform and format: an app-open ad can only
  // load from an app-open unit.
  it.each([
    ['android', '6300978111', '5224354917', '9257395921'],
    ['ios', '2934735716', '1712485313', '5575463023'],
  ] as const)('gives %s its own test unit for each format', (os, banner, rewarded, appOpen) => {
    setOS(os);
    const units = [AdHelper.bannerAdUnitId, AdHelper.rewardAdUnitId, AdHelper.appOpenAdUnitId];
    units.forEach((unit) => expect(unit).toMatch(UNIT_FORM));
    // A set of one value means the three units share the same publisher part.
    expect(new Set(units.map(publisher))).toEqual(new Set(['ca-app-pub-3940256099942544']));
    expect(units.map((u) => u.split('/')[1])).toEqual([banner, rewarded, appOpen]);
  });

  it.each(['web', 'windows', 'macos'] as const)('raises "Unsupported platform" on %s', (os) => {
    setOS(os);
    expect(() => AdHelper.bannerAdUnitId).toThrow('Unsupported platform');
    expect(() => AdHelper.rewardAdUnitId).toThrow('Unsupported platform');
    expect(() => AdHelper.appOpenAdUnitId).toThrow('Unsupported platform');
  });
});
