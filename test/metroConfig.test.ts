/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..');

/** Metro's cache key for a build with these settings, read from the project's Metro config. */
function cacheVersion(settings: Record<string, string>): string {
  const env = { ...process.env, ...settings };
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_') && !(name in settings))
      delete env[name as keyof typeof env];
  }
  const run = spawnSync(
    process.execPath,
    ['-e', "process.stdout.write(String(require('./metro.config.js').cacheVersion))"],
    { cwd: root, env, encoding: 'utf8', timeout: 30000 },
  );
  if (run.status !== 0) throw new Error(run.stderr);
  return run.stdout;
}

// An export once kept the emulator port of an earlier build: the inlined settings must key the cache.
test('the transform cache is keyed on the inlined settings and nothing else', () => {
  const port1111 = cacheVersion({ EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: '1111' });
  expect(cacheVersion({ EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: '2222' })).not.toBe(port1111);
  expect(cacheVersion({ EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: '1111', WEB_PORT: '9000' })).toBe(
    port1111,
  );
  expect(cacheVersion({ EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: '1111' })).toBe(port1111);
});
