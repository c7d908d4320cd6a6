// The test form of the database module's start-up (src/platform/firestore): the same default
// app and Firestore instance, which the emulator helper moves to a fresh project for each test
// (test/emulator.ts).
import { deleteApp, getApps, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  getFirestore,
  terminate,
  type Firestore,
} from 'firebase/firestore';

import type * as Real from '../../src/platform/firestore';

const real = jest.requireActual<typeof Real>('../../src/platform/firestore');

export type { FirebaseTarget } from '../../src/platform/firestore';
export const defaultTarget = real.defaultTarget;

let db: Firestore | null = null;
let deep: Firestore | null = null;
let opened: Real.FirebaseTarget | null = null;

export async function initFirebase(target: Real.FirebaseTarget = defaultTarget()): Promise<void> {
  if (db) return;
  opened = target;
  if (target.kind === 'project') {
    db = getFirestore(getApps()[0] ?? initializeApp(target.settings));
    return;
  }
  const { host, port, projectId } = target.settings;
  const app = getApps()[0] ?? initializeApp({ projectId, apiKey: 'emulator', appId: 'emulator' });
  db = getFirestore(app);
  connectFirestoreEmulator(db, host, port);
}

export function getDb(): Firestore {
  if (!db) throw new Error('Firebase has not been initialised');
  return db;
}

/** The database of deep pages, as the web form opens it, for the current project. */
export function getDeepDb(): Firestore {
  if (!db || !opened) throw new Error('Firebase has not been initialised');
  deep ??= real.openDeepDb(opened, db.app.options);
  return deep;
}

/** The deep pages' database if a list has opened it. */
export function currentDeepDb(): Firestore | null {
  return deep;
}

/** Gives up on a shutdown that waits for a timer a test's fake clock took away. */
function atMost(ms: number, work: Promise<unknown>): Promise<unknown> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise((resolve) => (timer = setTimeout(resolve, ms)));
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * Ends the current instances (their listeners and caches go with them) and deletes the apps,
 * whose name is free again at once.
 */
export async function closeFirebase(): Promise<void> {
  const old = [db, deep];
  db = deep = opened = null;
  const apps = getApps();
  await atMost(
    3000,
    Promise.all([
      ...old.map((each) => (each ? terminate(each) : undefined)),
      ...apps.map((app) => deleteApp(app)),
    ]),
  );
}

/** The current instance, or null: collection references made on an earlier one are remade. */
export function currentDb(): Firestore | null {
  return db;
}
