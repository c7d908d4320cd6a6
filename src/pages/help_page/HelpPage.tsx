import { StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { useConnectivityNotice } from '../../helper/connection_snackbar';
import { DrawerScreen } from '../../navigationDrawer/NavigationDrawer';

/** Stand-in that names itself until this screen is built. */
export function HelpPage() {
  useConnectivityNotice();
  return (
    <DrawerScreen
      title={
        <AppText size={18} weight={500}>
          အကူအညီနှင့်အကြံပေးရန်
        </AppText>
      }
    >
      <View style={styles.body}>
        <AppText>HelpPage</AppText>
      </View>
    </DrawerScreen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
