// Worklets' native files need the native runtime; under Jest take their plain JS forms instead.
const upstream = require('@react-native/jest-preset/jest/resolver');

module.exports = (path, options) => {
  const base = options.basedir ?? '';
  if (base.includes('react-native-worklets') || path.includes('react-native-worklets')) {
    const extensions = options.extensions?.filter((ext) => !ext.includes('native'));
    return upstream(path, { ...options, extensions });
  }
  return upstream(path, options);
};
