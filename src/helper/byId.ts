import { documentId, limit, query, where, type Query } from '../platform/firestore';

/** The one document of `ref` with this id, as a live query (from the cache while offline). */
export function byId<T>(ref: Query<T>, id: string): Query<T> {
  return query(ref, where(documentId(), '==', id), limit(1));
}
