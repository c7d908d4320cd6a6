/** This jest worker's emulator: workers are spread over the emulators globalSetup started. */
export function emulatorAddress(): { host: string; port: number } {
  const addresses = (process.env.TEST_FIRESTORE_EMULATORS ?? '').split(',').filter(Boolean);
  if (addresses.length === 0)
    throw new Error('The test emulator is not running (globalSetup did not start it)');
  const worker = Number(process.env.JEST_WORKER_ID ?? 1);
  const [host, port] = addresses[(worker - 1) % addresses.length].split(':');
  return { host, port: Number(port) };
}
