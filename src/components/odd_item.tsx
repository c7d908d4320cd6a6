import { StyleSheet, View } from 'react-native';

import { oddRowLabel } from '../helper/labels';
import { formatKickOff } from '../helper/time';
import type { Odd } from '../models/odds';
import { MatchCell } from './match_cell';
import { OddText } from './odd_text';

export interface OddsItemProps {
  odd: Odd;
  timeWidth: number;
  matchWidth: number;
  oddWidth: number;
}

/**
 * One row of the odds table: time, match, body and goal total. Its banners stand in list items of
 * their own, so the row carries no ad slot.
 */
export function OddsItem({ odd, timeWidth, matchWidth, oddWidth }: OddsItemProps) {
  return (
    <View testID={`odd-row-${odd.id}`}>
      <View style={styles.details} accessible role="group" accessibilityLabel={oddRowLabel(odd)}>
        <OddText
          text={formatKickOff(odd.timeStamp)}
          width={timeWidth}
          align="start"
          fit="shrink"
          testID="kick-off"
        />
        <MatchCell odd={odd} width={matchWidth} fit="ellipsis" />
        {/* Shrunk before wrapped: a line like "0.5+80" broken in two reads as other odds. */}
        <OddText text={odd.bodyOdd} width={oddWidth} align="center" fit="shrink" />
        <OddText text={odd.ouOdd} width={oddWidth} align="center" fit="shrink" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  details: { flexDirection: 'row' },
});
