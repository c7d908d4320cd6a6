/*
 * Checks the tips screen when the client is offline from the start with nothing cached. The
 * network goes off before the page opens, so what appears comes from the page giving up its wait,
 * not from an answer.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { disableNetwork, enableNetwork } from 'firebase/firestore';

import { DB_WAIT, sdkDb, withTestDb } from '../../../test/emulator';
import { renderApp } from '../../../test/renderApp';

withTestDb();

const NOTE = 'အချက်အလက်များကို မရယူနိုင်သေးပါ';

describe('TipPage offline with nothing cached', () => {
  // Runs after a failed check too, so the shared client does not stay offline.
  afterEach(() => act(() => enableNetwork(sdkDb())));

  it('after the wait shows the strip’s empty text with the note, not a spinner', async () => {
    await act(() => disableNetwork(sdkDb()));
    const app = renderApp('/tipPage');
    // The strip and the history each say the data may not be all there is.
    await waitFor(
      () => {
        expect(screen.getByText('No Free Tips Today')).toBeTruthy();
        expect(screen.getAllByText(NOTE)).toHaveLength(2);
        expect(screen.queryByLabelText('Loading')).toBeNull();
      },
      { timeout: 10_000 + DB_WAIT },
    );
    app.unmount();
  });
});
