// Expo's default Metro config, with the transform cache keyed on the build-time settings:
// production bundles have the EXPO_PUBLIC_* values inlined, and Metro's cache would otherwise
// hand a build the modules of an earlier build with other settings.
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

module.exports = config;
module.exports.settingsKey = settingsKey;
