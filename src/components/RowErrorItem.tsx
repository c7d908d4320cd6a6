import { StyleSheet, View } from 'react-native';

import { CELL_HEIGHT, kBoxDecoration } from '../constants';
import { unreadableLabel } from '../helper/labels';
import { colors } from '../theme';
import { AppText } from './AppText';
import { errorMessage } from '../helper/errorMessage';

/** Stands in the row of a document that could not be read, so the rest of the list still shows. */
export function RowErrorItem({ error }: { error: unknown }) {
  const message = errorMessage(error);
  return (
    <View
      style={[kBoxDecoration, styles.row]}
      testID="row-error"
      accessible
      role="group"
      accessibilityLabel={unreadableLabel(message)}
    >
      <AppText size={11} color={colors.textMuted} numberOfLines={1}>
        ⚠ {message}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: CELL_HEIGHT, justifyContent: 'center', paddingHorizontal: 8 },
});
