/** @jest-environment node */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { appConfig } from '../app.config';
import { runChild } from './child';

/**
 * One value for every setting a release build asks for. The key order matters: the preview case
 * expects the refusal to list the names in this order.
 */
const settings = {
  EXPO_PUBLIC_ONESIGNAL_APP_ID: '4a9b2c1d-5e6f-4a7b-8c9d-0e1f2a3b4c5d',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~0987654321',
  EXPO_PUBLIC_ANDROID_BANNER_UNIT: 'ca-app-pub-1234567890123456/1111111111',
  EXPO_PUBLIC_ANDROID_REWARDED_UNIT: 'ca-app-pub-1234567890123456/2222222222',
  EXPO_PUBLIC_ANDROID_APP_OPEN_UNIT: 'ca-app-pub-1234567890123456/3333333333',
  EXPO_PUBLIC_IOS_BANNER_UNIT: 'ca-app-pub-1234567890123456/4444444444',
  EXPO_PUBLIC_IOS_REWARDED_UNIT: 'ca-app-pub-1234567890123456/5555555555',
  EXPO_PUBLIC_IOS_APP_OPEN_UNIT: 'ca-app-pub-1234567890123456/6666666666',
  EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://tarvelo.app/privacy',
};

/**
 * Built from the keys, so a setting added above is expected in the preview refusal as well.
 */
const allNames = Object.keys(settings).join(', ');

// A real project's native Firebase config files, as EAS hands them to a release build.
const filesDir = mkdtempSync(join(tmpdir(), 'app-config-'));
/**
 * The keys are the environment variable names, so a case can spread this object straight into its
 * env.
 */
const nativeFiles = {
  GOOGLE_SERVICES_JSON: join(filesDir, 'google-services.json'),
  GOOGLE_SERVICE_INFO_PLIST: join(filesDir, 'GoogleService-Info.plist'),
};
// Both files are written while the module loads, before any case hands their paths to appConfig.
// Each holds little more than a project id, the same one in both.
writeFileSync(
  nativeFiles.GOOGLE_SERVICES_JSON,
  JSON.stringify({ project_info: { project_id: 'tarvelo-live' } }),
);
writeFileSync(
  nativeFiles.GOOGLE_SERVICE_INFO_PLIST,
  '<plist><dict><key>PROJECT_ID</key><string>tarvelo-live</string></dict></plist>',
);
/**
 * The settings minus the named ones: without('ADMOB_IOS_APP_ID') gives the other nine. The result
 * is a new object, so cases cannot affect each other.
 */
const without = (...names: (keyof typeof settings)[]) =>
  Object.fromEntries(Object.entries(settings).filter(([name]) => !names.includes(name as never)));

type Plugin = string | [string, Record<string, unknown>];
/**
 * A plugin entry is a bare name or a [name, options] pair. Only pairs are searched, and a plugin
 * that is absent or has no options gives undefined, so the caller's comparison fails instead of
 * the lookup throwing.
 */
const pluginOptions = (config: ReturnType<typeof appConfig>, name: string) =>
  (
    (config.plugins as Plugin[]).find((p) => Array.isArray(p) && p[0] === name) as
      [string, Record<string, unknown>] | undefined
  )?.[1];

/**
 * A case either expects a refusal or describes the accepted config; when `refused` is set, the
 * remaining expectations are not looked at.
 */
const cases: {
  name: string;
  /**
   * The whole environment appConfig is given; the test adds nothing from the machine it runs on.
   */
  env: Record<string, string>;
  /**
   * Matched as a part of the error message. A fragment that runs from "values:" to the closing
   * full stop still fixes the exact list of names, since one more name would break the match.
   */
  refused?: string;
  /**
   * Compared in every accepted case, so a case that leaves it out expects undefined.
   */
  releaseBuild?: boolean;
  /**
   * Checked only where given.
   */
  androidAppId?: string;
}[] = [
  {
    name: 'a local build, no settings',
    env: {},
    releaseBuild: false,
    androidAppId: 'ca-app-pub-3940256099942544~3347511713',
  },
  {
    name: 'development, no settings',
    env: { EAS_BUILD_PROFILE: 'development' },
    releaseBuild: false,
  },
  {
    name: 'preview, no settings',
    env: { EAS_BUILD_PROFILE: 'preview' },
    refused: `The preview build needs its own settings, missing or still test values: ${allNames}. docs/release.md says where each one comes from.`,
  },
  {
    name: 'production, every setting',
    env: { EAS_BUILD_PROFILE: 'production', ...settings, ...nativeFiles },
    releaseBuild: true,
    androidAppId: 'ca-app-pub-1234567890123456~1234567890',
  },
  {
    name: 'production, every setting but the native Firebase config files',
    env: { EAS_BUILD_PROFILE: 'production', ...settings },
    refused:
      'The "production" build needs the real Firebase config files: GOOGLE_SERVICES_JSON is not set; GOOGLE_SERVICE_INFO_PLIST is not set.',
  },
  {
    name: 'production, the ad network test app id',
    env: {
      EAS_BUILD_PROFILE: 'production',
      ...settings,
      ADMOB_ANDROID_APP_ID: 'ca-app-pub-3940256099942544~3347511713',
    },
    refused:
      'The production build needs its own settings, missing or still test values: ADMOB_ANDROID_APP_ID.',
  },
  {
    name: 'production, the placeholder push app id',
    env: {
      EAS_BUILD_PROFILE: 'production',
      ...settings,
      EXPO_PUBLIC_ONESIGNAL_APP_ID: '00000000-0000-4000-8000-000000000000',
    },
    refused: 'missing or still test values: EXPO_PUBLIC_ONESIGNAL_APP_ID.',
  },
  {
    name: 'an iOS production build without the Android ad settings',
    env: {
      EAS_BUILD_PROFILE: 'production',
      EAS_BUILD_PLATFORM: 'ios',
      ...nativeFiles,
      ...without(
        'ADMOB_ANDROID_APP_ID',
        'EXPO_PUBLIC_ANDROID_BANNER_UNIT',
        'EXPO_PUBLIC_ANDROID_REWARDED_UNIT',
        'EXPO_PUBLIC_ANDROID_APP_OPEN_UNIT',
      ),
    },
    releaseBuild: true,
  },
  {
    name: 'an Android production build without the iOS ad settings',
    env: {
      EAS_BUILD_PROFILE: 'production',
      EAS_BUILD_PLATFORM: 'android',
      ...nativeFiles,
      ...without(
        'ADMOB_IOS_APP_ID',
        'EXPO_PUBLIC_IOS_BANNER_UNIT',
        'EXPO_PUBLIC_IOS_REWARDED_UNIT',
        'EXPO_PUBLIC_IOS_APP_OPEN_UNIT',
      ),
    },
    releaseBuild: true,
  },
  {
    name: 'an iOS production build without its ad units, or with a test unit',
    env: {
      EAS_BUILD_PROFILE: 'production',
      EAS_BUILD_PLATFORM: 'ios',
      ...nativeFiles,
      ...without('EXPO_PUBLIC_IOS_BANNER_UNIT', 'EXPO_PUBLIC_IOS_REWARDED_UNIT'),
      EXPO_PUBLIC_IOS_APP_OPEN_UNIT: 'ca-app-pub-3940256099942544/5575463023',
    },
    refused:
      'missing or still test values: EXPO_PUBLIC_IOS_BANNER_UNIT, EXPO_PUBLIC_IOS_REWARDED_UNIT, EXPO_PUBLIC_IOS_APP_OPEN_UNIT.',
  },
  ...['', 'http://tarvelo.app/privacy', 'https://tarvelo.example/privacy', 'https:///privacy'].map(
    (url) => ({
      name: `production, privacy policy ${JSON.stringify(url)}`,
      env: {
        EAS_BUILD_PROFILE: 'production',
        ...nativeFiles,
        ...settings,
        EXPO_PUBLIC_PRIVACY_POLICY_URL: url,
      },
      refused: 'missing or still test values: EXPO_PUBLIC_PRIVACY_POLICY_URL.',
    }),
  ),
  {
    name: 'a project id without its key, in any profile',
    env: { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'tarvelo-live' },
    refused:
      'The Firebase settings are incomplete: EXPO_PUBLIC_FIREBASE_API_KEY, EXPO_PUBLIC_FIREBASE_APP_ID missing.',
  },
];

test.each(cases)('$name', ({ env, refused, releaseBuild, androidAppId }) => {
  if (refused) {
    // The call sits in a function so that expect can catch what it throws.
    expect(() => appConfig(env)).toThrow(refused);
    return;
  }
  const config = appConfig(env);
  expect(config.extra?.releaseBuild).toBe(releaseBuild);
  // One build number for both stores and the update check.
  expect(config.ios?.buildNumber).toBe('11');
  // iOS takes the build number as a string and Android as a number; raising the build means
  // changing both expectations together.
  expect(config.android?.versionCode).toBe(11);
  if (androidAppId) {
    expect(pluginOptions(config, 'react-native-google-mobile-ads')?.androidAppId).toBe(
      androidAppId,
    );
  }
});

// Preview counts as production for push, and a build with no profile counts as development.
test.each([
  [undefined, 'development'],
  ['development', 'development'],
  ['preview', 'production'],
  ['production', 'production'],
])('profile %s uses the %s push environment', (profile, mode) => {
  // Preview and production refuse to configure without their settings, so those rows supply the
  // full set; the development rows pass the profile alone.
  const env =
    profile && profile !== 'development'
      ? { ...settings, ...nativeFiles, EAS_BUILD_PROFILE: profile }
      : { EAS_BUILD_PROFILE: profile };
  expect(pluginOptions(appConfig(env), 'onesignal-expo-plugin')?.mode).toBe(mode);
});

// Runs the real command line in a child process, which shows that the refusal thrown by the config
// also stops Expo's loader and is not swallowed on the way.
test("Expo's own config loader refuses a production build without settings", async () => {
  // A copy, so the deletions below leave this process's environment as it was.
  const env = { ...process.env, EAS_BUILD_PROFILE: 'production', CI: '1', EXPO_OFFLINE: '1' };
  for (const name of Object.keys(env)) {
    // Settings present on the developer's or CI machine would otherwise satisfy the check, and a
    // set platform could narrow it. EAS_BUILD_PROFILE does not match the pattern and stays.
    if (/^(EXPO_PUBLIC_|ADMOB_|EAS_BUILD_PLATFORM)/.test(name))
      delete env[name as keyof typeof env];
  }
  // Expo's CLI straight from the install (no npx).
  const cli = require.resolve('expo/bin/cli');
  // Uses the Node binary that runs the tests, from the project root one level above this folder.
  const run = await runChild(process.execPath, [cli, 'config', '--type', 'public', '--json'], {
    cwd: join(__dirname, '..'),
    env,
  });
  // Node gives a killed child a null exit code, which would pass the "not 0" check below, so a
  // kill is ruled out first.
  expect(run.signal).toBeNull();
  expect(run.status).not.toBe(0);
  // Both streams are joined, so it does not matter which one the loader prints to. The text stops
  // at the first missing name because more names follow it.
  expect(`${run.stdout}${run.stderr}`).toContain(
    'The production build needs its own settings, missing or still test values: EXPO_PUBLIC_ONESIGNAL_APP_ID',
  );
});
