// Android reports the app as in the background whenever another activity is in front, the app's
// own ones too (a full-screen ad, the full-screen player). The forms that open such an activity
// say so here, so that coming back from one is not taken for a return to the app.
let open = 0;

/** An activity of the app's own is opening; call the returned function once it has closed. */
export function ownActivityOpened(): () => void {
  open += 1;
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    open -= 1;
  };
}

export function isOwnActivityOpen(): boolean {
  return open > 0;
}
