import { collection, type CollectionReference } from 'firebase/firestore';

import { currentDb } from './fakes/firebase';

type Module = Record<string, unknown>;

/**
 * The app makes each typed collection reference once per process. Each test works in a project
 * of its own, so a reference is remade, with the same path and converter, whenever the test
 * database has moved on.
 */
export function rebindRefs<M extends Module>(actual: M): M {
  const out: Module = { ...actual };
  for (const [name, make] of Object.entries(actual)) {
    if (typeof make !== 'function') continue;
    let made: { db: unknown; ref: CollectionReference<unknown> } | null = null;
    out[name] = () => {
      const db = currentDb();
      if (!made || made.db !== db) {
        const first = (make as () => CollectionReference<unknown>)();
        const ref =
          first.firestore === db || !db
            ? first
            : collection(db, first.path).withConverter(first.converter as never);
        made = { db, ref };
      }
      return made.ref;
    };
  }
  return out as M;
}
