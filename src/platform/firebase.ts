// The Firebase JS SDK serves Android, iOS and the web alike, so this module has one form.
import Constants from 'expo-constants';
import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore';

import {
  firebaseProject,
  firestoreEmulator,
  type EmulatorSettings,
  type FirebaseSettings,
} from '../config';

export type FirebaseTarget =
  | { kind: 'project'; settings: FirebaseSettings }
  | { kind: 'emulator'; settings: EmulatorSettings };

/** The project, or the local emulator; a release build never falls back to the emulator. */
export function defaultTarget(
  releaseBuild: boolean = Constants.expoConfig?.extra?.releaseBuild === true,
): FirebaseTarget {
  if (firebaseProject) {
    const lacking = (['apiKey', 'appId'] as const).filter((key) => !firebaseProject?.[key]);
    if (lacking.length) throw new Error(`The Firebase project settings lack ${lacking.join(', ')}`);
    return { kind: 'project', settings: firebaseProject };
  }
  if (releaseBuild) throw new Error('This release build has no Firebase project settings');
  return { kind: 'emulator', settings: firestoreEmulator };
}

let db: Firestore | null = null;

/** Brings up the default app and its Firestore instance (on the local emulator when no project is set). */
export async function initFirebase(target: FirebaseTarget = defaultTarget()): Promise<void> {
  if (db) return;
  let app: FirebaseApp;
  if (target.kind === 'project') {
    app = getApps()[0] ?? initializeApp(target.settings);
    db = getFirestore(app);
  } else {
    const { host, port, projectId } = target.settings;
    app = getApps()[0] ?? initializeApp({ projectId, apiKey: 'emulator', appId: 'emulator' });
    db = getFirestore(app);
    connectFirestoreEmulator(db, host, port);
  }
}

/** The default app's Firestore instance; start-up must have run `initFirebase`. */
export function getDb(): Firestore {
  if (!db) throw new Error('Firebase has not been initialised');
  return db;
}
