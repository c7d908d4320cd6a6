import type { StyleProp, ViewStyle } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { openUrl } from './launcher';
import { decideNavigation } from './webviewNavigation';

export interface WebViewProps {
  /** The initial address; the view is not pointed anywhere else afterwards. */
  uri: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// Android does not ask before a POST, so forms in the player document are switched off before
// its own scripts run.
const NO_FORMS = `(function () {
  document.addEventListener('submit', function (e) { e.preventDefault(); }, true);
  HTMLFormElement.prototype.submit = function () {};
  HTMLFormElement.prototype.requestSubmit = function () {};
})(); true;`;

/**
 * A web view with scripts on, no inline media and media that waits for a tap. Its top frame stays
 * on the player document (see webviewNavigation). Every address reaches that decision: the
 * library hands any address outside `originWhitelist` to the system without asking, so a
 * narrower list would let the feed's HTML open apps and pages unasked. No second windows:
 * a window.open or target=_blank link comes to the same decision.
 */
export function WebView({ uri, style, testID }: WebViewProps) {
  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest) => {
    const decision = decideNavigation(request, uri);
    if (decision === 'external') {
      openUrl(request.url).catch((error: unknown) => console.log(String(error)));
    }
    return decision === 'allow';
  };
  return (
    <NativeWebView
      source={{ uri }}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      setSupportMultipleWindows={false}
      injectedJavaScriptBeforeContentLoaded={NO_FORMS}
      javaScriptEnabled
      allowsInlineMediaPlayback={false}
      mediaPlaybackRequiresUserAction
      style={style}
      testID={testID}
    />
  );
}
