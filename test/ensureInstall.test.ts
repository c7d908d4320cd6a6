/** @jest-environment node */
// When `npm run dev` and `npm test` reinstall: on what node_modules holds, never on file times.
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { reason } = require('../scripts/ensure-install.js') as {
  /**
   * Returns null when the install can stay as it is, otherwise a sentence saying why not.
   */
  reason: (root: string) => string | null;
};

/**
 * Keys are install paths as in the lockfile, with '' for the project itself.
 */
type Packages = Record<string, Record<string, unknown>>;

const react = { version: '19.2.3', resolved: 'r/react-19.2.3.tgz', integrity: 'sha512-a' };
/**
 * Being optional, it may be absent from the installed set without giving a reason, whereas a
 * missing react gives one.
 */
const esbuildMac = { version: '0.25.0', optional: true, dev: true, integrity: 'sha512-m' };
const lock: Packages = {
  '': { name: 'app' },
  'node_modules/react': react,
  'node_modules/@esbuild/darwin-arm64': esbuildMac,
};

const cases: {
  name: string;
  /**
   * Null writes no record file at all, while {} writes a record that lists no packages; the two
   * expect different reasons.
   */
  installed: Packages | null;
  /**
   * When left out, the install record gets the newer time.
   */
  lockNewer?: boolean;
  why: RegExp | null;
}[] = [
  // npm's own record lists the packages it installed, without the project's entry.
  { name: 'the same packages', installed: { 'node_modules/react': react }, why: null },
  // A copied node_modules, or a clone whose lockfile got a newer time, once reinstalled it all.
  {
    name: 'the same packages, lockfile newer',
    installed: { 'node_modules/react': react },
    lockNewer: true,
    why: null,
  },
  {
    name: 'an optional package of another platform installed too',
    installed: { 'node_modules/react': react, 'node_modules/@esbuild/darwin-arm64': esbuildMac },
    why: null,
  },
  {
    name: 'another version',
    installed: { 'node_modules/react': { ...react, version: '19.2.0', integrity: 'sha512-b' } },
    why: /node_modules\/react is 19\.2\.0, the lockfile has 19\.2\.3/,
  },
  { name: 'a package missing', installed: {}, why: /node_modules\/react is not installed/ },
  {
    name: 'a package the lockfile dropped',
    installed: { 'node_modules/react': react, 'node_modules/left-pad': { version: '1.3.0' } },
    why: /left-pad is installed but not in the lockfile/,
  },
  { name: 'no record of an install', installed: null, why: /no record of an install/ },
];

describe('whether node_modules needs an install', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'ensure-install-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const writeLock = (file: string, packages: Packages) =>
    writeFileSync(file, JSON.stringify({ name: 'app', lockfileVersion: 3, packages }));

  test.each(cases)('$name', ({ installed, lockNewer, why }) => {
    // Made even when there is no record, so that case differs from the one where node_modules
    // itself is missing.
    mkdirSync(join(dir, 'node_modules'));
    const record = join(dir, 'node_modules', '.package-lock.json');
    if (installed) writeLock(record, installed);
    writeLock(join(dir, 'package-lock.json'), lock);
    // Months count from 0, so these are 1 January and 1 June. With lockNewer the record gets
    // January and the lockfile June; otherwise the reverse.
    const [older, newer] = [new Date(2026, 0, 1), new Date(2026, 5, 1)];
    // Skipped without a record, since utimesSync throws on a missing file.
    if (installed) utimesSync(record, lockNewer ? older : newer, lockNewer ? older : newer);
    utimesSync(
      join(dir, 'package-lock.json'),
      lockNewer ? newer : older,
      lockNewer ? newer : older,
    );
    // Called only after both times are set, because writing a file would change its time again.
    const got = reason(dir);
    if (why === null) expect(got).toBeNull();
    else expect(got).toMatch(why);
  });

  // The lockfile is present here, so only the absent directory can explain the answer.
  test('no node_modules at all', () => {
    writeLock(join(dir, 'package-lock.json'), lock);
    expect(reason(dir)).toBe('node_modules is missing');
  });
});
