/** Holds the platform's launch screen while start-up runs. */
export interface BindingsModule {
  /** Keeps the launch screen up until the app has something to show. */
  initBindings(): Promise<void>;
  hideLaunchScreen(): void;
}
