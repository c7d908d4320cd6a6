// Web form: the tab's session storage, which outlives a reload of the page but not the tab.
import type { SessionStoreModule } from './sessionStore.types';

export const readSession: SessionStoreModule['readSession'] = (key: string) => {
  try {
    return window.sessionStorage.getItem(key);
  } catch {
    return null;
  }
};

export const writeSession: SessionStoreModule['writeSession'] = (key: string, value: string) => {
  try {
    window.sessionStorage.setItem(key, value);
  } catch {
    // Storage full or switched off: the value lives until the page is reloaded.
  }
};
