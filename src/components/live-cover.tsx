import { useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent, type TextStyle } from 'react-native';

import { formatKickOff } from '../helper/time';
import type { Football } from '../models/football';
import { colors } from '../theme';
import { AppText, MaxTextScale } from './AppText';

export const MATCH_BOX_HEIGHT = 170;
export const MATCH_AREA_MARGIN = 10;
/** The badge's box is part of the design: its text grows only this far with the system's. */
export const BADGE_TEXT_SCALE = 1.3;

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
  const [badge, setBadge] = useState<Box>({ width: 0, height: 0 });
  return (
    <LiveCoverFrame adSlot={adSlot}>
      <MatchContent football={football} badge={badge} />
      <View
        style={styles.badge}
        testID="live-cover-quality"
        onLayout={(e: LayoutChangeEvent) => setBadge(e.nativeEvent.layout)}
      >
        <MaxTextScale max={BADGE_TEXT_SCALE}>
          <AppText weight={700} color={colors.cyan}>
            {football.quality}
          </AppText>
        </MaxTextScale>
      </View>
    </LiveCoverFrame>
  );
}

interface Box {
  width: number;
  height: number;
}

/**
 * The tile's frame: slot and match box in a column spread evenly over the tile. The live grid lays
 * its banners over a tile with the same frame and an empty match box, so they line up exactly.
 */
export function LiveCoverFrame({ adSlot, children }: { adSlot?: ReactNode; children?: ReactNode }) {
  return (
    <View style={styles.details} pointerEvents="box-none">
      {/* No slot view for no ad: the match box alone gets equal space above and below. */}
      {adSlot != null && adSlot !== false ? (
        <View style={styles.slot} pointerEvents="box-none">
          {adSlot}
        </View>
      ) : null}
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
 * Names, "vs" and kick-off, centred in the box. Where the first name is wide enough to run under
 * the badge they are centred below it instead. Long names wrap; what still does not fit the box
 * (a short tile on a narrow phone, a large system text size) is drawn smaller, whole, never cut
 * at the box's edge.
 */
function MatchContent({ football, badge }: { football: Football; badge: Box }) {
  const [box, setBox] = useState<Box>({ width: 0, height: 0 });
  const [natural, setNatural] = useState(0);
  const [homeWidth, setHomeWidth] = useState(0);
  // The first line spans the home name's box, centred in the tile.
  const underBadge = (box.width + homeWidth) / 2 > box.width - badge.width;
  const top = underBadge ? badge.height : 0;
  const room = box.height - top;
  const scale = room > 0 && natural > room ? room / natural : 1;
  return (
    <View
      style={[styles.contentArea, { paddingTop: top }]}
      onLayout={(e: LayoutChangeEvent) => setBox(e.nativeEvent.layout)}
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
          <AppText
            size={15}
            weight={700}
            style={styles.name}
            testID="live-cover-home"
            onLayout={(e: LayoutChangeEvent) => setHomeWidth(e.nativeEvent.layout.width)}
          >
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
  // Clips the untransformed size of text drawn smaller: the box holds only what is drawn.
  contentArea: {
    overflow: 'hidden',
    position: 'absolute',
    top: 0,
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
