import {
  orderBy,
  query,
  where,
  type CollectionReference,
  type Query,
} from '../../platform/firestore';

/** Tip query kinds: only the free tips so far. */
export const TipQuery = {
  Free: 'Free',
} as const;

// One name for the values and their type, as an enum would give.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type TipQuery = (typeof TipQuery)[keyof typeof TipQuery];

/** The "type" text of each kind; a stored number does not match. */
const TYPE: Record<TipQuery, string> = { Free: '3' };

/** The tips of a kind by their "type" text, newest first, no limit. */
export function queryBy<T>(ref: CollectionReference<T>, value: TipQuery): Query<T> {
  return query(ref, where('type', '==', TYPE[value]), orderBy('created', 'desc'));
}

/** "status" of today's free tips, the ones the cards show. */
export const CURRENT_STATUS = '4';

/**
 * Today's free tips alone, newest first: the cards read these, not the whole history, so they
 * show wherever in the history a current tip stands and however little of it has loaded.
 */
export function currentTipsQuery<T>(ref: CollectionReference<T>): Query<T> {
  return query(
    ref,
    where('type', '==', TYPE.Free),
    where('status', '==', CURRENT_STATUS),
    orderBy('created', 'desc'),
  );
}
