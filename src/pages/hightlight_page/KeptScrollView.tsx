import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

/** A vertical scroll area that scrolls (bounces) even when its content is shorter than it. */
export function KeptScrollView({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <ScrollView style={styles.fill} alwaysBounceVertical overScrollMode="always" testID={testID}>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
