import { StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';

/** Stand-in until this screen is built. */
export function HelpPage() {
  return (
    <View style={styles.screen}>
      <AppText size={18} weight={700}>
        အကူအညီနှင့်အကြံပေးရန်
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
