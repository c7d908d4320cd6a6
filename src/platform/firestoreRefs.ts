// The app's collection references, each made by one maker on first use and kept while the
// database lasts (for the app, the process; each test has a database of its own).
import {
  collection,
  getDb,
  type CollectionReference,
  type DocumentData,
  type Firestore,
} from './firestore';

/** A record type with the conversion of its documents, as the models give it. */
export interface StoredRecord<T> {
  fromJson(data: DocumentData): T;
}

function kept<T>(make: (db: Firestore) => CollectionReference<T>): () => CollectionReference<T> {
  let made: { db: Firestore; ref: CollectionReference<T> } | null = null;
  return () => {
    const db = getDb();
    if (made?.db !== db) made = { db, ref: make(db) };
    return made.ref;
  };
}

/**
 * The collection at `path`, typed to a record. Its converter runs only when a document's
 * `data()` is called, so each document converts on its own and a bad one spoils only its row.
 */
export function typedCollection<T extends { toJson(): DocumentData }>(
  path: string,
  record: StoredRecord<T>,
): () => CollectionReference<T> {
  return kept((db) =>
    collection(db, path).withConverter<T>({
      toFirestore: (value: T) => value.toJson(),
      fromFirestore: (snapshot) => record.fromJson(snapshot.data()),
    }),
  );
}

/** The collection at `path` with its documents' fields as stored. */
export function plainCollection(path: string): () => CollectionReference<DocumentData> {
  return kept((db) => collection(db, path));
}
