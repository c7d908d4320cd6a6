// Native form: there is no browser; a dialog's Modal already refuses the system Back.

export function holdBrowserBack(): () => void {
  return () => {};
}

export function browserBackSettled(): Promise<void> {
  return Promise.resolve();
}
