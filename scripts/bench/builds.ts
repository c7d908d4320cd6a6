// The builds the bench measures: the web and Android exports of the app and of the bare app (the
// files in bare/, copied under artifacts/ so its build output stays out of the source tree).
import { spawnSync } from 'node:child_process';
import { cpSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface ExportSize {
  mainRaw: number;
  mainGzip: number;
  fonts: number;
  restRaw: number;
}

export function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

const isFont = (file: string) => /\.(ttf|otf|woff2?)$/.test(file);

/** The largest file matching `bundle` (the main bundle), the fonts and the rest, in bytes. */
export function measureExport(dir: string, bundle: RegExp): ExportSize {
  const files = filesUnder(dir).filter((f) => !f.endsWith('.map'));
  const main = files
    .filter((f) => bundle.test(f))
    .sort((a, b) => statSync(b).size - statSync(a).size)[0];
  if (!main) throw new Error(`no bundle in ${dir}`);
  const size = (f: string) => statSync(f).size;
  return {
    mainRaw: size(main),
    mainGzip: gzipSync(readFileSync(main)).length,
    fonts: files.filter(isFont).reduce((sum, f) => sum + size(f), 0),
    restRaw: files.filter((f) => f !== main && !isFont(f)).reduce((sum, f) => sum + size(f), 0),
  };
}

/** Copies the bare app to `dir`; its Metro config takes the packages of `repoRoot`. */
export function writeBareApp(dir: string, repoRoot: string): void {
  rmSync(dir, { recursive: true, force: true });
  cpSync(join(__dirname, 'bare'), dir, { recursive: true });
  process.env.BENCH_REPO_ROOT = repoRoot;
}

/** An Android export (Hermes bytecode unless `bytecode` is false) of the project at `projectRoot`. */
export function exportAndroid(
  repoRoot: string,
  projectRoot: string,
  outputDir: string,
  tmpDir: string,
  bytecode = true,
): void {
  const cli = join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');
  const args = [cli, 'export', '--platform', 'android', '--output-dir', outputDir, '--clear'];
  if (!bytecode) args.push('--no-bytecode');
  const run = spawnSync(process.execPath, args, {
    cwd: projectRoot,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: tmpDir },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`android export failed: ${run.stderr.slice(-2000)}`);
}
