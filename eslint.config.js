// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Outside SDKs, reached only through their module in src/platform (a web and a native form typed
// against one module type), subpaths included. Tests may drive an SDK's mock or fake directly.
const sdks = [
  'react-native-google-mobile-ads',
  '@react-native-firebase/[^/]+',
  'firebase',
  'react-native-onesignal',
  'expo-video',
  'react-native-webview',
  '@react-native-community/netinfo',
  'expo-screen-orientation',
  'expo-linking',
  'expo-application',
  'expo-constants',
  'expo-splash-screen',
  'react-native-gesture-handler',
  'sonner-native',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'artifacts/*', 'node_modules/*', '.expo/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/platform/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(${sdks.join('|')})(/.*)?$`,
              message: 'Outside SDKs are imported only under src/platform: use its module.',
            },
          ],
          paths: [
            {
              name: 'react-native',
              importNames: ['Linking'],
              message: 'Addresses open through src/platform/launcher.',
            },
          ],
        },
      ],
    },
  },
  {
    // WOFF2 is an asset type of this app's Metro settings (metro.config.js).
    files: ['src/helper/fonts.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }] },
  },
  {
    // Plain Node scripts that run before anything is installed.
    files: ['scripts/**/*.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: {
        __dirname: 'readonly',
        require: 'readonly',
        process: 'readonly',
        console: 'readonly',
      },
    },
  },
  {
    // The bench's bare app is an Expo entry of its own.
    files: ['scripts/bench/bare/index.js'],
    languageOptions: { sourceType: 'module' },
  },
]);
