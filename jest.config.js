/** @type {import('jest').Config} */
const app = {
  displayName: 'app',
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}', '<rootDir>/test/**/*.test.{ts,tsx}'],
  testPathIgnorePatterns: ['/node_modules/', '\\.native\\.test\\.tsx?$'],
  resolver: '<rootDir>/test/resolver.js',
  setupFiles: ['<rootDir>/test/setup.ts', '<rootDir>/test/setupDb.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setupConsole.ts', '<rootDir>/test/setupAfterEnv.ts'],
  globalSetup: '<rootDir>/test/globalSetup.ts',
  globalTeardown: '<rootDir>/test/globalTeardown.ts',
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@shopify/flash-list|sonner-native|firebase|@firebase|date-fns))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  moduleNameMapper: {
    // Tests talk to the emulator over gRPC with the SDK's Node build.
    '^@firebase/firestore$': '<rootDir>/node_modules/@firebase/firestore/dist/index.node.cjs.js',
    '^@firebase/util$': '<rootDir>/node_modules/@firebase/util/dist/index.node.cjs.js',
    // The database module's web form (the JS SDK) serves these tests, not the native SDK's.
    '^(\\.{1,2}/)+((src/)?platform/)?firestore$': '<rootDir>/src/platform/firestore.ts',
    // Screens run against the test forms of the ad and push modules.
    '^(\\.{1,2}/)+(src/)?platform/ads$': '<rootDir>/test/fakes/ads.tsx',
    '^(\\.{1,2}/)+(src/)?platform/push$': '<rootDir>/test/fakes/push.ts',
    // No dynamic import under jest: the detector's split bundle is required instead.
    '^\\./zawgyiChunk$': '<rootDir>/test/fakes/zawgyiChunk.ts',
  },
  clearMocks: true,
};

// The platform presets drop the Expo babel preset from their transform (the project has no
// babel config of its own), so each takes the default preset's transform with its platform.
const withPlatform = (transform, platform) =>
  Object.fromEntries(
    Object.entries(transform).map(([pattern, t]) =>
      Array.isArray(t) && t[0] === 'babel-jest'
        ? [pattern, ['babel-jest', { ...t[1], caller: { ...t[1].caller, platform } }]]
        : [pattern, t],
    ),
  );

// The native forms of the platform modules, on each phone platform's preset, against mocks of
// the SDK packages themselves (not the app's test forms above).
const nativeForms = (platform) => ({
  displayName: `native forms (${platform})`,
  preset: `jest-expo/${platform}`,
  transform: withPlatform(require('jest-expo/jest-preset').transform, platform),
  testMatch: ['<rootDir>/src/platform/*.native.test.{ts,tsx}'],
  resolver: app.resolver,
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setupConsole.ts'],
  transformIgnorePatterns: app.transformIgnorePatterns,
  clearMocks: true,
});

module.exports = {
  projects: [app, nativeForms('android'), nativeForms('ios')],
  // JEST_WORKERS=2 npm test keeps a run small on a shared machine; --maxWorkers still wins.
  ...(process.env.JEST_WORKERS ? { maxWorkers: process.env.JEST_WORKERS } : {}),
  // Sized for a machine loaded many times over (tests that take seconds here took minutes at a
  // load of 200 on 15 cores): the timeout only catches a hang, it never measures the app.
  testTimeout: 600000,
};
