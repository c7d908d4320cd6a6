import { useSyncExternalStore, type ReactElement } from 'react';

// The native host asks for the registered root as soon as the bundle has run, so the root is
// registered at once and shows nothing (the launch screen stays) until start-up hands it the app.
// It imports nothing of the app's, so registering it runs next to nothing.
let root: ReactElement | null = null;
const rootListeners = new Set<() => void>();

export function publishRoot(element: ReactElement): void {
  root = element;
  rootListeners.forEach((listener) => listener());
}

export function AppRoot(): ReactElement | null {
  return useSyncExternalStore(
    (listener) => {
      rootListeners.add(listener);
      return () => rootListeners.delete(listener);
    },
    () => root,
  );
}
