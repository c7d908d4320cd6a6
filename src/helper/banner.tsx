import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  AnchoredBannerView,
  bannerTypeName,
  BannerView,
  type AdLoadError,
  type AdRequest,
  type AdSize,
  type BannerKind,
} from '../platform/ads';
import { AdHelper } from './ad_helper';
import { errorMessage } from './errorMessage';
import { ADVERT } from './labels';

/**
 * The two listener styles: "logging" prints every event, "quiet" only a failed load.
 */
export type BannerListener = 'logging' | 'quiet';

export type BannerStatus = 'loading' | 'loaded' | 'failed';

export interface BannerOptions {
  size: AdSize;
  listener: BannerListener;
  kind?: BannerKind;
  request?: AdRequest;
}

export interface Banner {
  readonly size: AdSize;
  readonly status: BannerStatus;
  /** The banner-loaded flag: true once the loaded event has come and the banner is still held. */
  readonly loaded: boolean;
  /**
   * The slot to place where the banner shows. The ad library loads a banner when its view mounts,
   * so the slot holds the view from the start but takes no space until the banner has loaded.
   */
  readonly view: ReactElement;
}

export function quietFailureLine(error: AdLoadError): string {
  return `Ad load failed (code=${error.code} message=${error.message})`;
}

function readUnitId(): string | null {
  try {
    return AdHelper.bannerAdUnitId;
  } catch (error) {
    console.log(`Banner not created: ${errorMessage(error)}`);
    return null;
  }
}

/**
 * One banner owned by the calling screen: created with the screen, loaded at once, released when the
 * screen closes. `generation` makes a new banner in place of the old one when it changes.
 */
export function useBanner(options: BannerOptions, generation: unknown = 0): Banner {
  const { size, listener, kind = 'banner', request } = options;
  const [unitId] = useState(readUnitId);
  const [state, setState] = useState<{ generation: unknown; status: BannerStatus }>(() => ({
    generation,
    status: unitId ? 'loading' : 'failed',
  }));
  const open = useRef(true);

  // A new generation is a new banner, loading afresh.
  if (state.generation !== generation) {
    setState({ generation, status: unitId ? 'loading' : 'failed' });
  }

  useEffect(() => {
    open.current = true;
    return () => {
      // Closing the screen unmounts the view, which destroys the ad; late events are ignored.
      open.current = false;
    };
  }, []);

  const typeName = bannerTypeName[kind];
  const current = state.generation;

  const onLoaded = useCallback(() => {
    if (listener === 'logging') console.log(`${typeName} loaded.`);
    if (!open.current) return;
    setState((s) => (s.generation === current ? { ...s, status: 'loaded' } : s));
  }, [listener, typeName, current]);

  const onFailedToLoad = useCallback(
    (error: AdLoadError) => {
      console.log(
        listener === 'logging'
          ? `${typeName} failedToLoad: ${String(error)}`
          : quietFailureLine(error),
      );
      if (!open.current) return;
      // Unmounting the view disposes the failed banner; there is no retry.
      setState((s) => (s.generation === current ? { ...s, status: 'failed' } : s));
    },
    [listener, typeName, current],
  );

  const onOpened = useCallback(() => {
    if (listener === 'logging') console.log(`${typeName} onAdOpened.`);
  }, [listener, typeName]);

  const onClosed = useCallback(() => {
    if (listener === 'logging') console.log(`${typeName} onAdClosed.`);
  }, [listener, typeName]);

  const status = state.status;
  let view: ReactElement;
  if (status === 'failed' || !unitId) {
    view = <View style={styles.empty} />;
  } else {
    view = (
      <View
        style={
          status === 'loaded'
            ? [styles.box, { width: size.width, height: size.height }]
            : [styles.pending, { width: size.width }]
        }
        role="complementary"
        accessibilityLabel={ADVERT}
        testID={status === 'loaded' ? 'banner-slot-loaded' : 'banner-slot-loading'}
      >
        <BannerView
          key={String(current)}
          unitId={unitId}
          size={size}
          kind={kind}
          request={request}
          onLoaded={onLoaded}
          onFailedToLoad={onFailedToLoad}
          onOpened={onOpened}
          onClosed={onClosed}
        />
      </View>
    );
  }
  return { size, status, loaded: status === 'loaded', view };
}

/** The banner's box once loaded, otherwise an empty box (the loader inside takes no space). */
export function showBannerAd(banner: Banner): ReactElement {
  return banner.view;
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

export interface AnchoredBanner {
  /** The slot below the grid: the banner's exact box once loaded and shown, else no size. */
  slot: (visible: boolean) => ReactNode;
}

/**
 * The anchored adaptive banner: requested once, at the first render, at the screen's whole-number
 * width. The ad network tells its height only with the loaded event, so a load that brings no
 * usable height counts as "no size": the line is logged and the banner released for good.
 */
export function useAnchoredBanner(screenWidth: number, request: AdRequest): AnchoredBanner {
  const [anchoredBanner, setAnchoredBanner] = useState<AdSize | null>(null);
  // anchoredBannerRequested: the plan is made once, at the first render.
  const [plan] = useState<AnchoredPlan>(() => createAnchoredBanner(screenWidth));
  const [requested, setRequested] = useState(plan.kind === 'request' ? plan : null);
  const open = useRef(true);
  const insets = useSafeAreaInsets();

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
      // Edge to edge, the system's navigation bar stands over the screen's bottom edge.
      if (!requested) return <View style={{ height: insets.bottom }} />;
      const shown = visible && anchoredBanner !== null;
      return (
        <View style={{ paddingBottom: insets.bottom }} testID="anchored-banner-area">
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
              request={request}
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
        </View>
      );
    },
  };
}

const styles = StyleSheet.create({
  anchored: { alignSelf: 'center', overflow: 'hidden' },
  collapsed: { width: 0, height: 0, overflow: 'hidden' },
  empty: { width: 0, height: 0 },
  pending: { height: 0, overflow: 'hidden', alignSelf: 'center' },
  box: { alignItems: 'center', justifyContent: 'center', alignSelf: 'center', overflow: 'hidden' },
});
