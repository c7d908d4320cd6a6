// What the app uses of Cloud Firestore. The web form serves it with the JS SDK, the native form
// with the native SDK; the SDKs' own objects meet these shapes, so nothing is wrapped.

/** A document's fields as stored; records narrow them in their `fromJson`. */
export interface DocumentData {
  // The SDKs type field values as `any`; `unknown` here would not accept theirs.
  [field: string]: any;
}

export interface SnapshotMetadata {
  /** The answer came from the device's cache, not (yet) from the server. */
  readonly fromCache: boolean;
  /** The answer holds writes of this device that the server has not confirmed. */
  readonly hasPendingWrites: boolean;
}

export interface Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;
  toDate(): Date;
  toMillis(): number;
}

export interface TimestampStatic {
  fromDate(date: Date): Timestamp;
  now(): Timestamp;
}

/** An opened database; only the SDK looks inside. */
/** A value the database works out itself on write (the server's time). */
export interface FieldValue {
  isEqual(other: FieldValue): boolean;
}

export interface Firestore {
  readonly app: { readonly name: string };
}

export interface FirestoreDataConverter<T> {
  toFirestore(model: T): DocumentData;
  /** Runs when a document's `data()` is called, so each document converts on its own. */
  fromFirestore(snapshot: QueryDocumentSnapshot<DocumentData>): T;
}

export interface Query<T = DocumentData> {
  readonly converter: FirestoreDataConverter<T> | null;
}

export interface CollectionReference<T = DocumentData> extends Query<T> {
  readonly id: string;
  readonly path: string;
  withConverter<U>(converter: FirestoreDataConverter<U>): CollectionReference<U>;
}

export interface QueryDocumentSnapshot<T = DocumentData> {
  readonly id: string;
  readonly metadata: SnapshotMetadata;
  data(): T;
  get(field: string): any;
}

export interface DocumentChange<T = DocumentData> {
  readonly type: 'added' | 'removed' | 'modified';
  readonly doc: QueryDocumentSnapshot<T>;
}

export interface QuerySnapshot<T = DocumentData> {
  readonly docs: QueryDocumentSnapshot<T>[];
  readonly size: number;
  readonly empty: boolean;
  readonly metadata: SnapshotMetadata;
  docChanges(): DocumentChange<T>[];
}

/** A field named by path; `documentId()` names the document's own id. */
export interface FieldPath {
  isEqual(other: FieldPath): boolean;
}

/** A filter, order or limit for `query`. */
export interface QueryConstraint {
  readonly type: string;
}

export interface DocumentReference {
  readonly id: string;
}

export type Unsubscribe = () => void;

export interface SnapshotListenOptions {
  /** Also answer when only the metadata changes (the server confirming a cached answer). */
  readonly includeMetadataChanges?: boolean;
}

export interface FirestoreModule {
  /**
   * Opens the default app's database with its persistent cache: on the local emulator when no
   * project is configured (on phones only in development builds).
   */
  initFirebase(): Promise<void>;
  /** The database opened by `initFirebase`; throws before that. */
  getDb(): Firestore;
  collection(db: Firestore, path: string): CollectionReference<DocumentData>;
  query<T>(base: Query<T>, ...constraints: QueryConstraint[]): Query<T>;
  where(field: string | FieldPath, op: '==', value: unknown): QueryConstraint;
  /** For `where`: the document's id (not a field of its data). */
  documentId(): FieldPath;
  orderBy(field: string, direction?: 'asc' | 'desc'): QueryConstraint;
  limit(count: number): QueryConstraint;
  /** Starts the results just after this document's place in the query's order. */
  startAfter(document: QueryDocumentSnapshot<any>): QueryConstraint;
  /** Ends the results at this document's place in the query's order, including it. */
  endAt(document: QueryDocumentSnapshot<any>): QueryConstraint;
  /**
   * The same query, for a list's pages past its first. The web form runs it on a second database
   * whose cache is in memory and holds only what its listeners show: its persistent cache would
   * answer each new listener by reading every cached document of the collection. So such pages
   * load only from the server. The native form gives the query back as it is.
   */
  deepQuery<T>(query: Query<T>): Query<T>;
  onSnapshot<T>(
    query: Query<T>,
    onNext: (snapshot: QuerySnapshot<T>) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
  onSnapshot<T>(
    query: Query<T>,
    options: SnapshotListenOptions,
    onNext: (snapshot: QuerySnapshot<T>) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
  /**
   * Calls `onChange(true)` once the database's server has given no answer for `afterMs` while
   * the device may still count itself online, and `onChange(false)` when it answers again.
   * Returns the cancel function.
   */
  onServerSilence(afterMs: number, onChange: (silent: boolean) => void): Unsubscribe;
  getDocs<T>(query: Query<T>): Promise<QuerySnapshot<T>>;
  /**
   * Adds a document under a generated id. Settles when the server has it; offline the SDK keeps
   * the write in its cache (across restarts) and sends it once the connection returns.
   */
  addDoc(ref: CollectionReference<DocumentData>, data: DocumentData): Promise<DocumentReference>;
  /**
   * The same document holding the same stored fields, whatever the answers' metadata (from the
   * cache or the server, with or without writes the server has not confirmed). Converts nothing:
   * the SDKs' own `snapshotEqual` compares the metadata too, and the native one converts.
   */
  sameDocument<T>(left: QueryDocumentSnapshot<T>, right: QueryDocumentSnapshot<T>): boolean;
  Timestamp: TimestampStatic;
  /** A placeholder the database replaces with its own time when the write reaches it. */
  serverTimestamp(): FieldValue;
}
