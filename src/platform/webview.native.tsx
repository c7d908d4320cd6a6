import type { StyleProp, ViewStyle } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';

export interface WebViewProps {
  /** The initial address; the view is not pointed anywhere else afterwards. */
  uri: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A web view with scripts on and every other setting at its default: no navigation filter, no
 * script channels, no debugging, no gesture navigation, no inline media, and media that waits
 * for a tap. `originWhitelist` only lets the view load the data: address itself instead of
 * handing it to the system.
 */
export function WebView({ uri, style, testID }: WebViewProps) {
  return (
    <NativeWebView
      source={{ uri }}
      originWhitelist={['*']}
      javaScriptEnabled
      allowsInlineMediaPlayback={false}
      mediaPlaybackRequiresUserAction
      style={style}
      testID={testID}
    />
  );
}
