import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from '../components/AppText';
import { colors } from '../theme';
import { unreachableNote } from './useLiveQuery';

/**
 * A list's waiting state: the progress indicator, and once the database has been silent too long
 * the note that it can't be reached yet (it keeps trying; rows replace both when they come).
 */
export function ListWaiting({ unreachable = false }: { unreachable?: boolean }) {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" accessibilityLabel="Loading" />
      {unreachable ? (
        <AppText color={colors.textMuted} style={styles.note} testID="unreachable-note">
          {unreachableNote}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  note: { marginTop: 12, textAlign: 'center' },
});
