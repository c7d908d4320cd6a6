import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Config } from '@jest/types';

import { freePort, startEmulator, type RunningEmulator } from '../scripts/emulator';

declare global {
  var __FIRESTORE_EMULATORS__: RunningEmulator[] | undefined;
  var __EMULATOR_FAULTS_DIR__: string | undefined;
}

/** Test files that run at once share an emulator with at most this many others. */
const FILES_PER_EMULATOR = 2;

const taken = new Set<number>();

/** A free port no other emulator of this run was given; two asked at once may get the same. */
async function distinctFreePort(): Promise<number> {
  for (;;) {
    const port = await freePort();
    if (!taken.has(port)) {
      taken.add(port);
      return port;
    }
  }
}

/** Starts one emulator, once more on another port if the first was taken meanwhile. */
async function startOnFreePort(): Promise<RunningEmulator> {
  try {
    return await startEmulator({ port: await distinctFreePort() });
  } catch {
    return startEmulator({ port: await distinctFreePort() });
  }
}

/**
 * Emulators on free ports, so a running preview is left alone: one per pair of jest workers.
 * One emulator serving every worker at once loses listen streams now and then (it answers with
 * a message of hundreds of megabytes), which made live-query tests fail at random.
 */
export default async function globalSetup(globalConfig: Config.GlobalConfig): Promise<void> {
  // The users' zone (UTC+06:30), so local-time formatting is tested for real.
  process.env.TZ = 'Asia/Yangon';
  // Workers note each corrupt listen stream they heal here; globalTeardown counts them.
  globalThis.__EMULATOR_FAULTS_DIR__ = mkdtempSync(join(tmpdir(), 'tarvelo-jest-'));
  process.env.TEST_EMULATOR_FAULTS_FILE = join(globalThis.__EMULATOR_FAULTS_DIR__, 'healed');
  process.env.TEST_ACT_WARNINGS_FILE = join(globalThis.__EMULATOR_FAULTS_DIR__, 'act');
  if (process.env.TEST_FIRESTORE_EMULATORS) return;
  const count = Math.max(1, Math.ceil((globalConfig.maxWorkers ?? 1) / FILES_PER_EMULATOR));
  const started = await Promise.allSettled(Array.from({ length: count }, () => startOnFreePort()));
  const emulators = started.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
  const failed = started.find((r) => r.status === 'rejected');
  if (failed) {
    // Leave no emulator behind when the run cannot start.
    await Promise.all(emulators.map((e) => e.stop()));
    throw failed.reason;
  }
  globalThis.__FIRESTORE_EMULATORS__ = emulators;
  process.env.TEST_FIRESTORE_EMULATORS = emulators.map((e) => `${e.host}:${e.port}`).join(',');
}
