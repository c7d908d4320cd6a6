import { request } from 'node:http';

import { screen, waitFor } from '@testing-library/react-native';

import { DB_WAIT, emulatorAddress, toRestValue } from '../../../test/emulator';
import { renderApp } from '../../../test/renderApp';
import { tipDoc } from '../../../test/tipFixture';
import { cards, historyOrder, testDb } from './tipPageTestkit';

// Enough for today's tips to stand many pages down the history; the bench script takes 10,000.
const TIPS = 2_000;

/** Writes documents 500 to a commit: one by one, thousands would take minutes. */
async function putMany(docs: { id: string; data: ReturnType<typeof tipDoc> }[]) {
  const { host, port } = emulatorAddress();
  const database = `projects/${testDb().projectId}/databases/(default)`;
  for (let from = 0; from < docs.length; from += 500) {
    const writes = docs.slice(from, from + 500).map(({ id, data }) => ({
      update: {
        name: `${database}/documents/item-collection/${id}`,
        fields: Object.fromEntries(Object.entries(data).map(([k, v]) => [k, toRestValue(v)])),
      },
    }));
    await new Promise<void>((resolve, reject) => {
      const req = request(
        `http://${host}:${port}/v1/${database}/documents:commit`,
        {
          method: 'POST',
          headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
        },
        (res) => {
          res.resume();
          res.on('end', () =>
            res.statusCode === 200 ? resolve() : reject(new Error(`commit: ${res.statusCode}`)),
          );
        },
      );
      req.on('error', reject);
      req.end(JSON.stringify({ writes }));
    });
  }
}

// Thousands of documents come in several answers, each a round trip on a loaded machine.
const BIG_WAIT = 2 * DB_WAIT;

describe(`TipPage with ${TIPS.toLocaleString('en')} tips`, () => {
  it('shows the newest rows, and only the status "4" tips as cards, wherever they stand', async () => {
    // t0 is the newest. Today's tips stand at 1, 800 and 1,998 of the order.
    const current = new Set([1, 800, 1998]);
    const docs = Array.from({ length: TIPS }, (_, i) => {
      // This file's project holds only these: plain ids.
      const id = `t${i}`;
      const status = current.has(i) ? '4' : String(1 + (i % 3));
      return { id, data: tipDoc(id, TIPS - i, { status }) };
    });
    await putMany(docs);

    const app = renderApp('/tipPage');
    // A status "4" tip keeps its place in the history, with no visible row.
    await waitFor(() => expect(historyOrder(5)).toEqual(['t0', 't2', 't3', 't4']), {
      timeout: BIG_WAIT,
    });
    await waitFor(() => expect(cards()).toEqual(['t1', 't800', 't1998']), { timeout: BIG_WAIT });
    expect(screen.queryByText('No Free Tips Today')).toBeNull();
    app.unmount();
  });
});
