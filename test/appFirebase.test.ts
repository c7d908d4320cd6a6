/*
 * Checks which pair of Google service files `firebaseFiles` picks for a build environment, and
 * with what message it refuses. Small stand-alone files are written once at load, the real and
 * demo JSON differing only in their project id, so the choice must rest on what a file holds. Each
 * case passes its own environment object and leaves `process.env` alone.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { firebaseFiles } from '../app.firebase';

const dir = mkdtempSync(join(tmpdir(), 'firebase-files-'));
function file(name: string, text: string): string {
  const path = join(dir, name);
  writeFileSync(path, text);
  return path;
}
const realJson = file(
  'real.json',
  JSON.stringify({ project_info: { project_id: 'tarvelo-prod' } }),
);
const demoJson = file(
  'demo.json',
  JSON.stringify({ project_info: { project_id: 'demo-tarvelo' } }),
);
/**
 * The line break and tab between key and value are deliberate: a reader of the plist must accept
 * white space there to find `tarvelo-prod`.
 */
const realPlist = file(
  'real.plist',
  '<plist><dict><key>PROJECT_ID</key>\n\t<string>tarvelo-prod</string></dict></plist>',
);

const demo = {
  android: './firebase/demo/google-services.json',
  ios: './firebase/demo/GoogleService-Info.plist',
};

describe('the native Firebase config files of a build', () => {
  it.each([
    ['no profile (prebuild, dev server)', {}],
    ['the development profile', { EAS_BUILD_PROFILE: 'development' }],
  ])('%s takes the committed demo files', (_name, env) => {
    expect(firebaseFiles(env)).toEqual(demo);
  });

  it('a release build with the real files takes them', () => {
    expect(
      firebaseFiles({
        EAS_BUILD_PROFILE: 'production',
        GOOGLE_SERVICES_JSON: realJson,
        GOOGLE_SERVICE_INFO_PLIST: realPlist,
      }),
    ).toEqual({ android: realJson, ios: realPlist });
    // An Android build needs only the Android file.
    expect(
      firebaseFiles({
        EAS_BUILD_PROFILE: 'preview',
        EAS_BUILD_PLATFORM: 'android',
        GOOGLE_SERVICES_JSON: realJson,
      }).android,
    ).toBe(realJson);
  });

  it.each([
    [
      'preview',
      'no files',
      {},
      /"preview" build .*GOOGLE_SERVICES_JSON is not set; GOOGLE_SERVICE_INFO_PLIST is not set/,
    ],
    [
      'production',
      'the demo file',
      { EAS_BUILD_PLATFORM: 'android', GOOGLE_SERVICES_JSON: demoJson },
      /GOOGLE_SERVICES_JSON names .*demo\.json, which is not a real project's config file/,
    ],
    [
      'production',
      'a missing file',
      { EAS_BUILD_PLATFORM: 'ios', GOOGLE_SERVICE_INFO_PLIST: join(dir, 'missing.plist') },
      /GOOGLE_SERVICE_INFO_PLIST names .*missing\.plist, which does not exist/,
    ],
    [
      'production',
      'a file that is no plist',
      { EAS_BUILD_PLATFORM: 'ios', GOOGLE_SERVICE_INFO_PLIST: realJson },
      /GOOGLE_SERVICE_INFO_PLIST names .*real\.json, which is not a real project's config file/,
    ],
  ])('a %s build refuses to go on with %s', (profile, _case, vars, message) => {
    // Without EAS_BUILD_PLATFORM both variables are demanded, so the first row's message names the
    // two, joined by a semicolon. With a platform set, the message concerns that platform's file
    // alone.
    expect(() => firebaseFiles({ EAS_BUILD_PROFILE: profile, ...vars })).toThrow(message);
  });
});
