// A stand-in for the native Firestore SDK's modules (@react-native-firebase/app and /firestore):
// it records what the app asks of them, and the test plays the native side (cache and server
// answers, write confirmations).

export interface Constraint {
  kind: 'where' | 'orderBy' | 'limit' | 'startAfter' | 'endAt';
  args: unknown[];
}

interface Converter {
  toFirestore(model: unknown): any;
  fromFirestore(snapshot: any): unknown;
}

export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}
  static fromDate(date: Date): Timestamp {
    const ms = date.getTime();
    return new Timestamp(Math.floor(ms / 1000), (ms % 1000) * 1e6);
  }
  static now(): Timestamp {
    return Timestamp.fromDate(new Date());
  }
  toDate(): Date {
    return new Date(this.toMillis());
  }
  toMillis(): number {
    // One second is 1000 and a million nanoseconds are one millisecond, so 1 s with 500,000,000 ns
    // gives 1500.
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }
}

export class FakeQuery {
  readonly type: string = 'query';
  constructor(
    readonly path: string,
    readonly constraints: readonly Constraint[],
    readonly converter: Converter | null,
  ) {}
}

export class FakeCollection extends FakeQuery {
  override readonly type = 'collection';
  get id() {
    return this.path;
  }
  withConverter(converter: Converter) {
    // Makes a new collection on the same path, so the one it was called on keeps its own
    // converter. Queries built from the result inherit the converter through `query`.
    return new FakeCollection(this.path, [], converter);
  }
}

export interface RawDoc {
  id: string;
  data: Record<string, unknown>;
}

export interface Listen {
  query: FakeQuery;
  options: unknown;
  onNext: (snapshot: unknown) => void;
  onError?: (error: Error) => void;
  unsubscribed: boolean;
  /** Answers as the native side would: from the cache or from the server. */
  answer(docs: RawDoc[], metadata: { fromCache: boolean; hasPendingWrites?: boolean }): void;
}

export interface Write {
  path: string;
  data: Record<string, unknown>;
  /** The server confirms the write: `addDoc` settles. */
  confirm(): void;
}

function docSnapshot(path: string, raw: RawDoc, converter: Converter | null, metadata: object) {
  const plain = {
    id: raw.id,
    metadata,
    raw,
    // What the native SDK's snapshots keep of the bridge's message.
    _nativeData: { path: `${path}/${raw.id}`, data: raw.data, metadata },
    // The raw fields, without conversion. This is the snapshot a converter receives, so its call
    // to `data()` ends here.
    data: () => raw.data,
    get: (field: string) => raw.data[field],
  };
  // The outer `data()` hands the converter `plain`, not the snapshot being returned; otherwise a
  // converter that calls `data()` would call itself without end. `get` is not replaced, so it
  // reads the raw field even when a converter is set.
  return { ...plain, data: () => (converter ? converter.fromFirestore(plain) : raw.data) };
}

function freshNative() {
  return {
    projectId: 'demo-tarvelo',
    settings: [] as unknown[],
    /** Calls in order: settings, emulator, start. */
    calls: [] as string[],
    emulator: [] as [string, number][],
    listens: [] as Listen[],
    writes: [] as Write[],
    reads: [] as FakeQuery[],
    readAnswer: [] as RawDoc[],
  };
}

// One native side per test file, also for module copies made by `jest.isolateModules`.
const shared = globalThis as { nativeFirestore?: ReturnType<typeof freshNative> };
/**
 * The first copy of this module creates the object and later copies find it on `globalThis`, so a
 * test and an isolated copy of the app's modules record into the same lists.
 */
export const native = (shared.nativeFirestore ??= freshNative());

/** Forgets everything the native side was asked. */
export function resetNative(projectId: string): void {
  // Fills the existing object instead of replacing it, because importers and `globalThis` hold a
  // reference to it. `freshNative` brings new arrays, so an array taken from `native` before the
  // reset keeps its old entries. `projectId` comes last and so wins over the default.
  Object.assign(native, freshNative(), { projectId });
}

export const app = {
  // Reads the project when `getApp` is called, so a name set by `resetNative` is seen without
  // importing the module again.
  getApp: () => ({ name: '[DEFAULT]', options: { projectId: native.projectId } }),
};

const db = { app: { name: '[DEFAULT]' } };

function snapshotOf(query: FakeQuery, docs: RawDoc[], metadata: any, previous: RawDoc[]) {
  const snapshots = docs.map((raw) => docSnapshot(query.path, raw, query.converter, metadata));
  return {
    docs: snapshots,
    size: snapshots.length,
    empty: snapshots.length === 0,
    metadata: { hasPendingWrites: false, ...metadata },
    // Compares by object identity, not by content: after [a, b], an answer of [a, c] reports only
    // c, and a new object with the same fields as a would count as changed. Documents that have
    // left the list are not reported, and a first appearance also has the type 'modified'.
    docChanges: () =>
      snapshots
        .filter((doc) => !previous.includes(doc.raw))
        .map((doc) => ({ type: 'modified', doc })),
  };
}

/** The native SDK's server-time placeholder. */
export class ServerTimestamp {
  isEqual(other: unknown): boolean {
    // Every placeholder equals every other one, since none carries a time.
    return other instanceof ServerTimestamp;
  }
}

export const firestore = {
  Timestamp,
  serverTimestamp: () => new ServerTimestamp(),
  initializeFirestore: (_app: unknown, settings: unknown) => {
    native.settings.push(settings);
    native.calls.push('settings');
    return db;
  },
  connectFirestoreEmulator: (_db: unknown, host: string, port: number) => {
    native.emulator.push([host, port]);
    native.calls.push('emulator');
  },
  enableNetwork: async () => {
    native.calls.push('start');
  },
  collection: (_db: unknown, path: string) => new FakeCollection(path, [], null),
  // Copies the constraints into a new query, so a base can be extended several times. Their order
  // is the order of the calls, and the converter is carried along.
  query: (base: FakeQuery, ...constraints: Constraint[]) =>
    new FakeQuery(base.path, [...base.constraints, ...constraints], base.converter),
  where: (...args: unknown[]): Constraint => ({ kind: 'where', args }),
  documentId: () => ({ documentId: true }),
  orderBy: (...args: unknown[]): Constraint => ({ kind: 'orderBy', args }),
  limit: (...args: unknown[]): Constraint => ({ kind: 'limit', args }),
  startAfter: (...args: unknown[]): Constraint => ({ kind: 'startAfter', args }),
  endAt: (...args: unknown[]): Constraint => ({ kind: 'endAt', args }),
  onSnapshot: (query: FakeQuery, ...rest: any[]) => {
    // The options argument may be left out: a function in first place is already `onNext`, and
    // `options` is then recorded as undefined.
    const [options, onNext, onError] =
      typeof rest[0] === 'function' ? [undefined, rest[0], rest[1]] : rest;
    // Belongs to this one listen. It starts empty, so the first answer reports all its documents
    // as changes.
    let previous: RawDoc[] = [];
    const listen: Listen = {
      query,
      options,
      onNext,
      onError,
      unsubscribed: false,
      answer(docs, metadata) {
        // An answer after unsubscribing is dropped, so `onNext` is not called again.
        if (listen.unsubscribed) return;
        const snapshot = snapshotOf(query, docs, metadata, previous);
        // Set before `onNext` runs, so an answer given from inside the callback compares with this
        // one. The snapshot just built keeps its own reference to the earlier list, so a later
        // call of its `docChanges` still gives the right difference.
        previous = docs;
        onNext(snapshot);
      },
    };
    native.listens.push(listen);
    return () => {
      // Only marks the entry, which stays in `native.listens` for a test to look at.
      listen.unsubscribed = true;
    };
  },
  getDocs: async (query: FakeQuery) => {
    native.reads.push(query);
    // Takes `readAnswer` as it stands at the call, so a test must set it first. The empty previous
    // list makes every document a change.
    return snapshotOf(query, native.readAnswer, { fromCache: false }, []);
  },
  addDoc: (ref: FakeCollection, data: Record<string, unknown>) =>
    new Promise((resolve) => {
      // The write is recorded at once, while the promise stays pending until the test calls
      // `confirm`; without that call, code awaiting `addDoc` waits on.
      native.writes.push({
        path: ref.path,
        data,
        confirm: () => resolve({ id: `generated-${native.writes.length}` }),
      });
    }),
};
