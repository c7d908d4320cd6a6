import { useEffect, useState, type DependencyList } from 'react';

import { onSnapshot, type Query, type QueryDocumentSnapshot } from '../platform/firestore';

export type LiveQueryState<T> =
  | { status: 'waiting' }
  | { status: 'error'; error: unknown }
  | { status: 'data'; docs: QueryDocumentSnapshot<T>[] };

/**
 * Follows a query live. When `deps` change the old listener ends and the new query starts; what was
 * on screen stays until the new query answers. Documents are handed over unconverted.
 */
export function useLiveQuery<T>(
  makeQuery: () => Query<T>,
  deps: DependencyList,
): LiveQueryState<T> {
  const [state, setState] = useState<LiveQueryState<T>>({ status: 'waiting' });

  useEffect(() => {
    let open = true;
    let unsubscribe: () => void = () => {};
    try {
      unsubscribe = onSnapshot(
        makeQuery(),
        (snapshot) => {
          if (open) setState({ status: 'data', docs: snapshot.docs });
        },
        (error) => {
          if (open) setState({ status: 'error', error });
        },
      );
    } catch (error) {
      // No database (its start-up failed): show it like any other query error, as an event.
      void Promise.resolve().then(() => {
        if (open) setState({ status: 'error', error });
      });
    }
    return () => {
      open = false;
      unsubscribe();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  return state;
}

/** The text a list shows for a failed query. */
export function errorText(error: unknown): string {
  return String(error);
}
