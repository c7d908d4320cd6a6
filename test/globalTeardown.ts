export default async function globalTeardown(): Promise<void> {
  await Promise.all((globalThis.__FIRESTORE_EMULATORS__ ?? []).map((e) => e.stop()));
}
