/* eslint-disable @typescript-eslint/no-require-imports */
// Each test works in an emulator project of its own: the Firestore instance is remade between
// tests, and so are the typed collection references the app keeps for the process.
jest.mock('../src/platform/firebase', () => require('./fakes/firebase'));
jest.mock('../src/platform/firestore', () => require('./fakes/firestore').testFirestore);
jest.mock('../src/helper/oddsRef', () =>
  require('./rebindRef').rebindRefs(jest.requireActual('../src/helper/oddsRef')),
);
jest.mock('../src/pages/live-page/footballRef', () =>
  require('./rebindRef').rebindRefs(jest.requireActual('../src/pages/live-page/footballRef')),
);
jest.mock('../src/pages/tips/tipRef', () =>
  require('./rebindRef').rebindRefs(jest.requireActual('../src/pages/tips/tipRef')),
);
jest.mock('../src/pages/home_page/versionRef', () =>
  require('./rebindRef').rebindRefs(jest.requireActual('../src/pages/home_page/versionRef')),
);
