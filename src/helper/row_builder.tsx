import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

export interface RowBuilderProps {
  itemBuilder: (index: number) => ReactElement;
  itemCount: number;
}

/** A 105-high strip scrolling sideways; all items are built at once, in index order. */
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
  strip: { height: 105, alignSelf: 'stretch' },
});
