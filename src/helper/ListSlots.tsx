import { useCallback, useState } from 'react';

/** A slot that stands before the row at index `before` (a banner, an ad tile). */
export interface SlotSpec {
  key: string;
  before: number;
  /** Rows the list needs for the slot to have its place; by default a row must stand at `before`. */
  minRows?: number;
}

export type ListEntry<D> =
  | { type: 'row'; key: string; doc: D; index: number }
  /**
   * `placed`: the list is long enough for the slot's place; `row` is the document it stands before
   * (null when it ends the list, or has no place and waits at the end).
   */
  | { type: 'slot'; key: string; slot: string; placed: boolean; row: D | null };

/** Whether a list of `rowCount` rows has a place for `slot`. */
export function hasPlace(slot: SlotSpec, rowCount: number): boolean {
  return rowCount >= (slot.minRows ?? slot.before + 1);
}

/**
 * The slots whose place some result set has reached while the screen lived. A banner is made
 * only for these (no ad loads where no row or tile could ever show it), and once made stays,
 * whatever later result sets do: fewer rows, an error, another filter.
 */
export function useReachedSlots(slots: readonly SlotSpec[], rowCount: number): ReadonlySet<string> {
  const [reached, setReached] = useState<ReadonlySet<string>>(() => new Set());
  const fresh = slots.filter((slot) => !reached.has(slot.key) && hasPlace(slot, rowCount));
  if (fresh.length === 0) return reached;
  const next = new Set(reached);
  for (const slot of fresh) next.add(slot.key);
  setReached(next);
  return next;
}

/**
 * The list's items: the rows with each reached slot as an item of its own before its row. A slot
 * keeps one key and one item type whatever the rows do (inserts above it, a change of its row,
 * another filter, no rows at all), so a list that recycles by key and type never remounts what it
 * holds; a banner's view therefore mounts once. A list too short for a slot keeps the slot at its
 * end, to be drawn hidden.
 */
export function withSlots<D extends { id: string }>(
  docs: readonly D[],
  slots: readonly SlotSpec[],
  reached: ReadonlySet<string>,
): ListEntry<D>[] {
  const entries: ListEntry<D>[] = [];
  const kept = slots.filter((slot) => reached.has(slot.key));
  const slotEntry = (slot: SlotSpec, placed: boolean, row: D | null): ListEntry<D> => ({
    type: 'slot',
    key: `slot:${slot.key}`,
    slot: slot.key,
    placed,
    row,
  });
  docs.forEach((doc, index) => {
    for (const slot of kept) {
      if (slot.before === index && hasPlace(slot, docs.length)) {
        entries.push(slotEntry(slot, true, doc));
      }
    }
    entries.push({ type: 'row', key: `row:${doc.id}`, doc, index });
  });
  for (const slot of kept) {
    if (slot.before >= docs.length || !hasPlace(slot, docs.length)) {
      entries.push(slotEntry(slot, hasPlace(slot, docs.length), null));
    }
  }
  return entries;
}

/** Item type for recycling lists: each slot a type of its own, so no row ever takes its cell. */
export function entryType<D>(entry: ListEntry<D>): string {
  return entry.type === 'slot' ? entry.key : 'row';
}

/**
 * The documents whose rows failed, by document object: a changed document gets a new object and
 * its row a new chance. `report` is stable, for memoised rows.
 */
export function useRowFailures<D extends object>() {
  const [failed, setFailed] = useState<ReadonlySet<D>>(() => new Set());
  const report = useCallback(
    (doc: D) => setFailed((set) => (set.has(doc) ? set : new Set(set).add(doc))),
    [],
  );
  return { failed, report };
}
