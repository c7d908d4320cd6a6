import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useMemo, useRef, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import { allowRotation, lockPortrait } from './orientation';
import { ownActivityOpened } from './ownActivity';
import {
  playerEvents,
  type PlayerController,
  type PlayerEvent,
  type VideoModule,
  type VideoPlayerViewProps,
} from './video.types';

export * from './video.types';

interface NativeController extends PlayerController {
  readonly player: VideoPlayer;
  emit(event: PlayerEvent): void;
  /** Failures for the error display: a message, or null once the source loads again. */
  onFailure(listener: (message: string | null) => void): () => void;
  fail(message: string): void;
}

export const usePlayerController: VideoModule['usePlayerController'] = (source) => {
  // Released by the hook when the screen (and with it the view) goes away.
  const player = useVideoPlayer(source ? { uri: source } : null, (p) => {
    p.loop = false;
    // Keeps the screen awake while the stream plays, in full screen too.
    p.keepScreenOnWhilePlaying = true;
    p.staysActiveInBackground = false;
    p.showNowPlayingNotification = false;
  });
  const controller = useMemo<NativeController>(() => {
    const events = playerEvents();
    const failures = new Set<(message: string | null) => void>();
    return {
      player,
      play: () => {
        // A failed player stays failed: load the source again (the server may be back).
        if (player.status === 'error' && source) {
          failures.forEach((listener) => listener(null));
          player.replace({ uri: source });
        }
        player.play();
      },
      addListener: events.addListener,
      emit: events.emit,
      onFailure: (listener) => {
        failures.add(listener);
        return () => {
          failures.delete(listener);
        };
      },
      fail: (message: string) => failures.forEach((listener) => listener(message)),
    };
  }, [player, source]);

  useEffect(() => {
    const playing = player.addListener('playingChange', ({ isPlaying }) => {
      if (isPlaying) controller.emit('playbackStarted');
    });
    const status = player.addListener('statusChange', ({ status, error }) => {
      if (status !== 'error') return;
      controller.fail(error?.message ?? 'The stream could not be played');
      controller.emit('playbackFailed');
    });
    return () => {
      playing.remove();
      status.remove();
    };
  }, [player, controller]);

  // The player pauses itself in the background; bring it back if it was playing.
  useEffect(() => {
    let wasPlaying = false;
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'background') wasPlaying = player.playing;
      else if (state === 'active' && wasPlaying) {
        wasPlaying = false;
        player.play();
      }
    });
    return () => sub.remove();
  }, [player]);

  return controller;
};

export const VideoPlayerView: VideoModule['VideoPlayerView'] = ({
  controller,
  renderFailure,
  style,
  testID,
}: VideoPlayerViewProps) => {
  const native = controller as NativeController;
  const [failure, setFailure] = useState<string | null>(null);
  useEffect(() => native.onFailure(setFailure), [native]);
  // On Android full screen is an activity of its own: leaving it is no return to the app.
  const closeFullscreen = useRef<(() => void) | null>(null);
  useEffect(() => () => closeFullscreen.current?.(), []);
  return (
    <View style={style}>
      <VideoView
        player={native.player}
        nativeControls
        contentFit="contain"
        allowsPictureInPicture={false}
        fullscreenOptions={{ enable: true, orientation: 'landscape' }}
        onFullscreenEnter={() => {
          closeFullscreen.current?.();
          closeFullscreen.current = ownActivityOpened();
          // The rest of the app is held in portrait; full screen may turn.
          allowRotation();
          native.emit('fullscreenEntered');
        }}
        onFullscreenExit={() => {
          closeFullscreen.current?.();
          closeFullscreen.current = null;
          native.emit('fullscreenExited');
          // Back to the portrait the rest of the app is held in.
          lockPortrait();
        }}
        style={styles.fill}
        testID={testID}
      />
      {failure !== null ? renderFailure(failure, () => native.play()) : null}
    </View>
  );
};

const styles = StyleSheet.create({ fill: { flex: 1 } });
