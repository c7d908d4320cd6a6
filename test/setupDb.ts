/* eslint-disable @typescript-eslint/no-require-imports */
// Each test works in an emulator project of its own: the Firestore instance is remade between
// tests (the collection references follow it).
jest.mock('../src/platform/firestore', () => require('./fakes/firestore').testFirestore);
