import { StackActions, useNavigation, type NavigationProp } from '@react-navigation/native';
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { AppBar, IconButton } from '../components/AppBar';
import { AppText } from '../components/AppText';
import {
  createDrawerBodyItem,
  createDrawerBodyItemLive,
  drawerRowStyles,
} from '../components/createDrawerBodyItem';
import { storeListingUrl } from '../config';
import { ScreenBoundary } from '../helper/ErrorBoundary';
import { useBottomInset } from '../helper/insets';
import { OPEN_MENU, versionLinkLabel } from '../helper/labels';
import { launchURL as openAddress } from '../helper/launch_url';
import { Routes, type RootStackParamList, type RouteName } from '../navigation/routes';
import { colors } from '../theme';

export const DRAWER_VERSION = 'version 1.1.1';

/** Opens the store listing; fails with "Could not launch <address>" when it cannot. */
export function launchURL(): Promise<void> {
  return openAddress(storeListingUrl);
}

/** The main menu. Each entry puts a fresh instance of its screen in place of the current one. */
export function NavigationDrawer({ onNavigate }: { onNavigate: (route: RouteName) => void }) {
  const bottomInset = useBottomInset();
  const rows: ReactNode[] = [
    createDrawerBodyItem('sports-soccer', 'ယနေ့အတွက်', () => onNavigate(Routes.oddPage)),
    createDrawerBodyItem('online-prediction', 'အင်တာနက်ခန့်မှန်းချက်', () =>
      onNavigate(Routes.predictionPage),
    ),
    createDrawerBodyItem('psychology', 'NRQ FREE TIPS', () => onNavigate(Routes.tipPage)),
    createDrawerBodyItem('video-collection', 'သွင်းဂိုးများ', () => onNavigate(Routes.hightlightPage)),
  ];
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
          launchURL().catch((error: unknown) => console.log(String(error)));
        }}
        style={drawerRowStyles.row}
      >
        <AppText>{DRAWER_VERSION}</AppText>
      </Pressable>
    </ScrollView>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

export interface DrawerScreenProps {
  title: ReactNode;
  actions?: ReactNode;
  centerTitle?: boolean;
  children: ReactNode;
}

/** A main screen's frame: app bar with the menu button, the side drawer, and Back closing it first. */
export function DrawerScreen({ title, actions, centerTitle, children }: DrawerScreenProps) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const [open, setOpen] = useState(false);

  useEffect(() => {
    if (!open) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      setOpen(false);
      return true;
    });
    return () => sub.remove();
  }, [open]);

  const onNavigate = (route: RouteName) => {
    setOpen(false);
    navigation.dispatch(StackActions.replace(route));
  };

  return (
    <Drawer
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      drawerType="front"
      drawerStyle={styles.drawer}
      renderDrawerContent={() => <NavigationDrawer onNavigate={onNavigate} />}
    >
      <View style={styles.screen}>
        <AppBar
          leading={<IconButton icon="menu" label={OPEN_MENU} onPress={() => setOpen(true)} />}
          title={title}
          actions={actions}
          centerTitle={centerTitle}
        />
        {/* A fault in the body leaves the app bar and the drawer working. */}
        <ScreenBoundary>{children}</ScreenBoundary>
      </View>
    </Drawer>
  );
}

const styles = StyleSheet.create({
  drawer: { backgroundColor: colors.surface, elevation: 16 },
  panel: { flex: 1 },
  content: { paddingTop: 40 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  screen: { flex: 1, backgroundColor: colors.background },
});
