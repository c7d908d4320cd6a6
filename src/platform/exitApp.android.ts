import { BackHandler } from 'react-native';

/** Leaves the app, as the system's own Back from the last screen would. */
export function exitApp(): void {
  BackHandler.exitApp();
}
