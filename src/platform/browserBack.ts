// Web form: the browser's Back button moves the page's history before the app hears of it.
import type { BrowserBackModule } from './browserBack.types';

/**
 * While held, the browser's Back does nothing: a guard entry for the same address stands on top
 * of the history, and each step back from it is caught before the navigator sees it and the
 * guard put back. (The guard is left behind on release; a later Back passes it to the same
 * screen.) Returns the release.
 */
export const holdBrowserBack: BrowserBackModule['holdBrowserBack'] = () => {
  const guard = () => window.history.pushState(window.history.state, '', window.location.href);
  guard();
  const onPopState = (event: PopStateEvent) => {
    // Capturing on window runs before the navigator's own listener; stop it from seeing the step.
    event.stopImmediatePropagation();
    guard();
  };
  window.addEventListener('popstate', onPopState, true);
  return () => window.removeEventListener('popstate', onPopState, true);
};
