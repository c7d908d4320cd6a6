import { StyleSheet, View } from 'react-native';

import { CELL_HEIGHT, kBoxDecoration, widthStyle } from '../constants';
import { AppText } from './AppText';
import { FitLine, wrapAnywhere } from './FitLine';
import { alignStyle, type CellAlign } from './odd_heder-resuable';

export const ODD_TEXT_SIZE = 12;
/** Keeps a one-line text off the grid lines. */
export const FIT_INSET = 3;
// Browsers draw a border thinner than a pixel as a whole pixel.
const BORDER = Math.max(1, kBoxDecoration.borderWidth);

export interface OddTextProps {
  text: string;
  width: number;
  align: CellAlign;
  /**
   * "wrap" (the default): lines as they come, the cell as high as they are. "shrink": one whole
   * line with a small inset, the font made smaller where the cell is too narrow for it, down to
   * three quarters of its size; past that the text wraps at that size.
   */
  fit?: 'wrap' | 'shrink';
  testID?: string;
}

/** A plain table cell: size 12 text, lines right-aligned, in a grid cell at least 40 high. */
export function OddText({ text, width, align, fit = 'wrap', testID }: OddTextProps) {
  return (
    <View
      style={[
        kBoxDecoration,
        styles.cell,
        alignStyle[align],
        widthStyle(width),
        fit === 'shrink' && styles.inset,
      ]}
      testID={testID}
    >
      {fit === 'shrink' ? (
        <FitLine
          text={text}
          room={width - 2 * (FIT_INSET + BORDER)}
          size={ODD_TEXT_SIZE}
          style={styles.text}
        />
      ) : (
        <AppText size={ODD_TEXT_SIZE} style={[styles.text, wrapAnywhere]}>
          {text}
        </AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // As high as the text at the system's text size; never spills into a neighbour sideways.
  cell: { minHeight: CELL_HEIGHT, overflow: 'hidden' },
  inset: { paddingHorizontal: FIT_INSET },
  text: { textAlign: 'right' },
});
