import { StyleSheet, View } from 'react-native';

import { useConnectivityNotice } from '../helper/connection_snackbar';
import { DrawerScreen } from '../navigationDrawer/NavigationDrawer';
import { AppText } from './AppText';

/** A main screen that is not built yet: its frame, drawer and connectivity watch, and its name. */
export function StandInScreen({ title, name }: { title: string; name: string }) {
  useConnectivityNotice();
  return (
    <DrawerScreen
      title={
        <AppText size={18} weight={500}>
          {title}
        </AppText>
      }
    >
      <View style={styles.body}>
        <AppText>{name}</AppText>
      </View>
    </DrawerScreen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
