// Web form: close the window. Browsers honour this only for windows a script opened (an
// installed app window, for one); in a plain tab nothing happens and the dialog stays.
import type { ExitAppModule } from './exitApp.types';

export const exitApp: ExitAppModule['exitApp'] = () => {
  if (typeof window !== 'undefined') window.close();
};
