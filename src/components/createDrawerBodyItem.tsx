/*
 * Builds the pressable rows of the drawer, an ordinary entry and the red live one, on one shared
 * row layout. Both are plain functions that return an element, and a press goes straight to the
 * callback passed in.
 */
import { Pressable, StyleSheet } from 'react-native';

import { LIVE_ENTRY } from '../helper/labels';
import { colors } from '../theme';
import { AppText } from './AppText';
import { MaterialIcons, type IconName } from './Icon';

/** A drawer entry: icon in front, label as its title. */
export function createDrawerBodyItem(icon: IconName, text: string, onTap: () => void) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onTap}
      style={styles.row}
    >
      <MaterialIcons name={icon} size={24} color={colors.textMuted} />
      <AppText style={styles.label}>{text}</AppText>
    </Pressable>
  );
}

/** The red LIVE entry. */
export function createDrawerBodyItemLive(onTap: () => void) {
  // The spoken label comes from LIVE_ENTRY, separate from the drawn text.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={LIVE_ENTRY}
      onPress={onTap}
      style={styles.row}
    >
      <MaterialIcons name="live-tv" size={24} color={colors.red} />
      <AppText weight={900} color={colors.red} style={[styles.label, styles.live]}>
        LIVE
      </AppText>
    </Pressable>
  );
}

/**
 * A minimum height, not a fixed one, lets a row grow when its label wraps.
 */
export const drawerRowStyles = StyleSheet.create({
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
});

const styles = StyleSheet.create({
  row: drawerRowStyles.row,
  label: { marginLeft: 32, flexShrink: 1 },
  live: { letterSpacing: 5 },
});
