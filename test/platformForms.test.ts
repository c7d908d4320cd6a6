/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Resolution } from '../scripts/platform-forms';
import { runChild } from './child';

const root = join(__dirname, '..');

/** Runs the check in plain Node (Metro's resolver and config are Node code, not app code). */
async function check(dirs: string[]): Promise<{ dir: string; rows: Resolution[] }[]> {
  const run = await runChild(
    join(root, 'node_modules/.bin/tsx'),
    [join(root, 'scripts/platform-forms.ts'), '--json', ...dirs],
    { cwd: root },
  );
  // It exits 1 when it finds a fault, which the layouts below are made to have.
  if (run.status !== 0 && run.status !== 1)
    throw new Error(`platform-forms exited ${run.status ?? run.signal}: ${run.stderr}`);
  return JSON.parse(run.stdout);
}

const resolvedAs = (rows: Resolution[]) =>
  Object.fromEntries(rows.map((r) => [`${r.module} ${r.platform}`, r.resolved]));

test('every platform module gets its native form on android and ios and its web form on the web', async () => {
  const [{ rows }] = await check([join(root, 'src/platform')]);
  expect(rows.filter((r) => r.fault)).toEqual([]);
  // The modules whose phone form once went missing, and the per-platform one.
  expect(resolvedAs(rows)).toMatchObject({
    'ads android': 'ads.native.tsx',
    'ads ios': 'ads.native.tsx',
    'ads web': 'ads.tsx',
    'push android': 'push.native.ts',
    'push web': 'push.ts',
    'video ios': 'video.native.tsx',
    'video web': 'video.tsx',
    'webview android': 'webview.native.tsx',
    'webview web': 'webview.tsx',
    'exitApp android': 'exitApp.android.ts',
    'exitApp ios': 'exitApp.ios.ts',
    'exitApp web': 'exitApp.ts',
  });
});

// Module layouts → the faults the check must report (platform → what Metro gives), none = sound.
const layouts: { files: string[]; faults: Record<string, string | null> }[] = [
  // The web form's extension comes first in Metro's list, so phones never see the native one.
  { files: ['x.ts', 'x.native.tsx'], faults: { android: 'x.ts', ios: 'x.ts' } },
  { files: ['x.tsx', 'x.native.tsx'], faults: {} },
  { files: ['x.web.ts', 'x.native.tsx'], faults: {} },
  { files: ['x.ts', 'x.android.ts', 'x.ios.ts'], faults: {} },
  { files: ['x.ts', 'x.android.tsx', 'x.ios.ts'], faults: { android: 'x.ts' } },
  // No web form: the web bundle would fail to build.
  { files: ['x.native.ts'], faults: { web: null } },
  // Two plain forms: which one wins depends on the extension order, not on intent.
  { files: ['x.ts', 'x.tsx'], faults: { android: 'x.ts', ios: 'x.ts', web: 'x.ts' } },
];

describe('module layouts', () => {
  let scratch: string;
  const reported = new Map<string, Record<string, string | null>>();
  beforeAll(async () => {
    scratch = mkdtempSync(join(tmpdir(), 'platform-forms-'));
    const dirs = layouts.map(({ files }) => {
      const dir = join(scratch, files.join('+'));
      mkdirSync(dir);
      files.forEach((f) => writeFileSync(join(dir, f), 'export {};\n'));
      writeFileSync(join(dir, 'x.types.ts'), 'export {};\n');
      return dir;
    });
    // One run for every layout: each run loads Metro's config afresh.
    (await check(dirs)).forEach(({ dir, rows }) =>
      reported.set(
        dir,
        Object.fromEntries(rows.filter((r) => r.fault).map((r) => [r.platform, r.resolved])),
      ),
    );
  });
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  test.each(layouts)('$files', ({ files, faults }) => {
    expect(reported.get(join(scratch, files.join('+')))).toEqual(faults);
  });
});
