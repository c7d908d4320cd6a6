// The Zawgyi detector as a bundle of its own: Metro splits the web build at this import, so the
// detector and its model are fetched only when the help screen asks for them. (Jest runs without
// dynamic imports and maps this module to a plain require; see jest.config.js.)
export const importZawgyi = () => import('../../helper/zawgyi');
