/*
 * Opens the scratch card screen by navigation and checks where its tip comes from and how the
 * cover reacts to strokes. Tips are written to the test database first, since the screen receives
 * only a document id and reads the rest live. The cover is tested through the lines it prints to
 * the console, so that test records console.log before the app is rendered.
 */
import { StackActions } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { Rect } from 'react-native-svg';

import { DB_WAIT, withTestDb } from '../../../test/emulator';
import { renderApp } from '../../../test/renderApp';
import { tipDoc } from '../../../test/tipFixture';
import { SCRATCH_INSTRUCTION } from './FreeTipPage';

const testDb = withTestDb();
const MISSING = 'This tip is no longer open. Go back to the tips.';

/** Opens the scratch card with these navigation params, as a push or an address would. */
function openWith(params: object) {
  // Starts on another screen so that the card is pushed on top of it, as in normal use.
  const app = renderApp('/helpPage');
  // The cast lets malformed params past the type check; the screen has to cope with them at run
  // time.
  act(() => app.navigatorKey.dispatch(StackActions.push('FreeTipPage', params as { id: string })));
  return app;
}

/** A finger stroke across the whole 300-wide card at height y. */
function scratchAcross(y: number) {
  // The START to END states form one complete gesture, and act() applies its updates before the
  // next assertion.
  act(() =>
    fireGestureHandler(getByGestureTestId('scratch-card'), [
      { state: State.BEGAN, x: 0, y },
      { state: State.ACTIVE, x: 0, y },
      { state: State.ACTIVE, x: 150, y },
      { state: State.ACTIVE, x: 300, y },
      { state: State.END, x: 300, y },
    ]),
  );
}

describe('FreeTipPage', () => {
  afterEach(() => jest.restoreAllMocks());

  it('reads the tip named by its document id, not by the field it carries', async () => {
    // The document is named doc-7 while its "id" field says other-id, so the tip is found only if
    // the lookup uses the document's name.
    await testDb().put('item-collection', 'doc-7', tipDoc('other-id', 5, { tip: 'Away +0.5' }));
    const app = openWith({ id: 'doc-7' });
    expect(await screen.findByText('( Away +0.5 )', {}, { timeout: DB_WAIT })).toBeTruthy();
    expect(screen.getByText(SCRATCH_INSTRUCTION)).toBeTruthy();
    app.unmount();
  });

  // What a crafted address or deep link could hand the screen: it shows the fallback, never its text.
  it.each([
    ['an id no document has', { id: 'nobody' }],
    [
      'the old form, a whole tip',
      {
        tip: {
          id: 't0',
          match: 'FORGED',
          date: '2026-12-20',
          tip: 'FORGED',
          type: '3',
          status: '4',
          createdMs: 0,
        },
      },
    ],
    ['a tip as the id', { id: { match: 'FORGED', tip: 'FORGED' } }],
    ['a path as the id', { id: 'x/FORGED' }],
    ['nothing', {}],
  ])('shows the fallback for %s', async (_, params) => {
    // A real t0 exists, so the old form, whose nested tip also says t0, must fall back because it
    // has no id at the top level. An id like "nobody" does reach the database and comes back with
    // no documents.
    await testDb().put('item-collection', 't0', tipDoc('t0', 5));
    const app = openWith(params);
    expect(await screen.findByText(MISSING, {}, { timeout: DB_WAIT })).toBeTruthy();
    // Each forged value contains this word, so no part of the params may reach the screen.
    expect(screen.queryByText(/FORGED/)).toBeNull();
    expect(screen.queryByText(SCRATCH_INSTRUCTION)).toBeNull();
    app.unmount();
  });

  it('covers the card in blue-grey; a 40-wide brush clears it, and 30 % is the threshold', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await testDb().put('item-collection', 't0', tipDoc('t0', 5));
    const app = openWith({ id: 't0' });
    await waitFor(() => expect(screen.getByText(SCRATCH_INSTRUCTION)).toBeTruthy(), {
      timeout: DB_WAIT,
    });
    const cover = screen
      .UNSAFE_getAllByType(Rect)
      .find((r) => r.props.testID === 'scratch-card-cover');
    // Upper-casing makes the comparison independent of how the colour is written; a cover that
    // isn't found gives "UNDEFINED" and fails.
    expect(String(cover?.props.fill).toUpperCase()).toBe('#607D8B');

    // The banner prints to the same console, so its lines are left out before the last ones are
    // compared.
    const lines = () =>
      log.mock.calls.map(([line]) => String(line)).filter((line) => !line.startsWith('Banner'));
    // The low accuracy checks the card on a 10 × 10 grid, rows 30 apart: a 40-wide stroke along
    // one row clears that row alone, a tenth of the cover.
    scratchAcross(15);
    expect(lines().at(-1)).toBe('Scratch progress: 10.0%');
    // The strokes are 60 apart, two rows of 30. This one covers 55 to 95 and the first reached
    // down to 35, so the cleared bands never overlap and each adds a full 10 %.
    scratchAcross(75);
    expect(lines().at(-1)).toBe('Scratch progress: 20.0%');
    expect(lines()).not.toContain('Threshold reached, you won!');
    scratchAcross(135);
    // The progress line comes before the threshold line, and reaching exactly 30 % is enough.
    expect(lines().slice(-2)).toEqual(['Scratch progress: 30.0%', 'Threshold reached, you won!']);
    scratchAcross(195);
    expect(lines().at(-1)).toBe('Scratch progress: 40.0%');
    // Going on to 40 % must not announce the threshold a second time.
    expect(lines().filter((line) => line === 'Threshold reached, you won!')).toHaveLength(1);
    app.unmount();
  });
});
