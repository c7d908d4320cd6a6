import { Tarvelo } from '../../models/tarvelo';
import { typedCollection } from '../../platform/firestoreRefs';

/** The "tarvelo" collection, typed to `Tarvelo`; made on first use and kept for the process. */
export const versionRef = typedCollection('tarvelo', Tarvelo);
