/*
 * Checks the tips screen when the rules refuse its reads. Both sections must show the error while
 * the column headings stay.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { CLOSED_RULES, DB_WAIT, withTestDb } from '../../../test/emulator';
import { renderApp } from '../../../test/renderApp';

const testDb = withTestDb();

describe('TipPage with the query refused', () => {
  it('shows the error text in both sections, headings still in place', async () => {
    // A status "4" tip that would make a card if the read were allowed.
    await testDb().put('item-collection', 't0', {
      id: 't0',
      match: 'Home vs Away',
      date: '2026-12-20',
      tip: 'Home',
      type: '3',
      status: '4',
      created: new Date(Date.UTC(2026, 11, 20)),
    });
    await testDb().setRules(CLOSED_RULES);
    const app = renderApp('/tipPage');
    // Two matches mean two refusals: the history's error also opens the cards' query, which is
    // refused in turn.
    await waitFor(() => expect(screen.getAllByText(/permission|insufficient/i)).toHaveLength(2), {
      timeout: DB_WAIT,
    });
    expect(screen.queryByText('No Free Tips Today')).toBeNull();
    expect(screen.queryByTestId('tip-card-t0')).toBeNull();
    expect(screen.getByText('ပွဲစဉ်')).toBeTruthy();
    app.unmount();
  });
});
