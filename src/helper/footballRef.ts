import { Football } from '../models/football';
import {
  collection,
  getDb,
  type CollectionReference,
  type FirestoreDataConverter,
} from '../platform/firestore';

const footballConverter: FirestoreDataConverter<Football> = {
  toFirestore: (football: Football) => football.toJson(),
  // Runs only when a tile calls `data()`, so each document converts on its own.
  fromFirestore: (snapshot) => Football.fromJson(snapshot.data()),
};

let ref: CollectionReference<Football> | null = null;

/** The "football" collection, typed to `Football`; made on first use and kept for the process. */
export function footballRef(): CollectionReference<Football> {
  ref ??= collection(getDb(), 'football').withConverter(footballConverter);
  return ref;
}
