import type { ExpoConfig } from 'expo/config';

import { firebaseFiles, firebasePlugins } from './app.firebase';
import pkg from './package.json';

type Env = Readonly<Record<string, string | undefined>>;

/**
 * The build number of both platforms: Android's versionCode and iOS's CFBundleVersion. The update
 * check compares it with the version record, and each store upload needs a higher one. The web
 * preview, which has no installed build, reports it too.
 */
export const buildNumber = 11;

/** EAS profiles that make builds for users: they must carry the real settings. */
export const releaseProfiles = ['preview', 'production'] as const;

// The ad network's published test app ids, for development builds only.
const testAndroidAppId = 'ca-app-pub-3940256099942544~3347511713';
const testIosAppId = 'ca-app-pub-3940256099942544~1458002511';
const testPublisher = 'ca-app-pub-3940256099942544';
const placeholderPushAppId = '00000000-0000-4000-8000-000000000000';

const adAppId = /^ca-app-pub-\d{16}~\d{10}$/;
const adUnit = /^ca-app-pub-\d{16}\/\d{10}$/;
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const firebaseSettings = [
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
] as const;

interface Required {
  name: string;
  /** Only builds for this platform need it; none: every build. */
  platform?: 'android' | 'ios';
  valid: (value: string) => boolean;
}

const notTest = (value: string) => !value.startsWith(testPublisher);

// Phones take the Firebase project from its native config files (app.firebase.js checks them);
// the EXPO_PUBLIC_FIREBASE_* settings serve the web build.
const releaseSettings: Required[] = [
  {
    name: 'EXPO_PUBLIC_ONESIGNAL_APP_ID',
    valid: (v) => uuid.test(v) && v !== placeholderPushAppId,
  },
  {
    name: 'ADMOB_ANDROID_APP_ID',
    platform: 'android',
    valid: (v) => adAppId.test(v) && notTest(v),
  },
  { name: 'ADMOB_IOS_APP_ID', platform: 'ios', valid: (v) => adAppId.test(v) && notTest(v) },
  ...(['android', 'ios'] as const).flatMap((platform) =>
    ['BANNER', 'REWARDED', 'APP_OPEN'].map((unit): Required => ({
      name: `EXPO_PUBLIC_${platform.toUpperCase()}_${unit}_UNIT`,
      platform,
      valid: (v) => adUnit.test(v) && notTest(v),
    })),
  ),
  {
    name: 'EXPO_PUBLIC_PRIVACY_POLICY_URL',
    valid: (v) => /^https:\/\/[^\s/?#\\]+\.[^\s/?#\\]/.test(v) && !/\s|\.example\b/.test(v),
  },
];

const value = (env: Env, name: string) => env[name]?.trim() ?? '';

/** The settings a release build for `platform` (none: both) lacks or has in a test form. */
export function missingReleaseSettings(env: Env, platform?: string): string[] {
  return releaseSettings
    .filter((s) => !s.platform || !platform || s.platform === platform)
    .filter((s) => !value(env, s.name) || !s.valid(value(env, s.name)))
    .map((s) => s.name);
}

/** The app config for the build that `env` describes; refuses a build that would not work. */
export function appConfig(env: Env): ExpoConfig {
  const profile = env.EAS_BUILD_PROFILE;
  const release = (releaseProfiles as readonly (string | undefined)[]).includes(profile);

  // A project id alone would reach the project without a key: every read would fail.
  const firebaseGiven = firebaseSettings.filter((name) => value(env, name));
  if (firebaseGiven.length > 0 && firebaseGiven.length < firebaseSettings.length) {
    const lacking = firebaseSettings.filter((name) => !value(env, name));
    throw new Error(
      `The Firebase settings are incomplete: ${lacking.join(', ')} missing. Set all of ` +
        `${firebaseSettings.join(', ')}, or none for the local emulator (docs/release.md).`,
    );
  }
  if (release) {
    const missing = missingReleaseSettings(env, env.EAS_BUILD_PLATFORM);
    if (missing.length > 0) {
      throw new Error(
        `The ${profile} build needs its own settings, missing or still test values: ` +
          `${missing.join(', ')}. docs/release.md says where each one comes from.`,
      );
    }
  }

  const firebase = firebaseFiles(env);
  const androidAppId = value(env, 'ADMOB_ANDROID_APP_ID') || testAndroidAppId;
  const iosAppId = value(env, 'ADMOB_IOS_APP_ID') || testIosAppId;

  return {
    name: 'Tarvelo',
    slug: 'tarvelo',
    // The one place of the version: package.json.
    version: pkg.version,
    // Every orientation is declared, so the full-screen player may turn on both platforms; the
    // app holds the screen in portrait at run time everywhere else (src/platform/orientation).
    orientation: 'default',
    icon: './assets/icon.png',
    userInterfaceStyle: 'dark',
    backgroundColor: '#303030',
    ios: {
      bundleIdentifier: 'com.tarvelo.app',
      buildNumber: String(buildNumber),
      supportsTablet: false,
      infoPlist: { ITSAppUsesNonExemptEncryption: false },
      googleServicesFile: firebase.ios,
    },
    android: {
      package: 'com.tarvelo.app',
      versionCode: buildNumber,
      googleServicesFile: firebase.android,
      adaptiveIcon: {
        backgroundColor: '#303030',
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      // The template's storage and overlay permissions: nothing here reads files or draws
      // over other apps. Blocked, so no library can bring them back.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
      ],
      // Declared here too (the push SDK's manifest brings it at the Gradle merge), so the phone-build
      // stage can see it in the generated project.
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      predictiveBackGestureEnabled: false,
    },
    web: {
      name: 'Tarvelo',
      favicon: './assets/favicon.png',
      bundler: 'metro',
    },
    plugins: [
      // The push plugin goes first: it adds the iOS notification extension target that later
      // plugins must see.
      [
        'onesignal-expo-plugin',
        {
          // Store and ad hoc builds use the production push environment; only builds signed
          // for development use the sandbox.
          mode: profile && profile !== 'development' ? 'production' : 'development',
          smallIcons: ['./assets/notification-icon.png'],
          smallIconAccentColor: '#F44336',
          // The plugin's default (11.0) is below what Xcode still builds; the app's own target.
          iPhoneDeploymentTarget: '16.4',
        },
      ],
      './plugins/withoutTemplatePermissions',
      [
        'expo-splash-screen',
        { backgroundColor: '#000000', image: './assets/splash-icon.png', imageWidth: 160 },
      ],
      'expo-status-bar',
      'expo-font',
      'expo-asset',
      'expo-image',
      'expo-video',
      [
        'react-native-google-mobile-ads',
        {
          androidAppId,
          iosAppId,
          // The ad network's own SKAdNetwork id; docs/release.md lists the buyers' ids to add.
          skAdNetworkItems: ['cstr6suwn9.skadnetwork'],
        },
      ],
      ...firebasePlugins,
    ],
    extra: {
      buildNumber,
      // Read by the app: a release build never falls back to the local emulator.
      releaseBuild: release,
      eas: env.EAS_PROJECT_ID ? { projectId: env.EAS_PROJECT_ID } : undefined,
    },
  };
}

export default (): ExpoConfig => appConfig(process.env);
