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

export const WebView: WebViewModule['WebView'] = ({ uri, style, testID }: WebViewProps) => {
  return (
    <View style={style} testID={testID}>
      <iframe
        src={uri}
        title="video"
        sandbox={PLAYER_SANDBOX}
        allow={PLAYER_ALLOW}
        style={frameStyle}
      />
    </View>
  );
};

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;
