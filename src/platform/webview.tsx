// Web form: the browser's own frame. The data: address gives the player an opaque origin of its
// own, so its scripts run without reaching the app's page (a srcdoc frame would share it).
import { View } from 'react-native';

import type { WebViewModule, WebViewProps } from './webview.types';

export * from './webview.types';

/**
 * The feed's HTML is not ours, so the frame is sandboxed: scripts and full screen for the player,
 * but no top navigation (script, link or refresh) and no forms. A tapped link may open a new tab,
 * outside the sandbox so that ordinary sites work there; such a tab still cannot navigate the
 * app's tab (the browser refuses it, as the checks show).
 */
export const PLAYER_SANDBOX = 'allow-scripts allow-popups allow-popups-to-escape-sandbox';
// `allow` grants full screen; `allowfullscreen` beside it would only make the browser warn.
export const PLAYER_ALLOW = 'fullscreen; autoplay; encrypted-media; picture-in-picture';

/**
 * Runs in the player's document before the feed's HTML. A frame's history entries join the tab's
 * own (and the browser keeps only 50), so a player that pushed entries could take the Back button
 * and push the app's own entries out. Here a push only replaces the frame's entry, and the frame's
 * own moves through history are refused; the app's history stays as it was.
 */
export const HISTORY_GUARD = `<script>(function () {
  var h = History.prototype, replace = h.replaceState;
  h.pushState = function (state, title, url) {
    try { replace.call(this, state, title, url); } catch (e) {}
  };
  h.back = h.forward = h.go = function () {};
  if (window.navigation) window.navigation.addEventListener('navigate', function (e) {
    if ((e.navigationType === 'push' || e.navigationType === 'traverse') && e.cancelable) e.preventDefault();
  });
})();</script>`;

/** The data address with the guard ahead of its document; other addresses are left alone. */
export function guardedAddress(uri: string): string {
  const comma = uri.indexOf(',');
  if (!/^data:text\/html[;,]/i.test(uri) || comma < 0) return uri;
  return uri.slice(0, comma + 1) + encodeURIComponent(HISTORY_GUARD) + uri.slice(comma + 1);
}

export const WebView: WebViewModule['WebView'] = ({ uri, style, testID }: WebViewProps) => {
  return (
    <View style={style} testID={testID}>
      <iframe
        src={guardedAddress(uri)}
        title="video"
        sandbox={PLAYER_SANDBOX}
        allow={PLAYER_ALLOW}
        style={frameStyle}
      />
    </View>
  );
};

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;
