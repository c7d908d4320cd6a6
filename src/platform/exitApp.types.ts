export interface ExitAppModule {
  /** Leaves the app where the platform allows it. */
  exitApp(): void;
}
