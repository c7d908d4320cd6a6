import { nativeBuildVersion } from 'expo-application';
import type { PackageInfoModule } from './packageInfo.types';

/** The installed build number as text (the version code on Android). */
export const getBuildNumber: PackageInfoModule['getBuildNumber'] = async () => {
  if (nativeBuildVersion === null) throw new Error('The build number is not available');
  return nativeBuildVersion;
};
