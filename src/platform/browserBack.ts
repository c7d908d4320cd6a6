// Web form: the browser's Back button moves the page's history before the app hears of it.

/**
 * While held, the browser's Back (and Forward) does nothing: the step is caught before the
 * navigator sees it and undone. Returns the release.
 */
export function holdBrowserBack(): () => void {
  let undoing = false;
  const onPopState = (event: PopStateEvent) => {
    // Capturing on window runs before the navigator's own listener; stop it from seeing the step.
    event.stopImmediatePropagation();
    if (undoing) {
      undoing = false;
      return;
    }
    undoing = true;
    window.history.forward();
  };
  window.addEventListener('popstate', onPopState, true);
  return () => window.removeEventListener('popstate', onPopState, true);
}
