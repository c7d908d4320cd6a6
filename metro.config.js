// Expo's default Metro config, with the transform cache keyed on the build-time settings:
// production bundles have the EXPO_PUBLIC_* values inlined, and Metro's cache would otherwise
// hand a build the modules of an earlier build with other settings. Two more changes for the web
// build only.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

function settingsKey(env) {
  const entries = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${settingsKey(process.env)}`;

// Browsers take WOFF2 fonts (assets/fonts/), a third of the size of the TTFs phones load.
config.resolver.assetExts.push('woff2');

// FlashList's published entry is CommonJS, and its `require("react-native")` pulls the whole of
// react-native-web into the web bundle. Its TypeScript sources import what they use, which the
// web build's import rewriting turns into single components.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveRequest ?? context.resolveRequest;
  if (platform === 'web' && moduleName === '@shopify/flash-list') {
    return resolve(context, '@shopify/flash-list/src/index.ts', platform);
  }
  return resolve(context, moduleName, platform);
};

// Phones run a module when it is first used rather than when the bundle loads (React Native's
// own default, which Expo's config turns off); the web build keeps Expo's import handling.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = (await getTransformOptions?.(entryPoints, options, getDependenciesOf)) ?? {};
  if (options.platform === 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
module.exports.settingsKey = settingsKey;
