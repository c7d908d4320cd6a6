import { useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent, type TextStyle } from 'react-native';

import { formatKickOff } from '../helper/time';
import type { Football } from '../models/football';
import { burmeseLineHeight, colors } from '../theme';
import { AppText } from './AppText';

export const MATCH_BOX_HEIGHT = 170;
export const MATCH_AREA_MARGIN = 10;
/** The quality badge: 5 above and below its one line of default-size text. */
export const BADGE_HEIGHT = 10 + burmeseLineHeight(14);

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
    <LiveCoverFrame adSlot={adSlot}>
      <MatchContent football={football} />
      <View style={styles.badge} testID="live-cover-quality">
        <AppText weight={700} color={colors.cyan}>
          {football.quality}
        </AppText>
      </View>
    </LiveCoverFrame>
  );
}

/**
 * The tile's frame: slot and match box in a column spread evenly over the tile. The live grid lays
 * its banners over a tile with the same frame and an empty match box, so they line up exactly.
 */
export function LiveCoverFrame({ adSlot, children }: { adSlot?: ReactNode; children?: ReactNode }) {
  return (
    <View style={styles.details} pointerEvents="box-none">
      <View style={styles.slot} pointerEvents="box-none">
        {adSlot}
      </View>
      <View style={styles.matchArea} pointerEvents="box-none">
        <View
          style={[styles.matchBox, children ? styles.filled : null]}
          testID={children ? 'live-cover-match' : undefined}
        >
          {children}
        </View>
      </View>
    </View>
  );
}

/**
 * Names, "vs" and kick-off, below the badge's corner. Long names wrap; what still does not fit the
 * box (a short tile on a narrow phone) is drawn smaller, whole, never cut at the box's edge.
 */
function MatchContent({ football }: { football: Football }) {
  const [room, setRoom] = useState(0);
  const [natural, setNatural] = useState(0);
  const scale = room > 0 && natural > room ? room / natural : 1;
  return (
    <View
      style={styles.contentArea}
      onLayout={(e: LayoutChangeEvent) => setRoom(e.nativeEvent.layout.height)}
    >
      {/* Measured untransformed, so the scale never changes what is measured. */}
      <View
        style={styles.measure}
        onLayout={(e: LayoutChangeEvent) => setNatural(e.nativeEvent.layout.height)}
      >
        <View
          style={[styles.content, scale < 1 ? { transform: [{ scale }] } : null]}
          testID="live-cover-content"
        >
          <AppText size={15} weight={700} style={styles.name} testID="live-cover-home">
            {football.home}
          </AppText>
          <View style={styles.gap5} />
          <AppText size={15} weight={700}>
            vs
          </AppText>
          <View style={styles.gap5} />
          <AppText size={15} weight={700} style={styles.name} testID="live-cover-away">
            {football.away}
          </AppText>
          <View style={styles.gap20} />
          <AppText size={15} weight={900} color={colors.red} testID="live-cover-time">
            {formatKickOff(football.timeStamp)}
          </AppText>
        </View>
      </View>
    </View>
  );
}

// Burmese has no spaces: a long name may break between letters (never inside one).
const wrapAnywhere = (Platform.OS === 'web' ? { overflowWrap: 'anywhere' } : {}) as TextStyle;

const styles = StyleSheet.create({
  details: { flex: 1, justifyContent: 'space-evenly' },
  slot: { flexShrink: 0, alignItems: 'center' },
  matchArea: { marginBottom: MATCH_AREA_MARGIN, flexShrink: 1 },
  matchBox: {
    height: MATCH_BOX_HEIGHT,
    flexShrink: 1,
    borderRadius: 10,
    overflow: 'hidden',
  },
  filled: { backgroundColor: 'rgba(0,0,0,0.26)' },
  // The badge covers the box's top-right corner: the text stands below it.
  contentArea: {
    position: 'absolute',
    top: BADGE_HEIGHT,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  measure: { flexShrink: 0, alignSelf: 'stretch' },
  content: { alignItems: 'center', paddingHorizontal: 4 },
  name: { textAlign: 'center', ...wrapAnywhere },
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
