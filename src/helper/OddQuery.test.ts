/*
 * Runs the league queries and the odds collection's conversion against the test database, checking
 * which documents come back and in what order. Each test first writes its documents through seed
 * or put, then builds a query and reads it with serverDocs. Most checks compare ids alone, while
 * the last two tests call data() to see which documents convert and which throw.
 */
import { oddDoc } from '../../test/oddFixture';
import { Double, withTestDb, serverDocs } from '../../test/emulator';
import type { Query } from '../platform/firestore';
import { OddQuery, queryBy } from './OddQuery';
import { oddsRef } from './oddsRef';

/**
 * The exact id lists and the size of 3 further down hold only when each test starts with an empty
 * collection: a left-over PremierLeague document such as 'pl' would make that size 4.
 */
const testDb = withTestDb();

/**
 * Keeps the order of the result, so comparing the ids with toEqual checks ordering as well as
 * filtering. It never calls data(), so conversion plays no part here.
 */
const ids = async <T>(q: Query<T>) => (await serverDocs(q)).docs.map((d) => d.id);

async function seed(docs: ReturnType<typeof oddDoc>[]) {
  for (const doc of docs) await testDb().put('odd', doc.id, { ...doc });
}

describe('queryBy on the odds collection', () => {
  it('orders All by sort, then by kick-off', async () => {
    await seed([
      oddDoc({ id: 'late-sort1', sort: 1, timeStamp: 300 }),
      oddDoc({ id: 'sort0', sort: 0, timeStamp: 900 }),
      oddDoc({ id: 'early-sort1', sort: 1, timeStamp: 100 }),
      oddDoc({ id: 'sort2', sort: 2, timeStamp: 50, league: 'Other' }),
    ]);
    // 'sort0' comes first despite the latest time (900) and 'sort2' last despite the earliest
    // (50), so "sort" decides. Time only settles the tie at sort 1, 100 before 300.
    expect(await ids(queryBy(oddsRef(), OddQuery.All))).toEqual([
      'sort0',
      'early-sort1',
      'late-sort1',
      'sort2',
    ]);
  });

  it('narrows to one league in kick-off order, ignoring sort', async () => {
    await seed([
      oddDoc({ id: 'b', league: 'LaLiga', sort: 0, timeStamp: 200 }),
      oddDoc({ id: 'a', league: 'LaLiga', sort: 9, timeStamp: 100 }),
      oddDoc({ id: 'lower', league: 'laliga', timeStamp: 150 }),
      oddDoc({ id: 'spaced', league: 'LaLiga ', timeStamp: 160 }),
      oddDoc({ id: 'pl', league: 'PremierLeague', timeStamp: 120 }),
    ]);
    // 'a' has sort 9 and time 100, 'b' has sort 0 and time 200; an order by "sort" would give 'b'
    // first.
    expect(await ids(queryBy(oddsRef(), OddQuery.LaLiga))).toEqual(['a', 'b']);
    // Case or a trailing blank makes a different league: listed under All only.
    const all = await ids(queryBy(oddsRef(), OddQuery.All));
    expect(all).toEqual(expect.arrayContaining(['lower', 'spaced']));
    // Goes through each league value, Other included, so neither odd spelling can turn up under a
    // neighbouring filter.
    for (const value of Object.values(OddQuery).filter((v) => v !== OddQuery.All)) {
      const listed = await ids(queryBy(oddsRef(), value));
      expect(listed).not.toContain('lower');
      expect(listed).not.toContain('spaced');
    }
  });

  it('matches Other exactly, not every league outside the named ones', async () => {
    await seed([oddDoc({ id: 'other', league: 'Other' }), oddDoc({ id: 'mls', league: 'MLS' })]);
    expect(await ids(queryBy(oddsRef(), OddQuery.Other))).toEqual(['other']);
  });

  it('gives an empty result for a league with no matches', async () => {
    await seed([oddDoc({ id: 'x', league: 'SerieA' })]);
    expect(await ids(queryBy(oddsRef(), OddQuery.Bundesliga))).toEqual([]);
  });
});

describe('oddsRef', () => {
  it('converts each document on its own when asked, so one bad document fails alone', async () => {
    await seed([oddDoc({ id: 'good1', sort: 0 }), oddDoc({ id: 'good2', sort: 2 })]);
    // The override must follow the spread, or the fixture's own integer would replace the string.
    // The league query doesn't order by "sort", so the wrong type has no effect on its result.
    await testDb().put('odd', 'bad', { ...oddDoc({ id: 'bad' }), sort: '1' });
    const snapshot = await serverDocs(queryBy(oddsRef(), OddQuery.PremierLeague));
    expect(snapshot.size).toBe(3);
    // The read itself succeeds for all three; conversion runs at data(), so the try must stand
    // around that call for each document.
    const outcomes = snapshot.docs.map((doc) => {
      try {
        return `${doc.id}: ${doc.data().home}`;
      } catch (error) {
        return `${doc.id}: ${(error as Error).message}`;
      }
    });
    expect(outcomes).toEqual(
      expect.arrayContaining([
        'good1: Home',
        'good2: Home',
        'bad: "sort" must be an integer, got string',
      ]),
    );
  });

  it('cannot tell a whole-valued double from an integer', async () => {
    // Both numbers are stored as doubles, but JavaScript has one number type: 12.0 arrives as 12
    // and passes the integer check, while 12.5 fails it.
    await testDb().put('odd', 'whole', { ...oddDoc({ id: 'whole' }), sort: new Double(12) });
    await testDb().put('odd', 'frac', { ...oddDoc({ id: 'frac' }), sort: new Double(12.5) });
    const docs = (await serverDocs(oddsRef())).docs;
    const byId = Object.fromEntries(docs.map((d) => [d.id, d]));
    expect(byId.whole.data().sort).toBe(12);
    expect(() => byId.frac.data()).toThrow('"sort" must be an integer');
  });
});
