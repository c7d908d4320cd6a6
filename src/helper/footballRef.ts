import { Football } from '../models/football';
import { typedCollection } from '../platform/firestoreRefs';

/** The "football" collection, typed to `Football`; made on first use and kept for the process. */
export const footballRef = typedCollection('football', Football);
