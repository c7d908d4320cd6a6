import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatKickOff } from '../helper/time';
import type { Football } from '../models/football';
import { colors } from '../theme';
import { AppText } from './AppText';

export const MATCH_BOX_HEIGHT = 170;
export const MATCH_AREA_MARGIN = 10;

export interface LiveCoverProps {
  /** A banner box, or nothing. */
  adSlot?: ReactNode;
  football: Football;
}

/**
 * One tile of the live grid: the ad slot and the match box spread evenly over the tile's height.
 * On a tile too short for both the match box gives way, so nothing spills onto the next tile.
 */
export function LiveCover({ adSlot, football }: LiveCoverProps) {
  return (
    <View style={styles.details}>
      <View style={styles.slot}>{adSlot}</View>
      <View style={styles.matchArea}>
        <View style={styles.matchBox} testID="live-cover-match">
          <AppText size={15} weight={700} style={styles.centred} testID="live-cover-home">
            {football.home}
          </AppText>
          <View style={styles.gap5} />
          <AppText size={15} weight={700}>
            vs
          </AppText>
          <View style={styles.gap5} />
          <AppText size={15} weight={700} style={styles.centred} testID="live-cover-away">
            {football.away}
          </AppText>
          <View style={styles.gap20} />
          <AppText size={15} weight={900} color={colors.red} testID="live-cover-time">
            {formatKickOff(football.timeStamp)}
          </AppText>
        </View>
        <View style={styles.badge} testID="live-cover-quality">
          <AppText weight={700} color={colors.cyan}>
            {football.quality}
          </AppText>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  details: { flex: 1, justifyContent: 'space-evenly' },
  slot: { flexShrink: 0, alignItems: 'center' },
  matchArea: { marginBottom: MATCH_AREA_MARGIN, flexShrink: 1 },
  matchBox: {
    height: MATCH_BOX_HEIGHT,
    flexShrink: 1,
    backgroundColor: 'rgba(0,0,0,0.26)',
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    paddingHorizontal: 4,
  },
  centred: { textAlign: 'center' },
  gap5: { height: 5 },
  gap20: { height: 20 },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    opacity: 0.5,
    backgroundColor: '#000000',
    paddingHorizontal: 15,
    paddingVertical: 5,
    borderTopRightRadius: 10,
    borderBottomLeftRadius: 10,
  },
});
