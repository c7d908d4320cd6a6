import { StyleSheet, View } from 'react-native';

import { CELL_HEIGHT, kBoxDecoration, widthStyle } from '../constants';
import type { Odd } from '../models/odds';
import { colors } from '../theme';
import { AppText } from './AppText';

export const HIGHLIGHT = colors.red;

/** Which name the record marks in red: "1" the home team, "2" the away team, else neither. */
export function highlighted(team: string): { home: boolean; away: boolean } {
  return { home: team === '1', away: team === '2' };
}

export interface MatchCellProps {
  odd: Odd;
  width: number;
  /** One line cut with an ellipsis, or the three texts at their full width. */
  fit: 'ellipsis' | 'full';
}

/** "home vs away" in a grid cell at least 40 high, the marked team in red. */
export function MatchCell({ odd, width, fit }: MatchCellProps) {
  const red = highlighted(odd.team);
  const homeStyle = red.home ? styles.red : undefined;
  const awayStyle = red.away ? styles.red : undefined;
  return (
    <View style={[kBoxDecoration, styles.cell, widthStyle(width)]}>
      {fit === 'ellipsis' ? (
        <AppText numberOfLines={1} ellipsizeMode="tail" testID="match-text">
          <AppText style={homeStyle}>{odd.home}</AppText>
          {' vs '}
          <AppText style={awayStyle}>{odd.away}</AppText>
        </AppText>
      ) : (
        // Each text at its natural single-line width; no line limit, which would trim the
        // blanks around " vs " on the web.
        <View style={styles.runs}>
          <AppText style={[styles.noShrink, homeStyle]}>{odd.home}</AppText>
          <AppText style={styles.noShrink}>{' vs '}</AppText>
          <AppText style={[styles.noShrink, awayStyle]}>{odd.away}</AppText>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  cell: {
    minHeight: CELL_HEIGHT,
    paddingLeft: 5,
    justifyContent: 'center',
    alignItems: 'flex-start',
    overflow: 'hidden',
  },
  runs: { flexDirection: 'row' },
  noShrink: { flexShrink: 0 },
  red: { color: HIGHLIGHT },
});
