import { StyleSheet, View } from 'react-native';

import { CELL_HEIGHT, kBoxDecoration } from '../constants';
import { AppText } from './AppText';
import { alignStyle, type CellAlign } from './odd_heder-resuable';

export interface OddTextProps {
  text: string;
  width: number;
  align: CellAlign;
}

/** A plain table cell: size 12 text, lines right-aligned, in a 40-high grid cell. */
export function OddText({ text, width, align }: OddTextProps) {
  return (
    <View style={[kBoxDecoration, styles.cell, alignStyle[align], { width }]}>
      <AppText size={12} style={styles.text}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { height: CELL_HEIGHT },
  text: { textAlign: 'right' },
});
