// @ts-check
// The native Firebase config files for the app config (plain JS: the config loader compiles only
// app.config.ts itself). Development and CI's prebuild use the committed demo files, whose
// "demo-" project only the local emulator serves; release profiles must be given the real files
// and refuse to build without them.
const { existsSync, readFileSync } = require('node:fs');

const RELEASE_PROFILES = ['preview', 'production'];

const DEMO_FILES = {
  android: './firebase/demo/google-services.json',
  ios: './firebase/demo/GoogleService-Info.plist',
};

/** The EAS file variables that hold the real files' paths on the build machine. */
const FILE_VARIABLES = {
  android: 'GOOGLE_SERVICES_JSON',
  ios: 'GOOGLE_SERVICE_INFO_PLIST',
};

/**
 * The project id a config file names, or null if it names none.
 * @param {'android' | 'ios'} platform
 * @param {string} text
 * @returns {string | null}
 */
function projectIdOf(platform, text) {
  if (platform === 'android') {
    try {
      const id = JSON.parse(text)?.project_info?.project_id;
      return typeof id === 'string' ? id : null;
    } catch {
      return null;
    }
  }
  return /<key>PROJECT_ID<\/key>\s*<string>([^<]*)<\/string>/.exec(text)?.[1] ?? null;
}

/**
 * The config files for this build. In a release profile each platform being built needs its
 * variable set to a real project's file; anything else throws with what to do.
 * @param {Record<string, string | undefined>} env
 * @returns {{ android: string; ios: string }}
 */
function firebaseFiles(env = process.env) {
  const profile = env.EAS_BUILD_PROFILE ?? '';
  if (!RELEASE_PROFILES.includes(profile)) return { ...DEMO_FILES };
  /** @type {('android' | 'ios')[]} */
  const built =
    env.EAS_BUILD_PLATFORM === 'android' || env.EAS_BUILD_PLATFORM === 'ios'
      ? [env.EAS_BUILD_PLATFORM]
      : ['android', 'ios'];
  const files = { ...DEMO_FILES };
  /** @type {string[]} */
  const problems = [];
  for (const platform of built) {
    const variable = FILE_VARIABLES[platform];
    const path = env[variable]?.trim();
    if (!path) {
      problems.push(`${variable} is not set`);
    } else if (!existsSync(path)) {
      problems.push(`${variable} names ${path}, which does not exist`);
    } else {
      const projectId = projectIdOf(platform, readFileSync(path, 'utf8'));
      if (!projectId || projectId.startsWith('demo-')) {
        problems.push(`${variable} names ${path}, which is not a real project's config file`);
      } else {
        files[platform] = path;
      }
    }
  }
  if (problems.length) {
    throw new Error(
      `The "${profile}" build needs the real Firebase config files: ${problems.join('; ')}. ` +
        'Download google-services.json (Android) and GoogleService-Info.plist (iOS) from the ' +
        `Firebase console and store them as the EAS file variables ${FILE_VARIABLES.android} and ` +
        `${FILE_VARIABLES.ios} (see docs/release.md). The files in firebase/demo serve the local ` +
        'emulator only.',
    );
  }
  return files;
}

/** The config plugins the native Firebase SDK needs. */
const firebasePlugins = /** @type {[string, object][]} */ ([
  // CocoaPods rather than Swift Package Manager, so the Firebase pods link statically.
  ['@react-native-firebase/app', { ios: { disableSPM: true } }],
  ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
]);

module.exports = { DEMO_FILES, FILE_VARIABLES, firebaseFiles, firebasePlugins, projectIdOf };
