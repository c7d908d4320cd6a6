import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebViewProps {
  /** The player document's address; the view is not pointed anywhere else afterwards. */
  uri: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface WebViewModule {
  /**
   * The highlight player: the feed's document in a sandboxed frame with scripts on, no top
   * navigation, no forms; a tapped link that opens a new window goes to the system browser.
   */
  WebView(props: WebViewProps): ReactElement;
}
