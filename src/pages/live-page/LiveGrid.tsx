import { useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppText } from '../../components/AppText';
import { LiveCover, LiveCoverFrame } from '../../components/live-cover';
import type { Banner } from '../../helper/banner';
import { DocRow } from '../../components/DocRow';
import { liveTileLabel, unreadableLabel } from '../../helper/labels';
import { useReachedSlots, useRowFailures, type SlotSpec } from '../../helper/ListSlots';
import { useAfterFirstFrame } from '../../helper/useFirstScreen';
import type { Football } from '../../models/football';
import type { QueryDocumentSnapshot } from '../../platform/firestore';
import { colors } from '../../theme';
import { adBoxSize, AdTileBox } from './AdTileBox';
import { masonryLayout, tilesInView, type TileBox } from './masonry';
import { errorMessage } from '../../helper/errorMessage';

/** Grid positions whose tiles are four cells tall and carry a banner. */
export const AD_POSITIONS = [3, 5, 9] as const;
export type AdPosition = (typeof AD_POSITIONS)[number];
const TALL = new Set<number>(AD_POSITIONS);
const TILE_BOX_HEIGHT: Record<AdPosition, number> = { 3: 190, 5: 200, 9: 200 };

/** A tile banner's slot: its position, reached once the result set has a match there. */
const TILE_SLOTS: readonly SlotSpec[] = AD_POSITIONS.map((p) => ({ key: String(p), before: p }));

/** Tile extent in grid cells: 2 columns wide; 4 cells tall at the ad positions, else 2. */
export function staggeredTileByIndex(index: number): { crossAxisCells: 2; mainAxisCells: number } {
  return { crossAxisCells: 2, mainAxisCells: TALL.has(index) ? 4 : 2 };
}

const mainAxisCells = (index: number) => staggeredTileByIndex(index).mainAxisCells;

type FootballDoc = QueryDocumentSnapshot<Football>;

interface TileProps {
  index: number;
  box: TileBox;
  banner: Banner | undefined;
  onTap: (football: Football) => void;
}

/**
 * The tile for one position. A tile whose banner has loaded keeps the banner's room above the
 * match (the banner itself lies over it, in the grid's banner layer) and has no tap action;
 * otherwise a tap runs the rewarded gate.
 */
export function checkAdIndex(
  football: Football,
  { index, box, banner, onTap }: TileProps,
): ReactElement {
  const showsAd = banner?.loaded === true;
  const boxHeight = TILE_BOX_HEIGHT[index as AdPosition];
  return (
    <Pressable
      style={styles.fill}
      disabled={showsAd}
      onPress={showsAd ? undefined : () => onTap(football)}
      accessibilityRole={showsAd ? undefined : 'button'}
      accessibilityLabel={liveTileLabel(football)}
      testID={`live-tile-${index}`}
    >
      <LiveCover
        football={football}
        adSlot={
          showsAd && banner ? (
            <View style={adBoxSize(banner.size.width, boxHeight, box.width, box.height)} />
          ) : null
        }
      />
    </Pressable>
  );
}

export interface LiveGridProps {
  /** The result set; none while waiting or after an error (the banners stay, hidden). */
  docs: readonly FootballDoc[];
  /** Asks for the next page; absent at the end. */
  loadMore?: () => void;
  width: number;
  windowHeight: number;
  banners: Readonly<Record<AdPosition, Banner>>;
  /** A tap on a match's tile, with its document's id. */
  onTap: (football: Football, docId: string) => void;
}

/**
 * The masonry grid, drawing only the tiles within a screen or so of the viewport. The banners of
 * positions 3, 5 and 9 lie in a layer of their own over the tiles: each is made the first time a
 * match stands at its position and then stays mounted for the screen's life, shown whenever a
 * match tile stands there, so no live change, league, error or bad document requests it anew.
 */
export function LiveGrid({ docs, loadMore, width, windowHeight, banners, onTap }: LiveGridProps) {
  const layout = useMemo(
    () => masonryLayout(docs.length, width, mainAxisCells),
    [docs.length, width],
  );
  const reached = useReachedSlots(TILE_SLOTS, docs.length);
  const failures = useRowFailures<FootballDoc>();
  const [viewportHeight, setViewportHeight] = useState(windowHeight);
  // The scroll offset in half-screen steps: tiles are re-chosen only when a step is crossed.
  const [band, setBand] = useState(0);
  const step = Math.max(1, viewportHeight / 2);

  // The first frame draws one screen of tiles; the screens around it come in the next task.
  const [opened, open] = useAfterFirstFrame(docs.length > 0);
  // The next page is asked for while the last two screens of tiles are still below.
  const nearEnd = (offset: number) => offset + 3 * viewportHeight >= layout.height;
  useEffect(() => {
    if (opened && loadMore && nearEnd(band * step)) loadMore();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [opened, loadMore, layout.height]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.y;
    const next = Math.floor(offset / step);
    if (next !== band) setBand(next);
    if (!opened) open();
    if (opened && loadMore && nearEnd(offset)) loadMore();
  };
  const onLayout = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    if (height > 0 && height !== viewportHeight) setViewportHeight(height);
  };

  const top = opened ? band * step - viewportHeight : 0;
  const bottom = opened ? band * step + step + 2 * viewportHeight : viewportHeight;
  const shown = tilesInView(layout, top, bottom);
  const tileFallback = useCallback((error: unknown) => <TileErrorItem error={error} />, []);

  return (
    <ScrollView
      style={styles.fill}
      onScroll={onScroll}
      onLayout={onLayout}
      scrollEventThrottle={32}
      testID="live-grid"
    >
      <View style={{ height: layout.height }}>
        {shown.map((index) => {
          const box = layout.tiles[index];
          const doc = docs[index];
          return (
            <View
              key={`doc-${doc.id}`}
              style={[
                styles.tile,
                { left: box.x, top: box.y, width: box.width, height: box.height },
              ]}
              testID={`tile-${index}`}
            >
              <DocRow
                doc={doc}
                render={(football) =>
                  checkAdIndex(football, {
                    index,
                    box,
                    banner: TALL.has(index) ? banners[index as AdPosition] : undefined,
                    onTap: (football) => onTap(football, doc.id),
                  })
                }
                fallback={tileFallback}
                onFailed={failures.report}
              />
            </View>
          );
        })}
        {AD_POSITIONS.filter((p) => reached.has(String(p))).map((p) => {
          const box = layout.tiles[p];
          const banner = banners[p];
          const visible = box !== undefined && !failures.failed.has(docs[p]) && banner.loaded;
          return (
            <View
              key={`banner-${p}`}
              pointerEvents="box-none"
              style={
                visible
                  ? [styles.tile, { left: box.x, top: box.y, width: box.width, height: box.height }]
                  : styles.hidden
              }
              testID={`tile-banner-${p}`}
            >
              <LiveCoverFrame
                adSlot={
                  <AdTileBox
                    banner={banner}
                    shown={visible}
                    boxWidth={banner.size.width}
                    boxHeight={TILE_BOX_HEIGHT[p]}
                    tileWidth={box?.width ?? 0}
                    tileHeight={box?.height ?? 0}
                  />
                }
              />
            </View>
          );
        })}
      </View>
    </ScrollView>
  );
}

/** Stands in the tile of a match that could not be read. */
export function TileErrorItem({ error }: { error: unknown }) {
  const message = errorMessage(error);
  return (
    <View
      style={styles.broken}
      testID="tile-error"
      accessible
      role="group"
      accessibilityLabel={unreadableLabel(message)}
    >
      <AppText size={24} color={colors.textMuted}>
        ⚠
      </AppText>
      <AppText size={11} color={colors.textMuted} numberOfLines={4} style={styles.message}>
        {message}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tile: { position: 'absolute' },
  hidden: { position: 'absolute', width: 0, height: 0, overflow: 'hidden' },
  broken: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.26)',
  },
  message: { textAlign: 'center' },
});
