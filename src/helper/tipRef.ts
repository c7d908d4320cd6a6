import { Tip } from '../models/tip';
import {
  collection,
  getDb,
  type CollectionReference,
  type FirestoreDataConverter,
} from '../platform/firestore';

const tipConverter: FirestoreDataConverter<Tip> = {
  toFirestore: (tip: Tip) => tip.toJson(),
  // Runs only when a row or card calls `data()`, so each document converts on its own.
  fromFirestore: (snapshot) => Tip.fromJson(snapshot.data()),
};

let ref: CollectionReference<Tip> | null = null;

/** The "item-collection" collection, typed to `Tip`; made on first use and kept for the process. */
export function tipRef(): CollectionReference<Tip> {
  ref ??= collection(getDb(), 'item-collection').withConverter(tipConverter);
  return ref;
}
