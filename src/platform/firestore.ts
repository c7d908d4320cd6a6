// Web form (also the Node form the emulator tests use): the Firebase JS SDK. In the browser its
// cache lives in IndexedDB, shared by every open tab, so a reload shows the last answers at once
// and writes made offline are sent after a reload.
import Constants from 'expo-constants';
import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import * as sdk from 'firebase/firestore';

import {
  firebaseProject,
  firestoreEmulator,
  type EmulatorSettings,
  type FirebaseSettings,
} from '../config';
import { fetchProbe, serverWatch } from './firestoreReachability';
import type {
  FirestoreModule,
  Query,
  Timestamp as TimestampValue,
  TimestampStatic,
} from './firestore.types';

export type {
  CollectionReference,
  DocumentData,
  Firestore,
  FirestoreDataConverter,
  FirestoreModule,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SnapshotMetadata,
} from './firestore.types';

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

let db: sdk.Firestore | null = null;
let deepDb: sdk.Firestore | null = null;
let openedTarget: FirebaseTarget | null = null;
let watch: ReturnType<typeof serverWatch> | null = null;

// Node (the tests) has no IndexedDB: there the cache stays in memory.
function localCache(): sdk.FirestoreLocalCache {
  return typeof indexedDB === 'undefined'
    ? sdk.memoryLocalCache()
    : sdk.persistentLocalCache({ tabManager: sdk.persistentMultipleTabManager() });
}

/** Brings up the default app and its database (on the local emulator when no project is set). */
export async function initFirebase(target: FirebaseTarget = defaultTarget()): Promise<void> {
  if (db) return;
  let app: FirebaseApp;
  if (target.kind === 'project') {
    app = getApps()[0] ?? initializeApp(target.settings);
    db = sdk.initializeFirestore(app, { localCache: localCache() });
  } else {
    const { host, port, projectId } = target.settings;
    app = getApps()[0] ?? initializeApp({ projectId, apiKey: 'emulator', appId: 'emulator' });
    db = sdk.initializeFirestore(app, { localCache: localCache() });
    sdk.connectFirestoreEmulator(db, host, port);
  }
  openedTarget = target;
  watch = serverWatch(
    fetchProbe(
      target.kind === 'emulator'
        ? `http://${target.settings.host}:${target.settings.port}/`
        : 'https://firestore.googleapis.com/',
    ),
  );
  // The SDK starts on its first read or write; start it now, so a message left unsent by an
  // earlier visit goes out whichever screen opens first.
  void sdk.enableNetwork(db);
}

export const getDb: FirestoreModule['getDb'] = () => {
  if (!db) throw new Error('Firebase has not been initialised');
  return db;
};

/** The app's name of the database that deep pages read. */
const DEEP_APP_NAME = 'deep-pages';

/**
 * Opens a second database of the same project (or emulator) on its own app, its cache in memory:
 * it drops a document once no listener shows it, so a new listener reads only the few there.
 */
export function openDeepDb(target: FirebaseTarget, options: FirebaseApp['options']): sdk.Firestore {
  const app =
    getApps().find((each) => each.name === DEEP_APP_NAME) ?? initializeApp(options, DEEP_APP_NAME);
  const deep = sdk.initializeFirestore(app, { localCache: sdk.memoryLocalCache() });
  if (target.kind === 'emulator') {
    sdk.connectFirestoreEmulator(deep, target.settings.host, target.settings.port);
  }
  return deep;
}

type QueryClass = new <T>(db: sdk.Firestore, converter: unknown, inner: unknown) => sdk.Query<T>;

/** The same query (filters, order, cursors, limit and converter) on another database. */
export function queryOn<T>(target: sdk.Firestore, q: Query<T>): Query<T> {
  const own = q as unknown as sdk.Query<T> & { _query: unknown };
  if (own.firestore === target) return q;
  return new (sdk.Query as unknown as QueryClass)<T>(target, own.converter, own._query);
}

// Opened on the first deep page, so the start does not pay for it.
export const deepQuery: FirestoreModule['deepQuery'] = (q) => {
  if (!deepDb) {
    if (!db || !openedTarget) throw new Error('Firebase has not been initialised');
    deepDb = openDeepDb(openedTarget, db.app.options);
  }
  return queryOn(deepDb, q);
};

export const collection: FirestoreModule['collection'] = sdk.collection;
export const query: FirestoreModule['query'] = sdk.query;
export const where: FirestoreModule['where'] = sdk.where;
export const documentId: FirestoreModule['documentId'] = sdk.documentId;
export const orderBy: FirestoreModule['orderBy'] = sdk.orderBy;
export const limit: FirestoreModule['limit'] = sdk.limit;
export const startAfter: FirestoreModule['startAfter'] = sdk.startAfter;
export const endAt: FirestoreModule['endAt'] = sdk.endAt;
export const onSnapshot: FirestoreModule['onSnapshot'] = sdk.onSnapshot;
export const getDocs: FirestoreModule['getDocs'] = sdk.getDocs;
// The SDK's channel counts a server that went away as offline only after about half a minute of
// its own retries (the browser being online): asking the server's address directly tells sooner.
export const onServerSilence: FirestoreModule['onServerSilence'] = (afterMs, onChange) =>
  watch ? watch.subscribe(afterMs, onChange) : () => {};
export const addDoc: FirestoreModule['addDoc'] = sdk.addDoc;
// The app compares only snapshots that this SDK made. The SDK keeps a snapshot's stored fields
// in `_document.data`, which compares field by field without converting.
type StoredFields = { isEqual(other: StoredFields): boolean };
type SdkDoc = sdk.QueryDocumentSnapshot<unknown> & { _document?: { data?: StoredFields } };
export const sameDocument: FirestoreModule['sameDocument'] = (left, right) => {
  if (left === right) return true;
  const [a, b] = [left as SdkDoc, right as SdkDoc];
  if (a.ref.path !== b.ref.path) return false;
  const [fieldsA, fieldsB] = [a._document?.data, b._document?.data];
  return fieldsA && fieldsB ? fieldsA.isEqual(fieldsB) : sdk.snapshotEqual(a, b);
};
export const Timestamp: TimestampStatic = sdk.Timestamp;
export const serverTimestamp: FirestoreModule['serverTimestamp'] = sdk.serverTimestamp;
// One name for the class and its instances, as the SDK gives.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type Timestamp = TimestampValue;

// The web form's start-up takes a target (the tests point it at their own emulator).
initFirebase satisfies FirestoreModule['initFirebase'];
