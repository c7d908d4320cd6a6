import { Platform } from 'react-native';

import { AdHelper } from './ad_helper';

const UNIT_FORM = /^ca-app-pub-\d{16}\/\d{10}$/;
const publisher = (unit: string) => unit.slice(0, unit.indexOf('/'));

describe('AdHelper', () => {
  const realOS = Platform.OS;
  const setOS = (os: typeof Platform.OS) =>
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  afterEach(() => setOS(realOS));

  it('gives Android three distinct units of one publisher, in the ad network form', () => {
    setOS('android');
    const units = [AdHelper.bannerAdUnitId, AdHelper.rewardAdUnitId, AdHelper.appOpenAdUnitId];
    units.forEach((unit) => expect(unit).toMatch(UNIT_FORM));
    expect(new Set(units).size).toBe(3);
    expect(new Set(units.map(publisher)).size).toBe(1);
  });

  it('gives iOS one shared unit for rewarded and app-open ads', () => {
    setOS('ios');
    expect(AdHelper.bannerAdUnitId).toMatch(UNIT_FORM);
    expect(AdHelper.rewardAdUnitId).toMatch(UNIT_FORM);
    expect(AdHelper.rewardAdUnitId).toBe(AdHelper.appOpenAdUnitId);
    expect(AdHelper.bannerAdUnitId).not.toBe(AdHelper.rewardAdUnitId);
  });

  it.each(['web', 'windows', 'macos'] as const)('raises "Unsupported platform" on %s', (os) => {
    setOS(os);
    expect(() => AdHelper.bannerAdUnitId).toThrow('Unsupported platform');
    expect(() => AdHelper.rewardAdUnitId).toThrow('Unsupported platform');
    expect(() => AdHelper.appOpenAdUnitId).toThrow('Unsupported platform');
  });
});
