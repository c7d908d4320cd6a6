import { StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';

/** Stand-in until this screen is built. */
export function TipPage() {
  return (
    <View style={styles.screen}>
      <AppText size={18} weight={700}>
        NRQ FREE TIPS
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
