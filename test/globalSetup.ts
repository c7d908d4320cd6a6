import { startEmulator, freePort, type RunningEmulator } from '../scripts/emulator';

declare global {
  var __FIRESTORE_EMULATOR__: RunningEmulator | undefined;
}

/** One emulator for the whole run, on a free port so a running preview is left alone. */
export default async function globalSetup(): Promise<void> {
  // The users' zone (UTC+06:30), so local-time formatting is tested for real.
  process.env.TZ = 'Asia/Yangon';
  if (process.env.TEST_FIRESTORE_EMULATOR) return;
  const emulator = await startEmulator({ port: await freePort() });
  globalThis.__FIRESTORE_EMULATOR__ = emulator;
  process.env.TEST_FIRESTORE_EMULATOR = `${emulator.host}:${emulator.port}`;
}
