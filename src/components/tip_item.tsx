import { StyleSheet, View } from 'react-native';

import { CELL_HEIGHT, kBoxDecoration, widthStyle } from '../constants';
import { tipRowLabel } from '../helper/labels';
import type { Tip } from '../models/tip';
import { colors } from '../theme';
import { AppText } from './AppText';
import { OddText } from './odd_text';

/**
 * Month and day of a "year-month-day" text, joined by `separator`. A date of fewer than three
 * parts is shown whole, as the operators typed it, rather than as a broken half.
 */
export function monthDay(date: string, separator: string): string {
  const parts = date.split('-');
  if (parts.length < 3) return date;
  return `${parts[1]}${separator}${parts[2]}`;
}

/** "1" won, "2" lost, any other text a draw. */
export function resultOf(status: string): { letter: 'W' | 'L' | 'D'; color: string } {
  if (status === '1') return { letter: 'W', color: colors.blue };
  if (status === '2') return { letter: 'L', color: colors.red };
  return { letter: 'D', color: colors.amber };
}

export interface TipItemProps {
  tip: Tip;
  dateWidth: number;
  matchWidth: number;
  /** Width of the tip cell and of the result cell. */
  tipWidth: number;
}

/** One history row: month/day, match, tip and the result letter. Rows do not react to taps. */
export function TipItem({ tip, dateWidth, matchWidth, tipWidth }: TipItemProps) {
  const matchShow = (text: string, width: number) => (
    <View style={[kBoxDecoration, styles.cell, styles.match, widthStyle(width)]}>
      <AppText size={12} numberOfLines={1} ellipsizeMode="tail" testID="tip-match">
        {text.trim()}
      </AppText>
    </View>
  );

  const statusShow = () => {
    const { letter, color } = resultOf(tip.status);
    return (
      <View style={[kBoxDecoration, styles.cell, styles.centre, widthStyle(tipWidth)]}>
        <AppText size={15} weight={700} color={color} testID="tip-result">
          {letter}
        </AppText>
      </View>
    );
  };

  const details = () => (
    <View style={styles.row}>
      <OddText text={monthDay(tip.date, '/')} width={dateWidth} align="center" />
      {matchShow(tip.match, matchWidth)}
      <OddText text={tip.tip.trim()} width={tipWidth} align="center" fit="shrink" />
      {statusShow()}
    </View>
  );

  return (
    <View
      style={styles.outer}
      accessible
      role="group"
      accessibilityLabel={tipRowLabel(tip, monthDay(tip.date, '/'))}
      testID={`tip-row-${tip.id}`}
    >
      {details()}
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { flexDirection: 'row' },
  row: { flex: 1, flexDirection: 'row' },
  cell: { minHeight: CELL_HEIGHT },
  match: { paddingLeft: 5, justifyContent: 'center', alignItems: 'flex-start' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
