// The test form of src/platform/firestore: the web form, with the database that the emulator
// helper moves to a fresh project for each test (test/fakes/firebase.ts). The server's silence
// is what a test says, not the answer of a request of its own.
import type * as Real from '../../src/platform/firestore';
import { getDb, getDeepDb, initFirebase } from './firebase';

const actual = jest.requireActual<typeof Real>('../../src/platform/firestore');

const silenceListeners = new Set<(silent: boolean) => void>();
let serverSilent = false;

/** Tells every open list that the server has (or no longer has) been silent past its time. */
export function setServerSilent(silent: boolean): void {
  serverSilent = silent;
  for (const listener of silenceListeners) listener(silent);
}

export const testFirestore: typeof Real = {
  ...actual,
  getDb: getDb as unknown as typeof Real.getDb,
  initFirebase,
  deepQuery: (q) => actual.queryOn(getDeepDb(), q),
  onServerSilence: (_afterMs, onChange) => {
    silenceListeners.add(onChange);
    if (serverSilent) onChange(true);
    return () => silenceListeners.delete(onChange);
  },
};
