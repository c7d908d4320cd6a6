import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type PlayerEvent =
  'playbackStarted' | 'playbackFailed' | 'fullscreenEntered' | 'fullscreenExited';

/** One player, made with its screen and released with the view that shows it. */
export interface PlayerController {
  /** Starts playback; after a failure it loads the source afresh first. */
  play(): void;
  /** Player events; returns the cancel function. */
  addListener(listener: (event: PlayerEvent) => void): () => void;
}

export interface VideoPlayerViewProps {
  controller: PlayerController;
  /** The app's error display over the player: what went wrong, and a retry that plays again. */
  renderFailure: (message: string, retry: () => void) => ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface VideoModule {
  /**
   * A player for a network address (none: a player with nothing to load). No autoplay, no loop;
   * it pauses in the background and resumes on return if it was playing.
   */
  usePlayerController(source: string | null): PlayerController;
  /**
   * Own controls, contain fit, full screen in landscape with the screen kept awake. A source that
   * fails shows `renderFailure` over the player until the retry plays again.
   */
  VideoPlayerView(props: VideoPlayerViewProps): ReactElement;
}

/** The listener list behind every controller. */
export function playerEvents() {
  const listeners = new Set<(event: PlayerEvent) => void>();
  return {
    emit(event: PlayerEvent) {
      [...listeners].forEach((listener) => listener(event));
    },
    addListener(listener: (event: PlayerEvent) => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
