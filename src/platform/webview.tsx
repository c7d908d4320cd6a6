// Web form: the browser's own frame. The data: address gives the player an opaque origin of its
// own, so its scripts run without reaching the app's page (a srcdoc frame would share it).
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface WebViewProps {
  /** The initial address; the view is not pointed anywhere else afterwards. */
  uri: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function WebView({ uri, style, testID }: WebViewProps) {
  return (
    <View style={style} testID={testID}>
      <iframe src={uri} title="video" style={frameStyle} />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;
