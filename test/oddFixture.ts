import type { OddFields } from '../src/models/odds';

/** A valid "odd" document; override what the case is about. */
export function oddDoc(overrides: Partial<OddFields> & { id: string }): OddFields {
  return {
    dateTime: '2026-12-20 20:00',
    timeStamp: 1798110000,
    home: 'Home',
    away: 'Away',
    bodyOdd: '0.5+80',
    ouOdd: '2.5-90',
    team: '0',
    homeScore: '',
    awayScore: '',
    league: 'PremierLeague',
    sort: 1,
    ...overrides,
  };
}
