/** @jest-environment node */
import { join } from 'node:path';

import { runChild } from './child';

const root = join(__dirname, '..');

/** Metro's cache key for a build with these settings, read from the project's Metro config. */
async function cacheVersion(settings: Record<string, string>): Promise<string> {
  const env = { ...process.env, ...settings };
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_') && !(name in settings))
      delete env[name as keyof typeof env];
  }
  const run = await runChild(
    process.execPath,
    ['-e', "process.stdout.write(String(require('./metro.config.js').cacheVersion))"],
    { cwd: root, env },
  );
  if (run.status !== 0) throw new Error(run.stderr);
  return run.stdout;
}

// An export once kept the emulator port of an earlier build: the inlined settings must key the cache.
test('the transform cache is keyed on the inlined settings and nothing else', async () => {
  const port1111 = await cacheVersion({ EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: '1111' });
  expect(await cacheVersion({ EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: '2222' })).not.toBe(port1111);
  expect(
    await cacheVersion({ EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: '1111', WEB_PORT: '9000' }),
  ).toBe(port1111);
  expect(await cacheVersion({ EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: '1111' })).toBe(port1111);
});
