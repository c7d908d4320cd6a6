import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

/** The lines workers noted in a file of the run's notes dir, none if there is no file. */
function noted(dir: string, name: string): string[] {
  try {
    return readFileSync(join(dir, name), 'utf8').split('\n').filter(Boolean);
  } catch {
    return [];
  }
}

export default async function globalTeardown(): Promise<void> {
  await Promise.all((globalThis.__FIRESTORE_EMULATORS__ ?? []).map((e) => e.stop()));
  const dir = globalThis.__EMULATOR_FAULTS_DIR__;
  if (!dir) return;
  const healed = noted(dir, 'healed');
  const act = noted(dir, 'act');
  rmSync(dir, { recursive: true, force: true });
  // Right under jest's summary: how often the emulator corrupted a listen stream this run.
  console.log(`Emulator listen streams healed (RESOURCE_EXHAUSTED): ${healed.length}`);
  for (const line of healed) console.log(`  ${line}`);
  // And updates that landed between a test's steps (the test's timing on this machine).
  if (act.length > 0) {
    console.log(`React act() warnings: ${act.length}`);
    for (const line of act) console.log(`  ${line}`);
  }
}
