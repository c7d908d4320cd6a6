import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

export default async function globalTeardown(): Promise<void> {
  await Promise.all((globalThis.__FIRESTORE_EMULATORS__ ?? []).map((e) => e.stop()));
  const dir = globalThis.__EMULATOR_FAULTS_DIR__;
  if (!dir) return;
  let healed: string[] = [];
  try {
    healed = readFileSync(join(dir, 'healed'), 'utf8').split('\n').filter(Boolean);
  } catch {
    // No stream needed healing.
  }
  rmSync(dir, { recursive: true, force: true });
  // Right under jest's summary: how often the emulator corrupted a listen stream this run.
  console.log(`Emulator listen streams healed (RESOURCE_EXHAUSTED): ${healed.length}`);
  for (const line of healed) console.log(`  ${line}`);
}
