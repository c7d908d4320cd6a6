import { StyleSheet, View } from 'react-native';

import { HEADER_HEIGHT, kBoxDecoration } from '../constants';
import { FitLine } from './FitLine';

const TITLE_SIZE = 14;
const HEADING_MIN_SHARE = 0.6;
// Browsers draw a border thinner than a pixel as a whole pixel.
const BORDER = Math.max(1, kBoxDecoration.borderWidth);

export type CellAlign = 'start' | 'center';

export interface Inset {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export const alignStyle = {
  start: { alignItems: 'flex-start', justifyContent: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
} as const;

export interface OddHeaderReusableProps {
  title: string;
  width: number;
  inset?: Inset;
  align: CellAlign;
}

/**
 * A column heading: bold title in a grid cell at least 50 high, on one line made smaller where the
 * cell is too narrow for it (at a large system text size), wrapped past that.
 */
export function OddHeaderReusable({ title, width, inset = {}, align }: OddHeaderReusableProps) {
  return (
    <View
      style={[
        kBoxDecoration,
        styles.cell,
        alignStyle[align],
        {
          width,
          paddingLeft: inset.left ?? 0,
          paddingTop: inset.top ?? 0,
          paddingRight: inset.right ?? 0,
          paddingBottom: inset.bottom ?? 0,
        },
      ]}
    >
      <FitLine
        text={title}
        room={width - (inset.left ?? 0) - (inset.right ?? 0) - 2 * BORDER}
        size={TITLE_SIZE}
        // A heading is one word: smaller still before it breaks inside it.
        minShare={HEADING_MIN_SHARE}
        weight={700}
        style={styles.title}
        accessibilityRole="header"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { minHeight: HEADER_HEIGHT, overflow: 'hidden' },
  title: { textAlign: 'center' },
});
