// The test form of src/platform/firestore: the web form, with the database that the emulator
// helper moves to a fresh project for each test (test/fakes/firebase.ts).
import type * as Real from '../../src/platform/firestore';
import { getDb, initFirebase } from './firebase';

const actual = jest.requireActual<typeof Real>('../../src/platform/firestore');

export const testFirestore: typeof Real = {
  ...actual,
  getDb: getDb as unknown as typeof Real.getDb,
  initFirebase,
};
