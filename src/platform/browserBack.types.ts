export interface BrowserBackModule {
  /** While held, the browser's Back does nothing (phones have none). Returns the release. */
  holdBrowserBack(): () => void;
}
