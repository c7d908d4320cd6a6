/*
 * Wraps a screen's body in a side drawer and an app bar, with one open flag behind both. The menu
 * button and the drawer's own callbacks write that flag, and the drawer is drawn from it. Picking
 * a route in the drawer closes it and swaps the current screen for the chosen one.
 */
import { StackActions, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { AppBar, IconButton } from '../components/AppBar';
import { ScreenBoundary } from '../components/ErrorBoundary';
import { OPEN_MENU } from '../helper/labels';
import type { RootStackParamList, RouteName } from '../navigation/routes';
import { NavigationDrawer } from '../navigationDrawer/NavigationDrawer';
import { colors } from '../theme';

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

  // The listener exists only while the drawer is open. With it closed, Back must reach the
  // navigator, so nothing is registered then.
  useEffect(() => {
    if (!open) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      setOpen(false);
      // True marks the press as handled; otherwise the same press would also go on to leave the
      // screen.
      return true;
    });
    // Runs when the drawer closes or the screen unmounts, so no stale listener keeps swallowing
    // Back.
    return () => sub.remove();
  }, [open]);

  // Replace keeps the stack at the same depth, so moving between main screens through the drawer
  // does not pile them up and Back does not return to the one just left.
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
          leading={
            <IconButton
              icon="menu"
              label={OPEN_MENU}
              onPress={() => setOpen(true)}
              testID="drawer-menu-button"
            />
          }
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
  screen: { flex: 1, backgroundColor: colors.background },
});
