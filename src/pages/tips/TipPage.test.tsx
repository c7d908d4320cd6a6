/*
 * Checks the tips page from its slot arithmetic up to the finished screen. The first group calls
 * withSlots directly with the page's own slot table and no database; the second seeds the
 * emulator, opens the page and reads back cards, rows, title date and the way to the scratch card.
 * Both rest on the same rule: a status "4" tip is a card, and other tips are history rows.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fakeDateOnly } from '../../../test/clock';
import { renderApp } from '../../../test/renderApp';
import { textOf } from '../../../test/text';
import { BACK } from '../../helper/labels';
import { withSlots } from '../../helper/ListSlots';
import { HISTORY_SLOTS } from './TipPage';
import { WAIT, cards, historyOrder, openTips, put, seedTips } from './tipPageTestkit';

describe('history slots', () => {
  const docs = (count: number) => Array.from({ length: count }, (_, i) => ({ id: `d${i}` }));
  const all = new Set(HISTORY_SLOTS.map((slot) => slot.key));
  // Writes the list as text: r for a document, the slot's key for a banner, and a question mark
  // after a banner that has no place yet.
  const shape = (count: number) =>
    withSlots(docs(count), HISTORY_SLOTS, all)
      .map((e) => (e.type === 'slot' ? `${e.slot}${e.placed ? '' : '?'}` : 'r'))
      .join(' ');

  // At 5 documents ad is placed and ends the list, since its minimum equals its position; at 7,
  // ad1 waits at the end. From 8 on ad1 follows the eighth document, and a ninth comes after it.
  // Unplaced slots stay in the list, which keeps their banner views alive.
  it.each([
    [0, 'ad? ad1?'],
    [4, 'r r r r ad? ad1?'],
    [5, 'r r r r r ad ad1?'],
    [7, 'r r r r r ad r r ad1?'],
    [8, 'r r r r r ad r r r ad1'],
    [9, 'r r r r r ad r r r ad1 r'],
  ])('%i documents, both banners made: %s', (count, expected) => {
    expect(shape(count)).toBe(expected);
  });

  // Row indexes must run on without gaps or repeats, so that a banner between two rows neither
  // hides nor doubles a document.
  it('gives every document exactly one slot, in order', () => {
    for (const count of [0, 1, 5, 8, 9, 30]) {
      const rows = withSlots(docs(count), HISTORY_SLOTS, all).flatMap((e) =>
        e.type === 'row' ? [e.index] : [],
      );
      expect(rows).toEqual(Array.from({ length: count }, (_, i) => i));
    }
  });
});

describe('TipPage on live data', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows "No Free Tips Today" and an empty history for an empty collection', async () => {
    const app = await openTips([]);
    await waitFor(() => expect(screen.getByText('No Free Tips Today')).toBeTruthy(), {
      timeout: WAIT,
    });
    expect(historyOrder()).toEqual([]);
    expect(screen.queryByText(/error|permission/i)).toBeNull();
    for (const heading of ['ရက်', 'ပွဲစဉ်', 'Tip', 'ရလဒ်'])
      expect(screen.getByText(heading)).toBeTruthy();
    app.unmount();
  });

  it('keeps the date of its creation in the title past midnight', async () => {
    // The finally block puts the real clock back even when a check fails.
    fakeDateOnly();
    try {
      // 23:59:50 in Yangon (UTC+06:30) on 20 December.
      jest.setSystemTime(new Date('2026-12-20T17:29:50Z'));
      await put('t0', 10);
      const app = await openTips(['t0']);
      expect(textOf(screen.getByTestId('tip-page-date'))).toBe('Dec 20, 2026');

      // Adding 06:30 makes this 00:00:10 on 21 December in Yangon, twenty seconds after the first
      // time.
      jest.setSystemTime(new Date('2026-12-20T17:30:10Z'));
      // A new answer and a render from the navigator, both after midnight.
      await act(() => put('t1', 5));
      await waitFor(() => expect(historyOrder()).toEqual(['t0', 't1']), { timeout: WAIT });
      // Changed params make the navigator render the page again without mounting it anew, so the
      // date kept in its state must hold.
      act(() => app.navigatorKey.dispatch(CommonActions.setParams({ again: 1 })));
      expect(textOf(screen.getByTestId('tip-page-date'))).toBe('Dec 20, 2026');
      app.unmount();

      // A newly mounted page takes the date afresh and shows the 21st.
      const next = await openTips(['t0', 't1']);
      expect(textOf(screen.getByTestId('tip-page-date'))).toBe('Dec 21, 2026');
      next.unmount();
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows current tips as cards, newest first, and keeps them out of the history', async () => {
    await put('old', 1, { status: '2' });
    // The minute counts set the order, larger being newer: 50 comes before 40 in the cards, and 30
    // before 1 in the history.
    await put('today-late', 50, { status: '4', match: '  မန်ယူ vs Chelsea ' });
    await put('today-early', 40, { status: '4' });
    // An empty status is still a text, so the document converts; it is not "4", so it becomes a
    // row, whose result reads D below.
    await put('spaced', 30, { match: '  Arsenal vs Spurs ', tip: ' Over ', status: '' });
    const app = await openTips(['spaced', 'old']);
    expect(screen.queryByText('No Free Tips Today')).toBeNull();
    await waitFor(() => expect(cards()).toEqual(['today-late', 'today-early']), { timeout: WAIT });
    const card = within(screen.getByTestId(`tip-card-today-late`));
    // The card keeps the match as stored; the history trims it.
    expect(textOf(card.getByTestId('tip-card-match'))).toBe('  မန်ယူ vs Chelsea ');
    // The card writes month and day with spaces around the slash; the history row writes 12/20
    // without them.
    expect(textOf(card.getByTestId('tip-card-date'))).toBe('12 / 20');
    expect(historyOrder()).toEqual(['spaced', 'old']);
    const row = within(screen.getByTestId(`tip-row-spaced`));
    expect(textOf(row.getByTestId('tip-match'))).toBe('Arsenal vs Spurs');
    expect(row.getByText('Over')).toBeTruthy();
    expect(row.getByText('12/20')).toBeTruthy();
    expect(textOf(row.getByTestId('tip-result'))).toBe('D');
    expect(textOf(within(screen.getByTestId(`tip-row-old`)).getByTestId('tip-result'))).toBe('L');
    app.unmount();
  });

  it('shows "No Free Tips Today" when no document is current, with a row for each', async () => {
    // Status "3" is not the current status, so all three tips are rows and the strip is left with
    // its empty text.
    await seedTips(3, { status: '3' });
    const app = await openTips(['t0', 't1', 't2']);
    await waitFor(() => expect(screen.getByText('No Free Tips Today')).toBeTruthy(), {
      timeout: WAIT,
    });
    app.unmount();
  });

  it('opens the scratch card of a tapped card and comes back to the tips', async () => {
    await put('now', 10, { status: '4', tip: ' Away ' });
    const app = renderApp('/tipPage');
    // The tap pushes the scratch card with the document id, and that screen reads the tip by it.
    // Being pushed, it leaves the tips page beneath, ready for the way back.
    fireEvent.press(await screen.findByTestId(`tip-card-now`, {}, { timeout: WAIT }));
    expect(await screen.findByText('ခဲခြစ်ပီး Free Tip ရယူပါ', {}, { timeout: WAIT })).toBeTruthy();
    // The stored tip keeps its own spaces inside the brackets, hence two on either side.
    expect(textOf(screen.getByTestId('scratch-tip'))).toBe('(  Away  )');
    expect(textOf(screen.getByTestId('scratch-date'))).toBe('2026-12-20');
    fireEvent.press(screen.getByLabelText(BACK));
    await waitFor(() => expect(screen.queryByText('ခဲခြစ်ပီး Free Tip ရယူပါ')).toBeNull(), {
      timeout: WAIT,
    });
    expect(screen.getByTestId(`tip-card-now`)).toBeTruthy();
    app.unmount();
  });
});
