import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { textOf } from './text';

/**
 * Match texts in list order. Recycled cells need not stand in the tree in that order, and cells
 * left over from a longer list stay mounted off screen, so only the first `count` rows are read.
 */
export function shownMatches(count = Infinity): string[] {
  const rows = screen.queryAllByTestId(/^row-\d+$/);
  return rows
    .map((row) => ({ index: Number(row.props.testID.slice(4)), row }))
    .filter(({ index }) => index < count)
    .sort((a, b) => a.index - b.index)
    .flatMap(({ row }) => within(row).queryAllByTestId('match-text').map(textOf));
}

function cellTop(node: ReactTestInstance): number {
  for (let n: ReactTestInstance | null = node; n; n = n.parent) {
    const style = StyleSheet.flatten(n.props.style) as
      { position?: string; top?: unknown } | undefined;
    if (style?.position === 'absolute' && typeof style.top === 'number') return style.top;
  }
  return Number.NaN;
}

function slotShows(slot: ReactTestInstance): boolean {
  const style = StyleSheet.flatten(slot.props.style) as { height?: number } | undefined;
  return style?.height !== 0 && within(slot).queryByTestId('banner-slot-loaded') !== null;
}

/**
 * The list top to bottom as a user sees it, by where each cell is placed: each row's match id (or
 * "⚠" for a row's placeholder), and "[ad]" / "[ad1]" where a loaded banner slot shows. Only the
 * first `count` rows are read (see `shownMatches`).
 */
export function shownList(count = Infinity): string[] {
  const items = screen
    .queryAllByTestId(/^(row-\d+|slot-\w+)$/)
    .filter((node) => {
      const id: string = node.props.testID;
      return id.startsWith('slot-') ? slotShows(node) : Number(id.slice(4)) < count;
    })
    .map((node) => ({ node, top: cellTop(node) }))
    .sort((a, b) => a.top - b.top);
  // A slot stands before its row: one after the last row read belongs to rows not read.
  while (items.length && String(items[items.length - 1].node.props.testID).startsWith('slot-'))
    items.pop();
  return items.map(({ node }) => {
    const id: string = node.props.testID;
    if (id.startsWith('slot-')) return `[${id.slice(5)}]`;
    if (within(node).queryByTestId('row-error')) return '⚠';
    const row = within(node).queryByTestId(/^(odd|prediction)-row-/);
    return row ? String(row.props.testID).replace(/^(odd|prediction)-row-/, '') : '?';
  });
}
