import { Tip } from '../models/tip';
import { typedCollection } from '../platform/firestoreRefs';

/** The "item-collection" collection, typed to `Tip`; made on first use and kept for the process. */
export const tipRef = typedCollection('item-collection', Tip);
