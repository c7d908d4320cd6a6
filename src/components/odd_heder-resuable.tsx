import { StyleSheet, View } from 'react-native';

import { HEADER_HEIGHT, kBoxDecoration } from '../constants';
import { AppText } from './AppText';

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

/** A column heading: bold title in a grid cell at least 50 high. */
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
      <AppText weight={700} style={styles.title} accessibilityRole="header">
        {title}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { minHeight: HEADER_HEIGHT, overflow: 'hidden' },
  title: { textAlign: 'center' },
});
