import { Tarvelo } from '../../models/tarvelo';
import {
  collection,
  getDb,
  type CollectionReference,
  type FirestoreDataConverter,
} from '../../platform/firestore';

const tarveloConverter: FirestoreDataConverter<Tarvelo> = {
  toFirestore: (record: Tarvelo) => record.toJson(),
  fromFirestore: (snapshot) => Tarvelo.fromJson(snapshot.data()),
};

let ref: CollectionReference<Tarvelo> | null = null;

/** The "tarvelo" collection, typed to `Tarvelo`; made on first use and kept for the process. */
export function versionRef(): CollectionReference<Tarvelo> {
  ref ??= collection(getDb(), 'tarvelo').withConverter(tarveloConverter);
  return ref;
}
