import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

/**
 * Holds a slot's content: a list's banner, a tile's banner. Hidden, it keeps the content mounted
 * in a box of no size and out of the accessibility tree, so the banner stays loaded for when its
 * place comes back; shown, it takes `style`.
 */
export function ListSlot({
  visible,
  style,
  testID,
  pointerEvents,
  children,
}: {
  visible: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  pointerEvents?: ViewProps['pointerEvents'];
  children: ReactNode;
}) {
  return (
    <View
      testID={testID}
      pointerEvents={pointerEvents}
      style={visible ? style : styles.hidden}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { width: 0, height: 0, overflow: 'hidden' },
});
