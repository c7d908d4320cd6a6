// Native form: there is no browser; a dialog's Modal already refuses the system Back.

export function holdBrowserBack(): () => void {
  return () => {};
}
