import { Odd } from '../models/odds';
import { typedCollection } from '../platform/firestoreRefs';

/** The "odd" collection, typed to `Odd`; made on first use and kept for the process. */
export const oddsRef = typedCollection('odd', Odd);
