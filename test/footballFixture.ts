import type { FootballFields } from '../src/models/football';
import type { SeedValue } from './emulator';

/** A valid "football" document whose addresses point at a closed local port; override the rest. */
export function footballDoc(
  id: string,
  overrides: Partial<FootballFields> = {},
): Record<string, SeedValue> {
  return {
    id,
    dateTime: '2026-12-26 19:00',
    timeStamp: 1798288200,
    streamUrl: `http://127.0.0.1:9/${id}.m3u8`,
    quality: 'HD',
    imageUrl: `http://127.0.0.1:9/${id}.png`,
    home: `Home-${id}`,
    away: `Away-${id}`,
    bodyOdd: '',
    ouOdd: '',
    team: 0,
    homeScore: '',
    awayScore: '',
    league: 'PremierLeague',
    sort: 1,
    ...overrides,
  };
}
