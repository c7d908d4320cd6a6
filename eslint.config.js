// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'artifacts/*', 'node_modules/*', '.expo/*'],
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
