// Native form: there is no browser; a dialog's Modal already refuses the system Back.
import type { BrowserBackModule } from './browserBack.types';

export const holdBrowserBack: BrowserBackModule['holdBrowserBack'] = () => {
  return () => {};
};
