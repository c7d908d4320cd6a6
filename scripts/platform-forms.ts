// Asks Metro's resolver, with this project's Metro config, which file an import of each module in
// src/platform gets on android, ios and web, and compares it with the form that platform should
// get: its own form (x.android.ts), else the native form (x.native.tsx) on phones or the web form
// (x.web.ts) in the browser, else the plain file. Metro tries every platform suffix for one
// extension before the next extension, so x.ts beside x.native.tsx gives phones the web form.
//
//   npx tsx scripts/platform-forms.ts [--json] [DIR ...]    (default DIR: src/platform)
import { existsSync, readdirSync, statSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';

export type Platform = 'android' | 'ios' | 'web';
export const platforms: readonly Platform[] = ['android', 'ios', 'web'];

export interface Resolution {
  module: string;
  platform: Platform;
  /** The file Metro picked, or null when it found none. */
  resolved: string | null;
  /** The file this platform should get, or null when none fits. */
  expected: string | null;
  fault: string | null;
}

const root = resolve(__dirname, '..');

interface ResolverConfig {
  sourceExts: string[];
  assetExts: string[];
  platforms: string[];
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const req = (name: string) => require(require.resolve(name, { paths: [root] }));

function loadResolverConfig(): ResolverConfig {
  const configFile = join(root, 'metro.config.js');
  const config = existsSync(configFile)
    ? req(configFile)
    : req('expo/metro-config').getDefaultConfig(root);
  return config.resolver as ResolverConfig;
}

/** The part of a file name between the module name and the extension: "", "native", "ios", … */
function formOf(file: string, module: string, sourceExts: string[]): string | null {
  const rest = file.slice(module.length);
  const ext = sourceExts.find((e) => rest.endsWith(`.${e}`));
  if (!ext || !rest.startsWith('.')) return null;
  return rest.slice(1, rest.length - ext.length - 1);
}

/** The forms a platform takes, most specific first. */
function preference(platform: Platform): string[] {
  return platform === 'web' ? ['web', ''] : [platform, 'native', ''];
}

function lookup(p: string) {
  try {
    const st = statSync(p);
    return st.isDirectory()
      ? { exists: true as const, type: 'd' as const }
      : { exists: true as const, type: 'f' as const, realPath: p };
  } catch {
    return { exists: false as const };
  }
}

export function checkPlatformForms(dir: string): Resolution[] {
  const { resolve: metroResolve } = req('metro-resolver');
  const resolver = loadResolverConfig();
  const sourceExts = resolver.sourceExts;
  const files = readdirSync(dir).filter(
    (f) =>
      statSync(join(dir, f)).isFile() && !/\.(test|types)\.[^.]+$/.test(f) && !f.endsWith('.d.ts'),
  );
  const modules = [...new Set(files.map((f) => f.split('.')[0]))].sort();
  const rows: Resolution[] = [];

  for (const module of modules) {
    const forms = new Map<string, string[]>();
    for (const f of files) {
      if (!f.startsWith(`${module}.`)) continue;
      const form = formOf(f, module, sourceExts);
      if (form === null) continue;
      forms.set(form, [...(forms.get(form) ?? []), f]);
    }
    for (const platform of platforms) {
      const wanted = preference(platform).find((form) => forms.has(form));
      const candidates = wanted === undefined ? [] : forms.get(wanted)!;
      const expected = candidates.length === 1 ? candidates[0] : null;
      const context = {
        ...resolver,
        // Expo's resolver prefers .native files on every platform but the web.
        preferNativePlatform: platform !== 'web',
        originModulePath: join(dir, 'index.ts'),
        fileSystemLookup: lookup,
        doesFileExist: (p: string) => lookup(p).type === 'f',
        getPackage: () => null,
        getPackageForModule: () => null,
        redirectModulePath: (p: string) => p,
        resolveHasteModule: () => null,
        resolveHastePackage: () => null,
        nodeModulesPaths: [],
        extraNodeModules: null,
        customResolverOptions: {},
        unstable_conditionNames: [],
        unstable_conditionsByPlatform: {},
        unstable_enablePackageExports: false,
        mainFields: ['react-native', 'browser', 'main'],
        dev: false,
      };
      let resolved: string | null = null;
      try {
        const got = metroResolve(context, `./${module}`, platform);
        resolved = got.type === 'sourceFile' ? basename(got.filePath) : null;
      } catch {
        resolved = null;
      }
      let fault: string | null = null;
      if (candidates.length > 1)
        fault = `more than one form for ${platform}: ${candidates.join(', ')}`;
      else if (expected === null) fault = `no form for ${platform}`;
      else if (resolved !== expected)
        fault = `gets ${resolved ?? 'nothing'} instead of ${expected}`;
      rows.push({ module, platform, resolved, expected, fault });
    }
  }
  return rows;
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const json = args.includes('--json');
  const dirs = args.filter((a) => a !== '--json');
  const results = (dirs.length ? dirs : [join(root, 'src/platform')]).map((d) => ({
    dir: d,
    rows: checkPlatformForms(resolve(d)),
  }));
  if (json) {
    console.log(JSON.stringify(results));
  } else {
    for (const { dir, rows } of results) {
      console.log(dir);
      for (const r of rows) {
        console.log(
          `  ${r.platform.padEnd(8)} ${r.module.padEnd(12)} -> ${(r.resolved ?? '-').padEnd(24)} ${r.fault ?? 'ok'}`,
        );
      }
    }
  }
  process.exit(results.some(({ rows }) => rows.some((r) => r.fault)) ? 1 : 0);
}
