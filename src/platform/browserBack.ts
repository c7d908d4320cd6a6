// Web form: the browser's Back button moves the page's history before the app hears of it.

/** Marks the guard entry in the history's state; the navigator's own keys are kept beside it. */
const GUARD = '__backGuard';

let settled: Promise<void> = Promise.resolve();

/**
 * While held, the browser's Back does nothing: a guard entry for the same address stands on top
 * of the history, and each step back from it is caught before the navigator sees it and the
 * guard put back. On release the guard is stepped off again, unseen by the navigator, so no later
 * Back press is spent on it. Returns the release.
 */
export function holdBrowserBack(): () => void {
  const guard = () =>
    window.history.pushState({ ...window.history.state, [GUARD]: true }, '', window.location.href);
  guard();
  const onPopState = (event: PopStateEvent) => {
    // Capturing on window runs before the navigator's own listener; stop it from seeing the step.
    event.stopImmediatePropagation();
    guard();
  };
  window.addEventListener('popstate', onPopState, true);
  return () => {
    window.removeEventListener('popstate', onPopState, true);
    // Someone navigated on top of the guard: it is theirs to step over now.
    if (!window.history.state?.[GUARD]) return;
    settled = new Promise<void>((resolve) => {
      const done = () => {
        window.removeEventListener('popstate', swallow, true);
        clearTimeout(timer);
        resolve();
      };
      const swallow = (event: PopStateEvent) => {
        event.stopImmediatePropagation();
        done();
      };
      // A history that never answers must not hold the app up.
      const timer = setTimeout(done, 1000);
      window.addEventListener('popstate', swallow, true);
      window.history.back();
    });
  };
}

/** Resolves once a released hold has stepped off its guard: navigate only after that. */
export function browserBackSettled(): Promise<void> {
  return settled;
}
