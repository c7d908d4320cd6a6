import { WebView as NativeWebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { openUrl } from './launcher';
import type { WebViewModule, WebViewProps } from './webview.types';
import { decideNavigation, decideNewWindow, playerHostHtml } from './webviewNavigation';

export * from './webview.types';

/**
 * A web view with scripts on, no inline media and media that waits for a tap, showing the host
 * page that holds the player in its sandboxed frame (see webviewNavigation). Every address
 * reaches the decision: the library hands any address outside `originWhitelist` to the system
 * without asking, so a narrower list would let the feed's HTML open apps and pages unasked. A new
 * window never opens inside the app: its address comes to `onOpenWindow` and, if it is a web
 * address, opens in the browser. Scripts cannot open windows without a tap (the default).
 */
export const WebView: WebViewModule['WebView'] = ({ uri, style, testID }: WebViewProps) => {
  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest) =>
    decideNavigation(request, uri) === 'allow';
  const onOpenWindow = ({ nativeEvent }: WebViewOpenWindowEvent) => {
    if (decideNewWindow(nativeEvent.targetUrl) !== 'external') return;
    openUrl(nativeEvent.targetUrl).catch((error: unknown) => console.log(String(error)));
  };
  return (
    <NativeWebView
      source={{ html: playerHostHtml(uri) }}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onOpenWindow={onOpenWindow}
      setSupportMultipleWindows
      javaScriptCanOpenWindowsAutomatically={false}
      javaScriptEnabled
      allowsInlineMediaPlayback={false}
      mediaPlaybackRequiresUserAction
      style={style}
      testID={testID}
    />
  );
};
