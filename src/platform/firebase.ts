// Start-up's view of the database module: each form of `./firestore` brings up its own SDK.
export { getDb, initFirebase } from './firestore';
