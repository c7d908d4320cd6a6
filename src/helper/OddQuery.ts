import { orderBy, query, where, type CollectionReference, type Query } from '../platform/firestore';

/** League filter values, in menu order. */
export const OddQuery = {
  All: 'All',
  PremierLeague: 'PremierLeague',
  LaLiga: 'LaLiga',
  SerieA: 'SerieA',
  Bundesliga: 'Bundesliga',
  Ligue1: 'Ligue1',
  ChampionLeague: 'ChampionLeague',
  EuropaLeague: 'EuropaLeague',
  Other: 'Other',
} as const;

// One name for the values and their type, as an enum would give.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type OddQuery = (typeof OddQuery)[keyof typeof OddQuery];

export const oddQueryMenu: readonly { value: OddQuery; label: string }[] = [
  { value: OddQuery.All, label: 'အားလုံး' },
  { value: OddQuery.PremierLeague, label: 'ပရီးမီးယားလိခ်' },
  { value: OddQuery.LaLiga, label: 'လာလီဂါ' },
  { value: OddQuery.SerieA, label: 'စီးရီးအေ' },
  { value: OddQuery.Bundesliga, label: 'ဘွန်ဒက်လီဂါ' },
  { value: OddQuery.Ligue1, label: 'လီဂူး ၁' },
  { value: OddQuery.ChampionLeague, label: 'ချန်ပီယံလိခ်' },
  { value: OddQuery.EuropaLeague, label: 'ယူရိုပါလိခ်' },
  { value: OddQuery.Other, label: 'အခြားလိခ်များ' },
];

/**
 * All: ordered by "sort", then "timeStamp". A league: "league" equal to its key, by "timeStamp".
 * The database does all filtering and ordering.
 */
export function queryBy<T>(ref: CollectionReference<T>, value: OddQuery): Query<T> {
  if (value === OddQuery.All) {
    return query(ref, orderBy('sort'), orderBy('timeStamp'));
  }
  return query(ref, where('league', '==', value), orderBy('timeStamp'));
}
