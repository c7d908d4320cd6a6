import { NavigationContainerRefContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useConnectivityNotice } from '../../helper/connection_snackbar';
import type { Tarvelo } from '../../models/tarvelo';
import { requestNotificationPermission } from '../../platform/push';
import { OddPage } from '../odd.page/OddPage';
import { registerNotificationRouting, type RootNavigator } from './notificationRouting';
import { UpdateDialog } from './UpdateDialog';
import { versionCheck } from './versionCheck';

/**
 * The odds screen is the home screen's whole body. Behind it, once per run: notification
 * routing, its own connectivity watch and the update check, in that order.
 */
export function HomePage() {
  // The root container's navigation object: what the app's navigator key refers to.
  const navigatorKey = useContext(NavigationContainerRefContext) as RootNavigator | undefined;
  const [updateRecord, setUpdateRecord] = useState<Tarvelo | null>(null);

  useEffect(() => {
    try {
      if (!navigatorKey) throw new Error('The home screen is outside the root navigator');
      registerNotificationRouting(navigatorKey);
    } catch (error) {
      console.log(String(error));
    }
    // Asked when the app's content first shows, not over the launch screen or the splash; an
    // answer either way changes nothing else.
    requestNotificationPermission().catch((error: unknown) =>
      console.log(`Notification permission request failed: ${String(error)}`),
    );
    // Registered once, with the root navigator that lives for the whole run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useConnectivityNotice();

  useEffect(() => {
    const showVersionDialog = (record: Tarvelo) => setUpdateRecord(record);
    try {
      return versionCheck(showVersionDialog).cancel;
    } catch (error) {
      console.log(String(error));
    }
  }, []);

  return (
    <View style={styles.fill}>
      <OddPage />
      {updateRecord ? <UpdateDialog record={updateRecord} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
