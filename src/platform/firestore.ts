// The one place the app reaches the Firestore SDK's query API.
export {
  addDoc,
  collection,
  endAt,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  snapshotEqual,
  startAfter,
  Timestamp,
  where,
} from 'firebase/firestore';
export type {
  CollectionReference,
  DocumentData,
  FirestoreDataConverter,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
} from 'firebase/firestore';
export { getDb } from './firebase';
