// CI stage for the phone builds, which no other test builds: exports the Android and iOS bundles
// (Hermes) and the web bundle with source maps, and checks from the maps that each platform got
// its own form of every src/platform module, that the ad, push, video, web-view and native
// database libraries are in the phone bundles and not in the web one, and that the JS database
// SDK is in the web bundle only. Then runs `expo prebuild` in a copy of the
// project and checks the generated native projects. Leaves the working tree as it was.
//
//   npx tsx scripts/phone-builds.ts [--prebuild-only]
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { checkPlatformForms, type Platform } from './platform-forms';

const root = resolve(__dirname, '..');
const phoneLibraries = [
  'react-native-google-mobile-ads',
  'react-native-onesignal',
  'expo-video',
  'react-native-webview',
  // The database: the native SDK on phones, its disk cache with it; the JS SDK only on the web.
  '@react-native-firebase/firestore',
];
const webLibraries = ['firebase', '@firebase/firestore'];
// The first bytes of a Hermes bytecode file.
const hermesMagic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const faults: string[] = [];
const fail = (message: string) => {
  faults.push(message);
  console.log(`  FAULT ${message}`);
};
const ok = (message: string) => console.log(`  ok    ${message}`);

/**
 * Warning lines of Expo's CLI (›, », "warn") that are expected, each with its reason. Any other
 * warning fails the stage.
 */
const expectedWarnings: { line: RegExp; reason: string }[] = [
  {
    line: /^› (Assets|Files|(android|ios|web) bundles) \(\d+\):$/,
    reason: "the export's headings of its list of written files, not a warning",
  },
  {
    line: /^› Using expo@56\.0\.\d+ instead of recommended expo@~57\./,
    reason:
      'the project stays on SDK 56 until its libraries are moved together; the native template ' +
      'prebuild uses is the one of the installed expo (56), so the files match',
  },
  {
    line: /^› Using react-native@0\.85\.\d+ instead of recommended react-native@0\.86\./,
    reason: 'react-native 0.85 is the version SDK 56 is built and tested with',
  },
];

function checkWarnings(step: string, output: string): void {
  const warnings = output
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l.includes('›') || l.includes('»') || /warn/i.test(l));
  for (const line of warnings) {
    const known = expectedWarnings.find((w) => w.line.test(line));
    if (known) ok(`${step}: expected "${line}" (${known.reason})`);
    else fail(`${step}: ${line}`);
  }
  if (warnings.length === 0) ok(`${step}: no warnings`);
}

/** Every module in src/platform has exactly one form for each platform. */
function checkForms(): ReturnType<typeof checkPlatformForms> {
  const forms = checkPlatformForms(join(root, 'src/platform'));
  const faulty = forms.filter((r) => r.fault);
  faulty.forEach((r) => fail(`src/platform/${r.module} (${r.platform}): ${r.fault}`));
  if (faulty.length === 0) ok('one form of each platform module for each platform');
  return forms;
}

function run(
  command: string,
  args: string[],
  cwd: string,
  env: Record<string, string> = {},
): string {
  const started = Date.now();
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
  const output = `${result.stdout}${result.stderr}`;
  console.log(`${[command, ...args].join(' ')}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  if (result.status !== 0) {
    console.log(output);
    throw new Error(`${command} ${args.join(' ')} exited with ${result.status}`);
  }
  return output;
}

function bundleFiles(dir: string, platform: Platform): { code: string; sources: string[] } {
  const jsDir = join(dir, '_expo/static/js', platform);
  const files = readdirSync(jsDir);
  const code = files.find((f) => /\.(hbc|js)$/.test(f) && f.startsWith('index-'));
  if (!code) throw new Error(`No ${platform} bundle in ${jsDir}`);
  const sources = files
    .filter((f) => f.endsWith('.map'))
    .flatMap((f) => JSON.parse(readFileSync(join(jsDir, f), 'utf8')).sources as string[]);
  return { code: join(jsDir, code), sources };
}

function checkBundles(): void {
  const out = mkdtempSync(join(tmpdir(), 'phone-export-'));
  try {
    // Metro keeps its cache under the temp dir: one of this run's own, so the bundles are built
    // from the sources as they are, and no other checkout's cache is cleared or reused.
    const metroTmp = join(out, 'tmp');
    mkdirSync(metroTmp);
    const output = run(
      'npx',
      ['expo', 'export', '--platform', 'all', '--source-maps', '--output-dir', join(out, 'dist')],
      root,
      { TMPDIR: metroTmp },
    );
    checkWarnings('export', output);
    const forms = checkPlatformForms(join(root, 'src/platform'));
    for (const platform of ['android', 'ios', 'web'] as const) {
      console.log(platform);
      const { code, sources } = bundleFiles(join(out, 'dist'), platform);
      const hermes = readFileSync(code).subarray(0, 8).equals(hermesMagic);
      if (platform === 'web') ok('plain JavaScript');
      else if (hermes) ok('Hermes bytecode');
      else fail(`${platform} bundle is not Hermes bytecode`);
      for (const library of phoneLibraries) {
        const held = sources.some((s) => s.includes(`/node_modules/${library}/`));
        if (held === (platform !== 'web')) ok(`${held ? 'holds' : 'leaves out'} ${library}`);
        else fail(`${platform} bundle ${held ? 'holds' : 'lacks'} ${library}`);
      }
      for (const library of webLibraries) {
        const held = sources.some((s) => s.includes(`/node_modules/${library}/`));
        if (held === (platform === 'web')) ok(`${held ? 'holds' : 'leaves out'} ${library}`);
        else fail(`${platform} bundle ${held ? 'holds' : 'lacks'} ${library}`);
      }
      const platformSources = sources
        .map((s) => s.match(/\/src\/platform\/([^/]+)$/)?.[1])
        .filter((f): f is string => !!f);
      for (const row of forms.filter((r) => r.platform === platform && r.expected)) {
        const others = platformSources.filter(
          (f) =>
            f !== row.expected && f.split('.')[0] === row.module && !/\.(types|test)\./.test(f),
        );
        const held = platformSources.includes(row.expected!);
        // A module nothing imports is not in any bundle; only the wrong form is a fault.
        if (others.length > 0) fail(`${platform} bundle holds ${others.join(', ')}`);
        else if (held) ok(`src/platform/${row.expected}`);
      }
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

function plistString(plist: string, key: string): string | undefined {
  return plist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1];
}

function checkPrebuild(): void {
  // A copy of the tracked files, so the generated android/ and ios/ never touch the work tree.
  const copy = mkdtempSync(join(tmpdir(), 'phone-prebuild-'));
  try {
    const tracked = spawnSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' });
    for (const file of tracked.stdout.split('\0').filter((f) => f && f !== 'node_modules')) {
      if (existsSync(join(root, file))) cpSync(join(root, file), join(copy, file));
    }
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
    const output = run('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], copy);
    console.log('prebuild');
    checkWarnings('prebuild', output);

    const manifest = readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const gradle = readFileSync(join(copy, 'android/app/build.gradle'), 'utf8');
    const plist = readFileSync(join(copy, 'ios/Tarvelo/Info.plist'), 'utf8');
    const versionCode = gradle.match(/versionCode (\d+)/)?.[1];
    const bundleVersion = plistString(plist, 'CFBundleVersion');
    if (versionCode && versionCode === bundleVersion)
      ok(`build number ${versionCode} on both platforms`);
    else fail(`Android versionCode ${versionCode} but iOS CFBundleVersion ${bundleVersion}`);

    for (const permission of [
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
      'SYSTEM_ALERT_WINDOW',
      'VIBRATE',
    ]) {
      const line = manifest.match(
        new RegExp(`<uses-permission android:name="android.permission.${permission}"[^>]*>`),
      )?.[0];
      if (!line || line.includes('tools:node="remove"')) ok(`does not ask for ${permission}`);
      else fail(`the manifest asks for ${permission}`);
    }
    for (const permission of ['INTERNET', 'POST_NOTIFICATIONS']) {
      const line = manifest.match(
        new RegExp(`<uses-permission android:name="android.permission.${permission}"[^>]*>`),
      )?.[0];
      if (line && !line.includes('tools:node="remove"')) ok(`asks for ${permission}`);
      else fail(`the manifest does not ask for ${permission}`);
    }
    // The SDK levels come from React Native's version catalog (nothing in the project sets them).
    const catalog = readFileSync(
      join(root, 'node_modules/react-native/gradle/libs.versions.toml'),
      'utf8',
    );
    const targetSdk = catalog.match(/^targetSdk = "(\d+)"/m)?.[1];
    const sdkSet =
      /targetSdkVersion\s*=?\s*\d/.test(gradle) ||
      /targetSdkVersion=/.test(readFileSync(join(copy, 'android/gradle.properties'), 'utf8'));
    if (targetSdk === '36' && !sdkSet) ok(`target SDK ${targetSdk}`);
    else
      fail(`target SDK ${targetSdk}${sdkSet ? ', and set again by the project' : ''}: 36 wanted`);
    // Release builds refuse plain http: only the debug manifests may allow it.
    const mainCleartext = /usesCleartextTraffic="true"/.test(manifest);
    if (!mainCleartext) ok('no cleartext traffic in release (Android)');
    else fail('the main Android manifest allows cleartext traffic');
    if (
      /<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/.test(plist) ||
      !plist.includes('NSAllowsArbitraryLoads')
    )
      ok('no arbitrary loads (iOS)');
    else fail('Info.plist allows arbitrary loads');
    if (
      /<key>UIBackgroundModes<\/key>\s*<array>[\s\S]*?<string>remote-notification<\/string>[\s\S]*?<\/array>/.test(
        plist,
      )
    )
      ok('remote-notification background mode');
    else fail('no remote-notification in UIBackgroundModes');
    const entitlements = join(copy, 'ios/Tarvelo/Tarvelo.entitlements');
    const aps = existsSync(entitlements)
      ? plistString(readFileSync(entitlements, 'utf8'), 'aps-environment')
      : undefined;
    if (aps === 'development') ok('aps-environment development (no profile: a development build)');
    else fail(`aps-environment ${aps ?? 'missing'}: development wanted without a profile`);
    // The dev launcher's local-network keys stay in the plist; its build phase strips them from
    // every build but Debug.
    const pbxproj = readFileSync(join(copy, 'ios/Tarvelo.xcodeproj/project.pbxproj'), 'utf8');
    if (
      !plist.includes('NSLocalNetworkUsageDescription') ||
      pbxproj.includes('Strip Local Network Keys for Release')
    )
      ok('dev-launcher local network keys stripped from release builds');
    else fail('NSLocalNetworkUsageDescription reaches release builds');
    const targets = [...pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map(
      (m) => m[1],
    );
    const old = targets.filter((t) => Number(t.split('.')[0]) < 16);
    if (targets.length > 0 && old.length === 0)
      ok(`iOS deployment targets ${[...new Set(targets)].join(', ')}`);
    else fail(`iOS deployment targets below 16: ${old.join(', ')}`);
    if (
      /<key>UISupportedInterfaceOrientations<\/key>\s*<array>[\s\S]*?UIInterfaceOrientationLandscapeLeft/.test(
        plist,
      )
    )
      ok('landscape declared for the full-screen player (iOS)');
    else fail('iOS declares no landscape: full-screen video cannot turn');
    if (manifest.includes('android:screenOrientation="portrait"'))
      fail('the Android activity is locked to portrait: full-screen video cannot turn');
    else ok('no orientation lock in the Android manifest');

    if (manifest.includes('com.google.android.gms.ads.APPLICATION_ID')) ok('ad app id (Android)');
    else fail('no ad app id in the Android manifest');
    if (plistString(plist, 'GADApplicationIdentifier')) ok('ad app id (iOS)');
    else fail('no GADApplicationIdentifier in Info.plist');
    if (/<key>SKAdNetworkItems<\/key>[\s\S]*cstr6suwn9\.skadnetwork/.test(plist))
      ok('SKAdNetwork ids');
    else fail('no SKAdNetworkItems in Info.plist');
    const icons = readdirSync(join(copy, 'android/app/src/main/res')).filter((d) =>
      existsSync(join(copy, 'android/app/src/main/res', d, 'ic_stat_onesignal_default.png')),
    );
    if (icons.length > 0) ok(`small notification icon in ${icons.length} densities`);
    else fail('no small notification icon');
    const strings = readFileSync(join(copy, 'android/app/src/main/res/values/strings.xml'), 'utf8');
    if (strings.includes('expo_system_ui_user_interface_style')) ok('dark user interface style');
    else fail('the Android user interface style is not set');
    // The native Firebase SDK: the committed demo config and the static frameworks its pods need.
    for (const file of [
      'android/app/google-services.json',
      'ios/Tarvelo/GoogleService-Info.plist',
    ]) {
      const text = existsSync(join(copy, file)) ? readFileSync(join(copy, file), 'utf8') : '';
      if (text.includes('demo-tarvelo')) ok(`${file} (the demo project)`);
      else fail(`no demo Firebase config at ${file}`);
    }
    if (gradle.includes("apply plugin: 'com.google.gms.google-services'"))
      ok('Google services Gradle plugin');
    else fail('the Google services Gradle plugin is not applied');
    const podProperties = readFileSync(join(copy, 'ios/Podfile.properties.json'), 'utf8');
    if (JSON.parse(podProperties)['ios.useFrameworks'] === 'static') ok('static iOS frameworks');
    else fail('the iOS pods are not built as static frameworks');
    if (existsSync(join(copy, 'ios/OneSignalNotificationServiceExtension')))
      ok('iOS notification service extension');
    else fail('no iOS notification service extension');
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

const started = Date.now();
console.log('forms');
checkForms();
if (!process.argv.includes('--prebuild-only')) checkBundles();
checkPrebuild();
console.log(
  `Phone builds: ${((Date.now() - started) / 1000).toFixed(0)} s, ${faults.length} faults`,
);
process.exit(faults.length ? 1 : 0);
