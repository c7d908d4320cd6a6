// Web form: an HTML <video> with the browser's controls; it plays what the browser can.
import { useCallback, useEffect, useMemo, useState, type CSSProperties } from 'react';
import { View } from 'react-native';

import {
  playerEvents,
  type PlayerController,
  type PlayerEvent,
  type VideoModule,
  type VideoPlayerViewProps,
} from './video.types';

export * from './video.types';

/**
 * What the web view part needs beyond the shared controller contract. The screen sees a plain
 * PlayerController; only VideoPlayerView casts back to this type.
 */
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
      // React passes null when it detaches the element, and from then on play() does nothing.
      element = next;
    },
    element: () => element,
    play: () => {
      if (!element) return;
      // A failed element stays failed: load the source again (the server may be back).
      if (element.error) element.load();
      // The browser may reject play(), for example without a user gesture. The rejection is
      // dropped here because a media failure reaches the view through onError.
      element.play().catch(() => {});
    },
    addListener: events.addListener,
    emit: events.emit,
  };
  return c;
}

export const usePlayerController: VideoModule['usePlayerController'] = (source) => {
  // A new source gives a new controller with an empty listener list, so callers must subscribe
  // again on the one returned.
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
  renderFailure,
  style,
  testID,
}: VideoPlayerViewProps) => {
  // Works only with a controller from this module's usePlayerController; another one would have no
  // attach or emit.
  const web = controller as WebController;
  // Kept stable per controller: a new ref callback on each render would make React detach with
  // null and attach again every time.
  const attach = useCallback((el: HTMLVideoElement | null) => web.attach(el), [web]);
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    // Refs are set before effects run, so the element is already attached here.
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
          // The browser fires "playing" after a pause or a stall too, so listeners can get
          // playbackStarted several times for one source.
          setFailure(null);
          web.emit('playbackStarted');
        }}
        onError={(event) => {
          const error = event.currentTarget.error;
          // `||` and not `??`, because the browser may give an empty message. Code 4 without a
          // message shows "Media error 4"; with no error object the trim leaves "Media error".
          setFailure(error?.message || `Media error ${error?.code ?? ''}`.trim());
          web.emit('playbackFailed');
        }}
      />
      {failure !== null
        ? renderFailure(failure, () => {
            setFailure(null);
            // The element still holds its error at this point, so play() loads the source again
            // before it starts.
            web.play();
          })
        : null}
    </View>
  );
};
