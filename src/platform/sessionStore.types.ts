/** Values that live for the app's run (on the web, the tab's). */
export interface SessionStoreModule {
  readSession(key: string): string | null;
  writeSession(key: string, value: string): void;
}
