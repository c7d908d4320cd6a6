import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** A slot that stands before the row at index `before` (a banner, an ad tile). */
export interface SlotSpec {
  key: string;
  before: number;
}

export type ListEntry<D> =
  | { type: 'row'; key: string; doc: D; index: number }
  /** `row` is the document the slot stands before; null while the list is too short to hold it. */
  | { type: 'slot'; key: string; slot: string; row: D | null };

/**
 * The list's items: the rows with each slot as an item of its own before its row. A slot keeps one
 * key and one item type whatever the rows do (inserts above it, a change of its row, another
 * filter), so a list that recycles by key and type never remounts what it holds; a banner's view
 * therefore mounts once. A list too short for a slot keeps the slot at its end, to be drawn hidden.
 */
export function withSlots<D extends { id: string }>(
  docs: readonly D[],
  slots: readonly SlotSpec[],
): ListEntry<D>[] {
  const entries: ListEntry<D>[] = [];
  const slotEntry = (slot: SlotSpec, row: D | null): ListEntry<D> => ({
    type: 'slot',
    key: `slot:${slot.key}`,
    slot: slot.key,
    row,
  });
  docs.forEach((doc, index) => {
    for (const slot of slots) if (slot.before === index) entries.push(slotEntry(slot, doc));
    entries.push({ type: 'row', key: `row:${doc.id}`, doc, index });
  });
  for (const slot of slots) if (slot.before >= docs.length) entries.push(slotEntry(slot, null));
  return entries;
}

/** Item type for recycling lists: each slot a type of its own, so no row ever takes its cell. */
export function entryType<D>(entry: ListEntry<D>): string {
  return entry.type === 'slot' ? entry.key : 'row';
}

/**
 * Holds a slot's content. Hidden, it keeps the content mounted in a box of no size (the banner
 * stays loaded for when its row comes back).
 */
export function ListSlot({
  visible,
  testID,
  children,
}: {
  visible: boolean;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <View
      testID={testID}
      style={visible ? styles.shown : styles.hidden}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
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

const styles = StyleSheet.create({
  shown: { alignItems: 'center' },
  hidden: { height: 0, overflow: 'hidden' },
});
