// Web form: a browser has no installed build, so the preview reports the build number it was
// exported with (the Android version code, passed on by the app config).
import Constants from 'expo-constants';
import type { PackageInfoModule } from './packageInfo.types';

export const getBuildNumber: PackageInfoModule['getBuildNumber'] = async () => {
  const buildNumber: unknown = Constants.expoConfig?.extra?.buildNumber;
  if (typeof buildNumber !== 'number') throw new Error('The build number is not available');
  return String(buildNumber);
};
