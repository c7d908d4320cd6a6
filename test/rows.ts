import { screen, within } from '@testing-library/react-native';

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
