// Phone form: react-native-gesture-handler, whose pan follows the finger on the UI thread's terms.
import { useMemo } from 'react';
import { View } from 'react-native';
import {
  Gesture,
  GestureDetector,
  GestureHandlerRootView,
  ScrollView,
} from 'react-native-gesture-handler';

import type { GesturesModule } from './gestures.types';

export * from './gestures.types';

/**
 * Gesture detectors work only below this root view, so it has to sit above each PanArea.
 */
export const GestureRoot: GesturesModule['GestureRoot'] = ({ style, children }) => (
  <GestureHandlerRootView style={style}>{children}</GestureHandlerRootView>
);

export const PanArea: GesturesModule['PanArea'] = ({
  onBegin,
  onUpdate,
  onFinalize,
  enabled = true,
  testID,
  style,
  children,
}) => {
  // Rebuilt only when a listed input changes; a caller that passes new inline callbacks gets a new
  // gesture on each render. `runOnJS(true)` lets the callbacks be ordinary functions that may set
  // React state.
  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .minDistance(0)
        .onBegin((e) => onBegin({ x: e.x, y: e.y }))
        .onUpdate((e) => onUpdate({ x: e.x, y: e.y }))
        .onFinalize(() => onFinalize())
        .enabled(enabled)
        .withTestId(testID ?? ''),
    [onBegin, onUpdate, onFinalize, enabled, testID],
  );
  return (
    <GestureDetector gesture={gesture} userSelect="none" touchAction="none">
      <View style={style} testID={testID}>
        {children}
      </View>
    </GestureDetector>
  );
};

/**
 * The library's ScrollView rather than React Native's, so scrolling and pans are settled within
 * one gesture system.
 */
export const GestureScrollView: GesturesModule['GestureScrollView'] = (props) => (
  <ScrollView {...props} />
);
