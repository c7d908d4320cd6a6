import type { ReactElement } from 'react';

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The fixed banner sizes the app uses, in logical pixels. */
export const AdSizes = {
  banner: { width: 320, height: 50 },
  largeBanner: { width: 320, height: 100 },
  mediumRectangle: { width: 300, height: 250 },
  fullBanner: { width: 468, height: 60 },
} as const satisfies Record<string, AdSize>;

export interface AdRequest {
  readonly keywords?: readonly string[];
  readonly nonPersonalizedAds?: boolean;
}

export interface AdLoadError {
  readonly code: string | number;
  readonly message: string;
  toString(): string;
}

export type BannerKind = 'banner' | 'adManager';

export interface BannerViewProps {
  unitId: string;
  size: AdSize;
  kind: BannerKind;
  request?: AdRequest;
  onLoaded: () => void;
  onFailedToLoad: (error: AdLoadError) => void;
  onOpened: () => void;
  onClosed: () => void;
}

export interface AdsModule {
  /** Ad library's type name of each banner kind, used at the start of log lines. */
  bannerTypeName: Record<BannerKind, string>;
  initializeAds(): Promise<void>;
  updateRequestConfiguration(config: { testDeviceIdentifiers: string[] }): Promise<void>;
  initializeAppOpen(unitId: string, request: AdRequest): Promise<void>;
  /** Loads as soon as it mounts and is destroyed when it unmounts. */
  BannerView(props: BannerViewProps): ReactElement | null;
}

export interface RewardedReward {
  readonly type: string;
  readonly amount: number;
}

export interface RewardedLoadHandlers {
  onLoaded(): void;
  onFailedToLoad(error: AdLoadError): void;
}

export interface FullScreenHandlers {
  onShown(): void;
  onDismissed(): void;
  onFailedToShow(error: AdLoadError): void;
}

/** One rewarded ad, loading from the moment it is created. */
export interface RewardedAdHandle {
  setFullScreenHandlers(handlers: FullScreenHandlers): void;
  setImmersiveMode(enabled: boolean): void;
  /** Shows a loaded ad; a failure arrives as `onFailedToShow`, never as a throw. */
  show(onEarnedReward: (reward: RewardedReward) => void): void;
  /** Releases the ad; no handler runs after this. Releasing twice does nothing. */
  dispose(): void;
}

export interface AnchoredBannerViewProps {
  unitId: string;
  /** Whole logical pixels; the network picks the height for this width in portrait. */
  width: number;
  request?: AdRequest;
  /** The size the network chose, known only once the banner has loaded. */
  onLoaded: (size: AdSize) => void;
  onFailedToLoad: (error: AdLoadError) => void;
  onOpened: () => void;
  onClosed: () => void;
}

export interface RewardedAdsModule {
  createRewardedAd(
    unitId: string,
    request: AdRequest,
    handlers: RewardedLoadHandlers,
  ): RewardedAdHandle;
  /** Loads as soon as it mounts and is destroyed when it unmounts. */
  AnchoredBannerView(props: AnchoredBannerViewProps): ReactElement | null;
}
