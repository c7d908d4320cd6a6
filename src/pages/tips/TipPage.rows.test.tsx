/*
 * Checks that a document which fails to convert costs its own slot and no more, in the history as
 * well as in the strip of cards.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { textOf } from '../../../test/text';
import { tipDoc } from '../../../test/tipFixture';
import { WAIT, cards, openTips, put, seedTips, testDb } from './tipPageTestkit';

describe('TipPage on live data', () => {
  afterEach(() => jest.restoreAllMocks());

  it('puts a placeholder in the slot of a document that does not convert', async () => {
    await seedTips(3);
    await put('t1', 99, { tip: 7 });
    // Without a status the document cannot count as today's, so it stays in the history and fails
    // there.
    const { status: _status, ...noStatus } = tipDoc('nostatus', 97);
    await testDb().put('item-collection', 'nostatus', noStatus);
    // The raw status is read before conversion, so this broken tip goes to the strip as an error
    // card and adds no error row to the history.
    await put('badcard', 120, { status: '4', match: null });
    await put('card', 110, { status: '4' });
    const app = await openTips(['t0', 'row-error', 't2', 'row-error']);
    expect(textOf(screen.getAllByTestId('row-error')[0])).toContain('"tip" must be a text');
    expect(textOf(screen.getAllByTestId('row-error')[1])).toContain('"status" must be a text');
    // A broken current tip gets a placeholder card; the good one still shows.
    expect(textOf(screen.getByTestId('card-error'))).toContain('"match" must be a text');
    await waitFor(() => expect(cards()).toEqual(['card']), { timeout: WAIT });
    app.unmount();
  });
});
