import type { SeedValue } from './emulator';

/** A free tip published `minutes` after 10:00 UTC on 2026-12-20; a larger number is newer. */
export function tipDoc(id: string, minutes: number, overrides: { [key: string]: SeedValue } = {}) {
  return {
    id,
    match: `Match ${id}`,
    date: '2026-12-20',
    tip: 'Home',
    type: '3',
    status: '1',
    created: new Date(Date.UTC(2026, 11, 20, 10, minutes)),
    ...overrides,
  };
}
