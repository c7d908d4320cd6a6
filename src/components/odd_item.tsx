import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatKickOff } from '../helper/time';
import type { Odd } from '../models/odds';
import { MatchCell } from './match_cell';
import { OddText } from './odd_text';

export interface OddsItemProps {
  adSlot: ReactElement | null;
  odd: Odd;
  timeWidth: number;
  matchWidth: number;
  oddWidth: number;
}

/** One row of the odds table: its ad slot (often empty) above time, match, body and goal total. */
export function OddsItem({ adSlot, odd, timeWidth, matchWidth, oddWidth }: OddsItemProps) {
  return (
    <View testID={`odd-row-${odd.id}`}>
      {adSlot}
      <View style={styles.details}>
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
