/*
 * Lays out one prediction as a row of three cells: the kick-off time shrunk to fit by OddText, the
 * match drawn by MatchCell, and the two scores joined by a dash. The caller supplies the three
 * widths, so the cells line up with a heading only if both use the same numbers. The inner view is
 * a single accessibility element, so a screen reader speaks the predictionRowLabel text instead of
 * stopping at each cell.
 */
import { StyleSheet, View } from 'react-native';

import { CELL_HEIGHT, kBoxDecoration } from '../constants';
import { predictionRowLabel } from '../helper/labels';
import { formatKickOff } from '../helper/time';
import type { Odd } from '../models/odds';
import { AppText } from './AppText';
import { MatchCell } from './match_cell';
import { OddText } from './odd_text';

export interface PredictionItemProps {
  odd: Odd;
  timeWidth: number;
  matchWidth: number;
  resultWidth: number;
}

/** One row of the predictions table: time, the full match texts and the predicted score. */
export function PredictionItem({ odd, timeWidth, matchWidth, resultWidth }: PredictionItemProps) {
  return (
    <View testID={`prediction-row-${odd.id}`}>
      <View
        style={styles.details}
        accessible
        role="group"
        accessibilityLabel={predictionRowLabel(odd)}
      >
        <OddText
          text={formatKickOff(odd.timeStamp)}
          width={timeWidth}
          align="start"
          fit="shrink"
          testID="kick-off"
        />
        <MatchCell odd={odd} width={matchWidth} fit="full" />
        <View
          style={[kBoxDecoration, styles.result, { width: resultWidth }]}
          testID="prediction-result"
        >
          <AppText style={styles.score}>{odd.homeScore}</AppText>
          <AppText>{' - '}</AppText>
          <AppText style={styles.score}>{odd.awayScore}</AppText>
        </View>
      </View>
    </View>
  );
}

/**
 * The left padding moves the centred score right by half its size: in a cell 100 wide, the middle
 * falls at (30 + 100) / 2 = 65, not 50.
 */
const styles = StyleSheet.create({
  details: { flexDirection: 'row' },
  result: {
    minHeight: CELL_HEIGHT,
    paddingLeft: 30,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  score: { textAlign: 'center' },
});
