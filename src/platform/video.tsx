// Web form: an HTML <video> with the browser's controls; it plays what the browser can.
import { useCallback, useEffect, useMemo, useState, type CSSProperties } from 'react';
import { View } from 'react-native';

import { PlayerErrorDisplay } from './playerError';
import {
  playerEvents,
  type PlayerController,
  type PlayerEvent,
  type VideoModule,
  type VideoPlayerViewProps,
} from './video.types';

export * from './video.types';

interface WebController extends PlayerController {
  readonly source: string | null;
  /** The <video> element's ref callback. */
  attach(element: HTMLVideoElement | null): void;
  element(): HTMLVideoElement | null;
  emit(event: PlayerEvent): void;
}

function makeWebController(source: string | null): WebController {
  const events = playerEvents();
  let element: HTMLVideoElement | null = null;
  const c: WebController = {
    source,
    attach: (next) => {
      element = next;
    },
    element: () => element,
    play: () => {
      if (!element) return;
      // A failed element stays failed: load the source again (the server may be back).
      if (element.error) element.load();
      element.play().catch(() => {});
    },
    addListener: events.addListener,
    emit: events.emit,
  };
  return c;
}

export const usePlayerController: VideoModule['usePlayerController'] = (source) => {
  const controller = useMemo(() => makeWebController(source), [source]);
  useEffect(
    () => () => {
      // Releases the stream with the screen.
      const el = controller.element();
      if (el) {
        el.pause();
        el.removeAttribute('src');
        el.load();
      }
    },
    [controller],
  );
  return controller;
};

const videoStyle: CSSProperties = {
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  backgroundColor: '#000',
};

export const VideoPlayerView: VideoModule['VideoPlayerView'] = ({
  controller,
  failureText,
  retryLabel,
  style,
  testID,
}: VideoPlayerViewProps) => {
  const web = controller as WebController;
  const attach = useCallback((el: HTMLVideoElement | null) => web.attach(el), [web]);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    const el = web.element();
    if (!el) return;
    const onFullscreen = () =>
      web.emit(document.fullscreenElement === el ? 'fullscreenEntered' : 'fullscreenExited');
    el.addEventListener('fullscreenchange', onFullscreen);
    return () => el.removeEventListener('fullscreenchange', onFullscreen);
  }, [web]);

  return (
    <View style={style} testID={testID}>
      <video
        ref={attach}
        src={web.source ?? undefined}
        controls
        playsInline
        preload="metadata"
        style={videoStyle}
        onPlaying={() => {
          setFailed(false);
          web.emit('playbackStarted');
        }}
        onError={(event) => {
          // The browser's own words ("MEDIA_ELEMENT_ERROR: …") are for the console, not the user.
          const error = event.currentTarget.error;
          console.log(`Player error: ${error?.message || `code ${error?.code ?? '?'}`}`);
          setFailed(true);
          web.emit('playbackFailed');
        }}
      />
      {failed ? (
        <PlayerErrorDisplay
          message={failureText}
          retryLabel={retryLabel}
          onRetry={() => {
            setFailed(false);
            web.play();
          }}
        />
      ) : null}
    </View>
  );
};
