/*
 * Draws the main menu and reports the chosen route through onNavigate; the drawer itself holds no
 * navigation state, so replacing the screen is up to the caller. The version row is different: it
 * opens the store listing through the shared launch helper. The privacy entries come last and look
 * after themselves.
 */
import { Fragment, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../components/AppText';
import {
  createDrawerBodyItem,
  createDrawerBodyItemLive,
  drawerRowStyles,
} from '../components/createDrawerBodyItem';
import { version } from '../../package.json';
import { storeListingUrl } from '../config';
import { useBottomInset } from '../helper/insets';
import { versionLinkLabel } from '../helper/labels';
import { launchURL as openAddress } from '../helper/launch_url';
import { Routes, type RouteName } from '../navigation/routes';
import { colors } from '../theme';
import { PrivacyEntries } from './PrivacyEntries';

/**
 * Taken from package.json when the app is bundled; a package version of 1.2.3 would show as
 * "version 1.2.3".
 */
export const DRAWER_VERSION = `version ${version}`;

/** Opens the store listing; fails with "Could not launch <address>" when it cannot. */
export function launchURL(): Promise<void> {
  // The shared helper is imported as openAddress because this module exports its own launchURL.
  // The promise is passed on, so the caller has to handle a failure.
  return openAddress(storeListingUrl);
}

/** The main menu. Each entry puts a fresh instance of its screen in place of the current one. */
export function NavigationDrawer({ onNavigate }: { onNavigate: (route: RouteName) => void }) {
  const bottomInset = useBottomInset();
  // The order here is the order on screen. The index serves as the key below, which works because
  // the list is fixed; entries that come and go would need keys of their own.
  const rows: ReactNode[] = [
    createDrawerBodyItem('sports-soccer', 'ယနေ့အတွက်', () => onNavigate(Routes.oddPage)),
    createDrawerBodyItem('online-prediction', 'အင်တာနက်ခန့်မှန်းချက်', () =>
      onNavigate(Routes.predictionPage),
    ),
    createDrawerBodyItem('psychology', 'NRQ FREE TIPS', () => onNavigate(Routes.tipPage)),
    createDrawerBodyItem('video-collection', 'သွင်းဂိုးများ', () => onNavigate(Routes.hightlightPage)),
  ];
  // The menu scrolls, so the last entries stay reachable on a short screen.
  return (
    <ScrollView
      style={styles.panel}
      contentContainerStyle={[styles.content, bottomInset]}
      testID="navigation-drawer"
    >
      {/* The heading reacts to a touch but does nothing. */}
      <Pressable accessibilityRole="header" onPress={() => {}} style={drawerRowStyles.row}>
        <AppText size={18} weight={700}>
          Tarvelo
        </AppText>
      </Pressable>
      <Divider />
      {createDrawerBodyItemLive(() => onNavigate(Routes.livePage))}
      <Divider />
      {rows.map((row, index) => (
        <Fragment key={index}>
          {row}
          <Divider />
        </Fragment>
      ))}
      {createDrawerBodyItem('help-outline', 'အကူအညီနှင့်အကြံပေးရန်', () => onNavigate(Routes.helpPage))}
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={versionLinkLabel(DRAWER_VERSION)}
        onPress={() => {
          // A press handler has nobody waiting for its promise, so without this catch a failed
          // launch would be an unhandled rejection.
          launchURL().catch((error: unknown) => console.log(String(error)));
        }}
        style={drawerRowStyles.row}
      >
        <AppText>{DRAWER_VERSION}</AppText>
      </Pressable>
      <PrivacyEntries />
    </ScrollView>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

/**
 * hairlineWidth is the thinnest line the device draws well, so the divider's height varies with
 * the pixel density.
 */
const styles = StyleSheet.create({
  panel: { flex: 1 },
  content: { paddingTop: 40 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
});
