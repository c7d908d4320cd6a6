import { BackHandler } from 'react-native';
import type { ExitAppModule } from './exitApp.types';

/** Leaves the app, as the system's own Back from the last screen would. */
export const exitApp: ExitAppModule['exitApp'] = () => {
  BackHandler.exitApp();
};
