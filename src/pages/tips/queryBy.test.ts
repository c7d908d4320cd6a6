/*
 * Runs both tip queries against the test database and checks which documents come back and in what
 * order. Each test writes its own tips to item-collection, reads the result through serverDocs and
 * compares ids. The second argument of tipDoc sets the age, a larger number being newer. Most tips
 * that must stay out are newer than those that match, so a filter that let one in would put it
 * first.
 */
import { withTestDb, serverDocs } from '../../../test/emulator';
import { tipDoc } from '../../../test/tipFixture';
import { TipQuery, currentTipsQuery, queryBy } from './TipQuery';
import { tipRef } from '../../helper/tipRef';

const testDb = withTestDb();

/**
 * Maps to ids without calling data(), so no document is converted here.
 */
async function freeTipIds(): Promise<string[]> {
  return (await serverDocs(queryBy(tipRef(), TipQuery.Free))).docs.map((d) => d.id);
}

describe('queryBy on the tips collection', () => {
  it('gives only documents whose "type" is the text "3", newest first', async () => {
    const docs = [
      tipDoc('older', 1),
      tipDoc('newest', 30),
      tipDoc('middle', 10),
      tipDoc('number', 40, { type: 3 }),
      tipDoc('spaced', 41, { type: ' 3' }),
      tipDoc('odds', 42, { type: '1' }),
    ];
    for (const doc of docs) await testDb().put('item-collection', doc.id, doc);
    expect(await freeTipIds()).toEqual(['newest', 'middle', 'older']);
  });

  it('leaves out a free tip without "created" and returns one whose other fields are bad', async () => {
    // Firestore leaves a document out of a query ordered by a field it lacks, even when its "type"
    // matches.
    const { created: _created, ...undated } = tipDoc('undated', 0);
    await testDb().put('item-collection', 'undated', undated);
    await testDb().put('item-collection', 'bad', tipDoc('bad', 5, { status: 4 }));
    await testDb().put('item-collection', 'good', tipDoc('good', 1));
    const snapshot = await serverDocs(queryBy(tipRef(), TipQuery.Free));
    // 'bad' comes first because 5 is newer than 1; its numeric status plays no part in this query.
    expect(snapshot.docs.map((d) => d.id)).toEqual(['bad', 'good']);
    // Each document converts on its own, when asked.
    expect(snapshot.docs[1].data().match).toBe('Match good');
    expect(() => snapshot.docs[0].data()).toThrow('"status" must be a text, got number');
  });

  it('gives an empty result for an empty collection', async () => {
    expect(await freeTipIds()).toEqual([]);
  });

  it('gives today\'s tips alone: status the text "4", type the text "3", newest first', async () => {
    const docs = [
      tipDoc('older', 1, { status: '4' }),
      tipDoc('newer', 20, { status: '4' }),
      tipDoc('won', 30, { status: '1' }),
      tipDoc('number', 31, { status: 4 }),
      tipDoc('spaced', 32, { status: ' 4' }),
      tipDoc('odds', 33, { status: '4', type: '1' }),
    ];
    for (const doc of docs) await testDb().put('item-collection', doc.id, doc);
    const snapshot = await serverDocs(currentTipsQuery(tipRef()));
    expect(snapshot.docs.map((d) => d.id)).toEqual(['newer', 'older']);
  });
});
