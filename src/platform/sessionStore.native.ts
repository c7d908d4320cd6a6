// Native form: an app run has no reload, so memory is enough.
import type { SessionStoreModule } from './sessionStore.types';
const values = new Map<string, string>();

export const readSession: SessionStoreModule['readSession'] = (key: string) => {
  return values.get(key) ?? null;
};

export const writeSession: SessionStoreModule['writeSession'] = (key: string, value: string) => {
  values.set(key, value);
};
