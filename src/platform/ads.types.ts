import type { ReactElement } from 'react';

export interface AdSize {
  readonly width: number;
  readonly height: number;
  /**
   * An inline adaptive banner: the network picks a height up to `height` for this width and the
   * view takes the size it served. Without it the size is one of the fixed sizes below.
   */
  readonly adaptive?: 'inline';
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
  /** With the size served (an adaptive banner's own; a fixed size's otherwise). */
  onLoaded: (served?: AdSize) => void;
  onFailedToLoad: (error: AdLoadError) => void;
  onOpened: () => void;
  onClosed: () => void;
}

/** What the consent platform (Google's User Messaging Platform) says for this user. */
export interface ConsentState {
  /** False until consent is gathered, or where it is required and not (yet) given. */
  readonly canRequestAds: boolean;
  /** Personalised ads allowed: no consent needed here, or consent to personalised ads given. */
  readonly personalised: boolean;
  /** The user must be offered a way to change the choice (the drawer's privacy entry). */
  readonly privacyOptionsRequired: boolean;
}

export interface ConsentModule {
  /**
   * Asks for this user's consent state and shows the consent form where it is required; a
   * failure (no network) keeps the state of the last run. Never throws.
   */
  gatherConsent(): Promise<ConsentState>;
  /** Reopens the privacy options form; resolves with the state after the user's answer. */
  showPrivacyOptions(): Promise<ConsentState>;
  consentState(): ConsentState;
  /** Calls back on each change of the state; returns the unsubscribe function. */
  onConsentChange(listener: (state: ConsentState) => void): () => void;
}

export interface AdsModule extends ConsentModule {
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
