// Expo's Metro settings, with two changes for the web build only.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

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

module.exports = config;
