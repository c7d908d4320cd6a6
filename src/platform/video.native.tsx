import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useMemo, useRef } from 'react';
import { AppState } from 'react-native';

import { lockPortrait } from './orientation';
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
    return {
      player,
      play: () => player.play(),
      addListener: events.addListener,
      emit: events.emit,
    };
  }, [player]);

  useEffect(() => {
    const sub = player.addListener('playingChange', ({ isPlaying }) => {
      if (isPlaying) controller.emit('playbackStarted');
    });
    return () => sub.remove();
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
  style,
  testID,
}: VideoPlayerViewProps) => {
  const native = controller as NativeController;
  // On Android full screen is an activity of its own: leaving it is no return to the app.
  const closeFullscreen = useRef<(() => void) | null>(null);
  useEffect(() => () => closeFullscreen.current?.(), []);
  return (
    <VideoView
      player={native.player}
      nativeControls
      contentFit="contain"
      allowsPictureInPicture={false}
      fullscreenOptions={{ enable: true, orientation: 'landscape' }}
      onFullscreenEnter={() => {
        closeFullscreen.current?.();
        closeFullscreen.current = ownActivityOpened();
        native.emit('fullscreenEntered');
      }}
      onFullscreenExit={() => {
        closeFullscreen.current?.();
        closeFullscreen.current = null;
        native.emit('fullscreenExited');
        // The app is portrait-only: full screen turned it to landscape, so turn it back.
        lockPortrait();
      }}
      style={style}
      testID={testID}
    />
  );
};
