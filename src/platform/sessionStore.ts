// Web form: the tab's session storage, which outlives a reload of the page but not the tab.

export function readSession(key: string): string | null {
  try {
    return window.sessionStorage.getItem(key);
  } catch {
    return null;
  }
}

export function writeSession(key: string, value: string): void {
  try {
    window.sessionStorage.setItem(key, value);
  } catch {
    // Storage full or switched off: the value lives until the page is reloaded.
  }
}
