/*
 * Draws a top bar from whatever nodes the caller passes, and a labelled icon button that fits in
 * it. The safe-area inset is added above a row of fixed height, and the title and actions are
 * wrapped in a text-scale cap so that large system text doesn't outgrow that row.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../theme';
import { MaxTextScale } from './AppText';
import { MaterialIcons, type IconName } from './Icon';

/**
 * The row alone, without the inset: under a 24-high status bar the whole bar is 80 high.
 */
export const APP_BAR_HEIGHT = 56;
/** The bar keeps its height and its one line: its texts grow only this far with the system's. */
export const APP_BAR_TEXT_SCALE = 1.3;

export interface IconButtonProps {
  icon: IconName;
  label: string;
  onPress: () => void;
  size?: number;
  testID?: string;
}

/**
 * The 48 by 48 box with a hitSlop of 8 takes touches over 64 by 64, whatever the icon's size.
 */
export function IconButton({ icon, label, onPress, size = 24, testID }: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={styles.iconButton}
      testID={testID}
    >
      <MaterialIcons name={icon} size={size} color={colors.text} />
    </Pressable>
  );
}

export interface AppBarProps {
  leading?: ReactNode;
  title: ReactNode;
  actions?: ReactNode;
  centerTitle?: boolean;
}

/** The top bar: leading button, title, actions; drawn under the status bar's inset. */
export function AppBar({ leading, title, actions, centerTitle = false }: AppBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        {leading}
        <View
          style={[styles.title, centerTitle && styles.centered]}
          accessible
          accessibilityRole="header"
        >
          <MaxTextScale max={APP_BAR_TEXT_SCALE}>{title}</MaxTextScale>
        </View>
        <MaxTextScale max={APP_BAR_TEXT_SCALE}>{actions}</MaxTextScale>
      </View>
    </View>
  );
}

/**
 * The title takes the width left between its neighbours, so centerTitle centres it in that space,
 * not on the screen.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: colors.appBar, elevation: 4 },
  row: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { flex: 1, paddingHorizontal: 12, justifyContent: 'center' },
  centered: { alignItems: 'center' },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
