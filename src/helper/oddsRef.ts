import { Odd } from '../models/odds';
import {
  collection,
  getDb,
  type CollectionReference,
  type FirestoreDataConverter,
} from '../platform/firestore';

const oddConverter: FirestoreDataConverter<Odd> = {
  toFirestore: (odd: Odd) => odd.toJson(),
  // Runs only when a row calls `data()`, so each document converts on its own.
  fromFirestore: (snapshot) => Odd.fromJson(snapshot.data()),
};

let ref: CollectionReference<Odd> | null = null;

/** The "odd" collection, typed to `Odd`; made on first use and kept for the process. */
export function oddsRef(): CollectionReference<Odd> {
  ref ??= collection(getDb(), 'odd').withConverter(oddConverter);
  return ref;
}
