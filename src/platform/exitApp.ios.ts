// iOS apps must not quit themselves (the system treats it as a crash and App Review rejects it),
// so this does nothing: the dialog stays and the user leaves with the home gesture.
import type { ExitAppModule } from './exitApp.types';

export const exitApp: ExitAppModule['exitApp'] = () => {};
