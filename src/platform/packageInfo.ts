// Web form: a browser has no installed build, so the preview reports the build it was exported
// from (the Android version code in the app config).
import Constants from 'expo-constants';

export async function getBuildNumber(): Promise<string> {
  const versionCode = Constants.expoConfig?.android?.versionCode;
  if (versionCode === undefined) throw new Error('The build number is not available');
  return String(versionCode);
}
