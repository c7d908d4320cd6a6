// The four list screens the bench measures, how it finds their rows, and the emulator-side query
// of each screen's first page.
import type { Firestore, Query } from '@google-cloud/firestore';

import { docId, type CollectionName } from './content';

export const PAGE_ROWS = 50;

export interface Screen {
  name: string;
  route: string;
  collection: CollectionName;
  /** A drawn row or tile; `rowNumber` reads how far down the order it is (1 = first). */
  rowSelector: string;
  rowNumber: string;
  /** The row whose document the change figure edits, the document and the field. */
  changedRow: string;
  changedId: string;
  field: string;
  /** The admin listener's query: the screen's first page. */
  adminQuery: (db: Firestore) => Query;
}

const oddsOrder = (db: Firestore, name: string) =>
  db.collection(name).orderBy('sort').orderBy('timeStamp').limit(PAGE_ROWS);

const ALL_SCREENS: Screen[] = [
  {
    name: 'odds',
    route: 'oddPage',
    collection: 'odd',
    rowSelector: '[data-testid^="odd-row-b"]',
    rowNumber: 'odd-row-b',
    changedRow: '[data-testid="odd-row-b00000"]',
    changedId: docId(0),
    field: 'home',
    adminQuery: (db) => oddsOrder(db, 'odd'),
  },
  {
    name: 'predictions',
    route: 'predictionPage',
    collection: 'odd',
    rowSelector: '[data-testid^="prediction-row-b"]',
    rowNumber: 'prediction-row-b',
    changedRow: '[data-testid="prediction-row-b00000"]',
    changedId: docId(0),
    field: 'home',
    adminQuery: (db) => oddsOrder(db, 'odd'),
  },
  {
    name: 'live grid',
    route: 'livePage',
    collection: 'football',
    rowSelector: '[data-testid^="live-tile-"]',
    rowNumber: 'live-tile-',
    changedRow: '[data-testid="live-tile-0"]',
    changedId: docId(0),
    field: 'home',
    adminQuery: (db) => oddsOrder(db, 'football'),
  },
  {
    name: 'tips',
    route: 'tipPage',
    collection: 'item-collection',
    rowSelector: '[data-testid^="tip-row-b"]',
    rowNumber: 'tip-row-b',
    // The newest tip that is not one of today's: the first history row.
    changedRow: '[data-testid="tip-row-b00002"]',
    changedId: docId(2),
    field: 'match',
    adminQuery: (db) =>
      db
        .collection('item-collection')
        .where('type', '==', '3')
        .orderBy('created', 'desc')
        .limit(PAGE_ROWS),
  },
];

export const ODDS = ALL_SCREENS[0]!;

/** The screens `BENCH_SCREENS` names (by the first word of their name), all by default. */
export function chosenScreens(setting: string | undefined = process.env.BENCH_SCREENS): Screen[] {
  const names = (setting ?? 'odds,predictions,live,tips')
    .split(',')
    .map((name: string) => name.trim());
  return ALL_SCREENS.filter((s) => names.includes(s.name.split(' ')[0]!));
}
