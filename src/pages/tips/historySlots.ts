/** One place in the history list: the next document, or one of the two banners. */
export type HistorySlot = { kind: 'doc'; index: number } | { kind: 'ad'; banner: 0 | 1 };

export const FIRST_BANNER_POSITION = 5;
export const SECOND_BANNER_POSITION = 9;
/** Documents needed before each banner has its place. */
export const FIRST_BANNER_MIN_DOCS = 5;
export const SECOND_BANNER_MIN_DOCS = 8;

/**
 * The list as the user sees it: while a banner has loaded, position 5 is the first banner (at
 * least 5 documents) and position 9 the second (at least 8); every document keeps exactly one
 * slot, in result order.
 */
export function historySlots(docCount: number, isAdLoaded: boolean): HistorySlot[] {
  const slots: HistorySlot[] = [];
  const first = isAdLoaded && docCount >= FIRST_BANNER_MIN_DOCS;
  const second = isAdLoaded && docCount >= SECOND_BANNER_MIN_DOCS;
  const total = docCount + (first ? 1 : 0) + (second ? 1 : 0);
  let next = 0;
  for (let position = 0; position < total; position++) {
    if (first && position === FIRST_BANNER_POSITION) slots.push({ kind: 'ad', banner: 0 });
    else if (second && position === SECOND_BANNER_POSITION) slots.push({ kind: 'ad', banner: 1 });
    else slots.push({ kind: 'doc', index: next++ });
  }
  return slots;
}

export type HistoryItem = HistorySlot & { shown: boolean };

/**
 * The items the list renders. Banners always stand where they would show (a banner not shown yet
 * takes no space there), and one with no place yet waits at the end of the short list. So both
 * stay list items with fixed keys among the first few, their views mount once, load from the
 * start and are never rebuilt by a new result set.
 */
export function historyItems(docCount: number, isAdLoaded: boolean): HistoryItem[] {
  const items: HistoryItem[] = historySlots(docCount, true).map((slot) => ({
    ...slot,
    shown: slot.kind === 'doc' || isAdLoaded,
  }));
  for (const banner of [0, 1] as const) {
    if (!items.some((item) => item.kind === 'ad' && item.banner === banner)) {
      items.push({ kind: 'ad', banner, shown: false });
    }
  }
  return items;
}
