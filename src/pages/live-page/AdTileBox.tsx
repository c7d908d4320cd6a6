import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { MATCH_AREA_MARGIN, MATCH_BOX_HEIGHT } from '../../components/live-cover';
import { ListSlot } from '../../components/ListSlot';
import { showBannerAd, type Banner } from '../../helper/banner';
import type { AdSize } from '../../platform/ads';
import { cellSize, span } from './masonry';

export interface AdTileBoxProps {
  banner: Banner;
  /** The box's own size: as wide as the banner asked for, 190 or 200 high. */
  boxWidth: number;
  boxHeight: number;
  tileWidth: number;
  tileHeight: number;
}

/**
 * The banner a tall tile asks for: an inline adaptive banner of the tile's whole width and at
 * most the box's height (or the room beside the match box, if less). No fixed size fits a tile
 * (about 150 to 200 wide on phones) and an ad is never drawn scaled, so the network picks one
 * that fits as served.
 */
export function tileBannerSize(screenWidth: number, boxHeight: number): AdSize {
  const cell = Math.max(0, cellSize(screenWidth));
  const room = span(4, cell) - MATCH_BOX_HEIGHT - MATCH_AREA_MARGIN;
  return {
    width: Math.max(0, Math.floor(span(2, cell))),
    height: Math.max(0, Math.floor(Math.min(boxHeight, room))),
    adaptive: 'inline',
  };
}

/** The room a shown banner's box takes in its tile: never more than the tile has beside the match. */
export function adBoxSize(
  boxWidth: number,
  boxHeight: number,
  tileWidth: number,
  tileHeight: number,
): { width: number; height: number } {
  const room = tileHeight - MATCH_BOX_HEIGHT - MATCH_AREA_MARGIN;
  return {
    width: Math.max(0, Math.min(boxWidth, tileWidth)),
    height: Math.max(0, Math.min(boxHeight, room)),
  };
}

/**
 * A tile banner's box, laid over its tile. The banner's view stays mounted here once made (it
 * loads when it mounts); the slot takes no space and is hidden while not `shown`. The banner
 * inside keeps the size it was served, centred in the box.
 */
export function AdTileBox({
  banner,
  shown,
  boxWidth,
  boxHeight,
  tileWidth,
  tileHeight,
}: AdTileBoxProps & { shown: boolean }): ReactElement {
  const box = adBoxSize(boxWidth, boxHeight, tileWidth, tileHeight);
  return (
    <ListSlot visible={shown} style={[styles.box, box]} testID={shown ? 'tile-ad-box' : undefined}>
      {showBannerAd(banner)}
    </ListSlot>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
