import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { MATCH_AREA_MARGIN, MATCH_BOX_HEIGHT } from '../../components/live-cover';
import { ListSlot } from '../../components/ListSlot';
import { showBannerAd, type Banner } from '../../helper/banner';

export interface AdTileBoxProps {
  banner: Banner;
  /** The box's own size: as wide as the banner, 190 or 200 high. */
  boxWidth: number;
  boxHeight: number;
  tileWidth: number;
  tileHeight: number;
}

/**
 * Ad box scale on a tile: 1 where the box and the match box fit, else small enough that the whole
 * box fits beside the match box. A banner is never cropped (the ad network refuses or flags a
 * view smaller than its ad), so a narrow tile shows it whole and smaller.
 */
export function adBoxScale(
  boxWidth: number,
  boxHeight: number,
  tileWidth: number,
  tileHeight: number,
): number {
  const room = tileHeight - MATCH_BOX_HEIGHT - MATCH_AREA_MARGIN;
  const scale = Math.min(1, tileWidth / boxWidth, room / boxHeight);
  return scale > 0 ? scale : 0;
}

/** The room a shown banner takes in its tile, scaled to fit beside the match box. */
export function adBoxSize(
  boxWidth: number,
  boxHeight: number,
  tileWidth: number,
  tileHeight: number,
): { width: number; height: number } {
  const scale = adBoxScale(boxWidth, boxHeight, tileWidth, tileHeight);
  return { width: boxWidth * scale, height: boxHeight * scale };
}

/**
 * A tile banner's box, laid over its tile. The banner's view stays mounted here once made (it
 * loads when it mounts); the slot takes no space and is hidden while not `shown`.
 */
export function AdTileBox({
  banner,
  shown,
  boxWidth,
  boxHeight,
  tileWidth,
  tileHeight,
}: AdTileBoxProps & { shown: boolean }): ReactElement {
  const scale = adBoxScale(boxWidth, boxHeight, tileWidth, tileHeight);
  return (
    <ListSlot
      visible={shown}
      style={{ width: boxWidth * scale, height: boxHeight * scale }}
      testID={shown ? 'tile-ad-box' : undefined}
    >
      <View
        style={[
          styles.box,
          {
            width: boxWidth,
            height: boxHeight,
            left: (boxWidth * scale - boxWidth) / 2,
            top: (boxHeight * scale - boxHeight) / 2,
            transform: [{ scale }],
          },
        ]}
      >
        {showBannerAd(banner)}
      </View>
    </ListSlot>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
});
