import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppText } from '../../components/AppText';
import { LiveCover } from '../../components/live-cover';
import { AdHelper } from '../../helper/ad_helper';
import { useBanner, type Banner } from '../../helper/banner';
import { useConnectivityNotice } from '../../helper/connection_snackbar';
import { useLiveQuery } from '../../helper/useLiveQuery';
import type { Football, FootballFields } from '../../models/football';
import type { RootStackParamList } from '../../navigation/routes';
import { DrawerScreen } from '../../navigationDrawer/NavigationDrawer';
import {
  AdSizes,
  AnchoredBannerView,
  bannerTypeName,
  type AdRequest,
  type AdSize,
} from '../../platform/ads';
import type { QueryDocumentSnapshot } from '../../platform/firestore';
import { colors } from '../../theme';
import { LeagueFilterMenu } from '../odd.page/LeagueFilterMenu';
import { OddQuery, queryBy } from '../odd.page/OddQuery';
import { ROWS_PER_WINDOW } from '../odd.page/OddsTableScreen';
import { AdTileBox } from './AdTileBox';
import { footballRef } from './footballRef';
import { masonryLayout, tilesInView, type TileBox } from './masonry';
import { createRewardedGate } from './rewardedGate';
import { LIVE_QUERY_APOLOGY } from './texts';
import { TileBoundary } from './TileBoundary';

/** Grid positions whose tiles are four cells tall and carry a banner. */
export const AD_POSITIONS = [3, 5, 9] as const;
const TALL = new Set<number>(AD_POSITIONS);

/** Tile extent in grid cells: 2 columns wide; 4 cells tall at the ad positions, else 2. */
export function staggeredTileByIndex(index: number): { crossAxisCells: 2; mainAxisCells: number } {
  return { crossAxisCells: 2, mainAxisCells: TALL.has(index) ? 4 : 2 };
}

const mainAxisCells = (index: number) => staggeredTileByIndex(index).mainAxisCells;

let request: AdRequest | null = null;

/** The ad request of the rewarded ad and the anchored banner; made once per process. */
export function liveAdRequest(): AdRequest {
  request ??= Object.freeze({
    keywords: Object.freeze(['foodpanda', 'bella', 'premier-league']),
    nonPersonalizedAds: true,
  });
  return request;
}

const adManagerRequest: AdRequest = Object.freeze({ nonPersonalizedAds: true });
const TILE_BOX_HEIGHT: Record<(typeof AD_POSITIONS)[number], number> = { 3: 190, 5: 200, 9: 200 };

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The live match grid: tiles with banners at 3, 5 and 9, the rewarded gate, a bottom banner. */
export function LivePage() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [selectedQuery, setSelectedQuery] = useState<OddQuery>(OddQuery.All);
  // Created: start loading the rewarded ad. Closed: release it; late events change nothing.
  const [gate] = useState(() => createRewardedGate(liveAdRequest));
  useEffect(() => {
    gate.start();
    return gate.close;
  }, [gate]);

  const metrics = useWindowDimensions();
  // A change of the screen metrics makes the tile banners anew.
  const attach = `${metrics.width}x${metrics.height}@${metrics.scale}/${metrics.fontScale}`;
  const tileBanner3 = useBanner({ size: AdSizes.largeBanner, listener: 'logging' }, attach);
  const tileBanner5 = useBanner(
    {
      size: AdSizes.largeBanner,
      listener: 'logging',
      kind: 'adManager',
      request: adManagerRequest,
    },
    attach,
  );
  const tileBanner9 = useBanner(
    {
      size: AdSizes.largeBanner,
      listener: 'logging',
      kind: 'adManager',
      request: adManagerRequest,
    },
    attach,
  );
  useConnectivityNotice();

  const openPlayer = useCallback(
    (football: Football) => {
      const fields: FootballFields = { ...football };
      navigation.push('LiveFullPage', { football: fields });
    },
    [navigation],
  );
  const showRewardedAd = useCallback(
    (football: Football) => gate.showRewardedAd(football, openPlayer),
    [gate, openPlayer],
  );

  const anchored = useAnchoredBanner(metrics.width);

  const results = useLiveQuery(() => queryBy(footballRef(), selectedQuery), [selectedQuery], {
    window: ROWS_PER_WINDOW,
  });

  const tileBanners: Record<number, Banner> = { 3: tileBanner3, 5: tileBanner5, 9: tileBanner9 };

  let body: ReactNode;
  if (results.status === 'waiting') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.blue} accessibilityLabel="Loading" />
      </View>
    );
  } else if (results.status === 'error') {
    body = (
      <View style={styles.centre}>
        <AppText size={16} style={styles.centredText}>
          {LIVE_QUERY_APOLOGY}
        </AppText>
      </View>
    );
  } else {
    body = (
      <LiveGrid
        docs={results.docs}
        loadMore={results.atEnd ? undefined : results.loadMore}
        width={metrics.width}
        windowHeight={metrics.height}
        renderTile={(doc, index, box) => (
          <TileBoundary resetKey={doc}>
            <LiveTile
              doc={doc}
              index={index}
              box={box}
              banner={tileBanners[index]}
              onTap={showRewardedAd}
            />
          </TileBoundary>
        )}
      />
    );
  }

  return (
    <DrawerScreen
      title={
        <AppText size={20} weight={700} color={colors.red} style={styles.title}>
          LIVE
        </AppText>
      }
      centerTitle
      actions={<LeagueFilterMenu onSelected={setSelectedQuery} />}
    >
      <View style={styles.body}>{body}</View>
      {anchored.slot(results.status === 'data')}
    </DrawerScreen>
  );
}

interface LiveTileProps {
  doc: QueryDocumentSnapshot<Football>;
  index: number;
  box: TileBox;
  banner: Banner | undefined;
  onTap: (football: Football) => void;
}

/** Converts the tile's document only when the tile is built; a failure reaches the boundary. */
function LiveTile({ doc, ...rest }: LiveTileProps) {
  const football = useMemo(() => doc.data(), [doc]);
  return checkAdIndex(football, rest);
}

/**
 * The tile for one position. A tile whose banner has loaded shows it above the match and has no
 * tap action; otherwise a tap runs the rewarded gate. The tree keeps one shape in both cases, so
 * the banner's view is never remounted by its own load.
 */
export function checkAdIndex(
  football: Football,
  { index, box, banner, onTap }: Omit<LiveTileProps, 'doc'>,
): ReactElement {
  const showsAd = banner?.loaded === true;
  const boxHeight = TILE_BOX_HEIGHT[index as keyof typeof TILE_BOX_HEIGHT];
  return (
    <Pressable
      style={styles.fill}
      disabled={showsAd}
      onPress={showsAd ? undefined : () => onTap(football)}
      accessibilityRole={showsAd ? undefined : 'button'}
      accessibilityLabel={`${football.home} vs ${football.away}`}
      testID={`live-tile-${index}`}
    >
      <LiveCover
        football={football}
        adSlot={
          banner ? (
            <AdTileBox
              banner={banner}
              boxWidth={banner.size.width}
              boxHeight={boxHeight}
              tileWidth={box.width}
              tileHeight={box.height}
            />
          ) : null
        }
      />
    </Pressable>
  );
}

interface LiveGridProps {
  docs: QueryDocumentSnapshot<Football>[];
  /** Asks for the next page; absent at the end. */
  loadMore?: () => void;
  width: number;
  windowHeight: number;
  renderTile: (doc: QueryDocumentSnapshot<Football>, index: number, box: TileBox) => ReactNode;
}

/**
 * The masonry grid, drawing only the tiles within a screen or so of the viewport. The ad
 * positions stay mounted wherever the user scrolls, keyed by position, so their banners live
 * through scrolling, live changes and league changes.
 */
function LiveGrid({ docs, loadMore, width, windowHeight, renderTile }: LiveGridProps) {
  const layout = useMemo(
    () => masonryLayout(docs.length, width, mainAxisCells),
    [docs.length, width],
  );
  const [viewportHeight, setViewportHeight] = useState(windowHeight);
  // The scroll offset in half-screen steps: tiles are re-chosen only when a step is crossed.
  const [band, setBand] = useState(0);
  const step = Math.max(1, viewportHeight / 2);

  // The first frame draws one screen of tiles; the screens around it come in the next task.
  const [opened, setOpened] = useState(false);
  useEffect(() => {
    if (opened || docs.length === 0) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setOpened(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [opened, docs.length]);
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
    if (!opened) setOpened(true);
    if (opened && loadMore && nearEnd(offset)) loadMore();
  };
  const onLayout = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    if (height > 0 && height !== viewportHeight) setViewportHeight(height);
  };

  const top = opened ? band * step - viewportHeight : 0;
  const bottom = opened ? band * step + step + 2 * viewportHeight : viewportHeight;
  const shown = new Set(tilesInView(layout, top, bottom));
  for (const position of AD_POSITIONS) if (position < docs.length) shown.add(position);

  return (
    <ScrollView
      style={styles.fill}
      onScroll={onScroll}
      onLayout={onLayout}
      scrollEventThrottle={32}
      testID="live-grid"
    >
      <View style={{ height: layout.height }}>
        {[...shown]
          .sort((a, b) => a - b)
          .map((index) => {
            const box = layout.tiles[index];
            const doc = docs[index];
            return (
              <View
                key={TALL.has(index) ? `ad-${index}` : `doc-${doc.id}`}
                style={[
                  styles.tile,
                  { left: box.x, top: box.y, width: box.width, height: box.height },
                ]}
                testID={`tile-${index}`}
              >
                {renderTile(doc, index, box)}
              </View>
            );
          })}
      </View>
    </ScrollView>
  );
}

type AnchoredPlan =
  | { kind: 'request'; unitId: string; width: number }
  | { kind: 'noSize' }
  | { kind: 'noUnit'; message: string };

/**
 * What the first render asks for: the screen's width cut to whole pixels, or no size at all. The
 * banner itself loads when its view mounts.
 */
function createAnchoredBanner(screenWidth: number): AnchoredPlan {
  const width = Math.floor(screenWidth);
  if (!(width > 0)) return { kind: 'noSize' };
  try {
    return { kind: 'request', unitId: AdHelper.bannerAdUnitId, width };
  } catch (error) {
    return { kind: 'noUnit', message: errorMessage(error) };
  }
}

interface AnchoredBanner {
  /** The slot below the grid: the banner's exact box once loaded and shown, else no size. */
  slot: (visible: boolean) => ReactNode;
}

/**
 * The anchored adaptive banner: requested once, at the first render, at the screen's whole-number
 * width. The ad network tells its height only with the loaded event, so a load that brings no
 * usable height counts as "no size": the line is logged and the banner released for good.
 */
function useAnchoredBanner(screenWidth: number): AnchoredBanner {
  const [anchoredBanner, setAnchoredBanner] = useState<AdSize | null>(null);
  // anchoredBannerRequested: the plan is made once, at the first render.
  const [plan] = useState<AnchoredPlan>(() => createAnchoredBanner(screenWidth));
  const [requested, setRequested] = useState(plan.kind === 'request' ? plan : null);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    if (plan.kind === 'noSize') console.log('Unable to get height of anchored banner.');
    if (plan.kind === 'noUnit') console.log(`Banner not created: ${plan.message}`);
    return () => {
      open.current = false;
    };
  }, [plan]);

  const typeName = bannerTypeName.banner;
  const release = () => {
    if (open.current) setRequested(null);
  };

  return {
    slot: (visible) => {
      if (!requested) return null;
      const shown = visible && anchoredBanner !== null;
      return (
        <View
          style={
            shown
              ? [styles.anchored, { width: anchoredBanner.width, height: anchoredBanner.height }]
              : styles.collapsed
          }
          testID={shown ? 'anchored-banner-slot' : undefined}
        >
          <AnchoredBannerView
            unitId={requested.unitId}
            width={requested.width}
            request={liveAdRequest()}
            onLoaded={(size) => {
              console.log(`${typeName} loaded.`);
              if (!(size.width > 0 && size.height > 0)) {
                console.log('Unable to get height of anchored banner.');
                release();
                return;
              }
              if (open.current) setAnchoredBanner({ width: size.width, height: size.height });
            }}
            onFailedToLoad={(error) => {
              console.log(`${typeName} failedToLoad: ${String(error)}`);
              release();
            }}
            onOpened={() => console.log(`${typeName} onAdOpened.`)}
            onClosed={() => console.log(`${typeName} onAdClosed.`)}
          />
        </View>
      );
    },
  };
}

const styles = StyleSheet.create({
  title: { letterSpacing: 5 },
  body: { flex: 1 },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  centredText: { textAlign: 'center' },
  tile: { position: 'absolute' },
  anchored: { alignSelf: 'center', overflow: 'hidden' },
  collapsed: { width: 0, height: 0, overflow: 'hidden' },
});
