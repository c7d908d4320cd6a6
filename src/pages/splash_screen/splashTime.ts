/** How long the splash image stays before the home screen. */
export const SPLASH_MS = 5000;
