// Drops the permission lines that the native project template asks for and the app does not
// need. Unlike `blockedPermissions` it leaves libraries free to declare them: the push SDK may
// need VIBRATE for notifications on older Android versions.
const { withAndroidManifest } = require('expo/config-plugins');

const templateOnly = ['android.permission.VIBRATE'];

module.exports = function withoutTemplatePermissions(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest['uses-permission'] = (manifest['uses-permission'] ?? []).filter(
      (p) => !templateOnly.includes(p.$['android:name']),
    );
    return mod;
  });
};
