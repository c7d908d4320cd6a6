export interface PackageInfoModule {
  /** The build number as text; fails when it is not available. */
  getBuildNumber(): Promise<string>;
}
