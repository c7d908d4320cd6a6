import { nativeBuildVersion } from 'expo-application';

/** The installed build number as text (the version code on Android). */
export async function getBuildNumber(): Promise<string> {
  if (nativeBuildVersion === null) throw new Error('The build number is not available');
  return nativeBuildVersion;
}
