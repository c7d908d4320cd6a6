import { StyleSheet, type ViewStyle } from 'react-native';

/** The grid look of every table cell: translucent black fill, thin white border. */
export const kBoxDecoration = StyleSheet.create({
  box: {
    backgroundColor: 'rgba(0,0,0,0.259)',
    borderColor: '#FFFFFF',
    borderWidth: 0.3,
  },
}).box;

export const CELL_HEIGHT = 40;
/** Rows per page of a list's live query; the next page loads as the user nears the end. */
export const ROWS_PER_WINDOW = 50;
export const HEADER_HEIGHT = 50;

const widths = new Map<number, ViewStyle>();

/**
 * `{ width }` as one object per width: the web renderer keeps the CSS it made for a style object,
 * so a row's cells reuse it instead of converting a fresh object each draw.
 */
export function widthStyle(width: number): ViewStyle {
  let style = widths.get(width);
  if (!style) {
    style = { width };
    widths.set(width, style);
  }
  return style;
}
