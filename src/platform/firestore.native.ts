// Native form: the native Firestore SDK. Its disk cache keeps the last answer of every query and
// the writes not yet sent, across restarts, so a cold start shows the last rows at once and a
// message sent offline goes out when the connection returns, even after the app was closed.
import { getApp } from '@react-native-firebase/app';
import * as sdk from '@react-native-firebase/firestore';

import { firestoreEmulator } from '../config';
import type {
  FirestoreModule,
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

/**
 * Development builds made with the committed demo config (a "demo-" project) use the local
 * emulator; release builds never do, whatever config they carry.
 */
function usesEmulator(projectId: string | undefined, development: boolean): boolean {
  return development && (projectId ?? '').startsWith('demo-');
}

let db: sdk.Firestore | null = null;

// The native side has brought up the default app from the config files before any script runs.
export const initFirebase: FirestoreModule['initFirebase'] = async () => {
  if (db) return;
  const app = getApp();
  const firestore = sdk.initializeFirestore(app, { persistence: true });
  if (usesEmulator(app.options.projectId, __DEV__)) {
    sdk.connectFirestoreEmulator(firestore, firestoreEmulator.host, firestoreEmulator.port);
  }
  // The SDK starts on its first read or write; start it now, so a message left unsent before the
  // app was closed goes out whichever screen opens first.
  void sdk.enableNetwork(firestore);
  db = firestore;
};

export const getDb: FirestoreModule['getDb'] = () => {
  if (!db) throw new Error('Firebase has not been initialised');
  return db;
};

export const collection: FirestoreModule['collection'] = sdk.collection;
export const query: FirestoreModule['query'] = sdk.query;
export const where: FirestoreModule['where'] = sdk.where;
export const documentId: FirestoreModule['documentId'] = sdk.documentId;
export const orderBy: FirestoreModule['orderBy'] = sdk.orderBy;
export const limit: FirestoreModule['limit'] = sdk.limit;
export const startAfter: FirestoreModule['startAfter'] = sdk.startAfter;
export const endAt: FirestoreModule['endAt'] = sdk.endAt;
// Phones keep one database: its cache answers deep pages offline too.
export const deepQuery: FirestoreModule['deepQuery'] = (q) => q;
export const onSnapshot: FirestoreModule['onSnapshot'] = sdk.onSnapshot;
export const getDocs: FirestoreModule['getDocs'] = sdk.getDocs;
// The native SDK's own connection reports a server that went away, and its listeners then
// answer from the cache: nothing to add, and no requests of our own on the phone's data.
export const onServerSilence: FirestoreModule['onServerSilence'] = () => () => {};
export const addDoc: FirestoreModule['addDoc'] = sdk.addDoc;
// The app compares only snapshots that this SDK made. Each keeps what the native side sent,
// its path and its stored fields in the bridge's plain form, so equal fields give equal text.
type SdkDoc = { _nativeData?: { path?: string; data?: unknown } };
export const sameDocument: FirestoreModule['sameDocument'] = (left, right) => {
  if (left === right) return true;
  const [a, b] = [(left as SdkDoc)._nativeData, (right as SdkDoc)._nativeData];
  return !!a && !!b && a.path === b.path && JSON.stringify(a.data) === JSON.stringify(b.data);
};
export const Timestamp: TimestampStatic = sdk.Timestamp;
export const serverTimestamp: FirestoreModule['serverTimestamp'] = sdk.serverTimestamp;
// One name for the class and its instances, as the SDK gives.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type Timestamp = TimestampValue;
