import type { ExpoConfig } from 'expo/config';

import { firebaseFiles, firebasePlugins } from './app.firebase';

// The ad network's published test app ids; release builds set their own.
const androidAppId = process.env.ADMOB_ANDROID_APP_ID ?? 'ca-app-pub-3940256099942544~3347511713';
const iosAppId = process.env.ADMOB_IOS_APP_ID ?? 'ca-app-pub-3940256099942544~1458002511';

// The Android version code, also handed to the web preview (which has no installed build) as
// its build number for the update check.
const buildNumber = 11;

const firebase = firebaseFiles();

const config: ExpoConfig = {
  name: 'Tarvelo',
  slug: 'tarvelo',
  version: '1.1.1',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'dark',
  ios: {
    bundleIdentifier: 'com.tarvelo.app',
    supportsTablet: false,
    infoPlist: { ITSAppUsesNonExemptEncryption: false },
    googleServicesFile: firebase.ios,
  },
  android: {
    package: 'com.tarvelo.app',
    versionCode: buildNumber,
    googleServicesFile: firebase.android,
    adaptiveIcon: {
      backgroundColor: '#000000',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
  },
  web: {
    name: 'Tarvelo',
    favicon: './assets/favicon.png',
    bundler: 'metro',
  },
  plugins: [
    [
      'expo-splash-screen',
      { backgroundColor: '#000000', image: './assets/splash-icon.png', imageWidth: 160 },
    ],
    'expo-status-bar',
    'expo-font',
    'expo-asset',
    'expo-image',
    'expo-video',
    ['react-native-google-mobile-ads', { androidAppId, iosAppId }],
    [
      'onesignal-expo-plugin',
      { mode: process.env.EAS_BUILD_PROFILE === 'production' ? 'production' : 'development' },
    ],
    ...firebasePlugins,
  ],
  extra: {
    buildNumber,
    eas: process.env.EAS_PROJECT_ID ? { projectId: process.env.EAS_PROJECT_ID } : undefined,
  },
};

export default config;
