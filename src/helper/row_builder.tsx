import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

export interface RowBuilderProps {
  itemBuilder: (index: number) => ReactElement;
  itemCount: number;
}

/**
 * A strip 105 high (higher where a large system text size needs it) scrolling sideways; all items
 * are built at once, in index order.
 */
export function RowBuilder({ itemBuilder, itemCount }: RowBuilderProps) {
  const items = Array.from({ length: itemCount }, (_, index) => (
    <View key={index}>{itemBuilder(index)}</View>
  ));
  return (
    <View style={styles.strip} testID="row-builder">
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {items}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { minHeight: 105, alignSelf: 'stretch' },
});
