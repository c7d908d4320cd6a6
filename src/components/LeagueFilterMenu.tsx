/*
 * Draws an app bar button that opens a modal list built from `oddQueryMenu`, and hands the picked
 * value to the parent through `onSelected`. The only state is whether the menu is open; the
 * current choice is neither kept nor marked here, so picking the same entry twice reports it
 * twice. A press outside the entries, or the system's back request, closes the menu without
 * reporting anything.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { oddQueryMenu, type OddQuery } from '../helper/OddQuery';
import { colors } from '../theme';
import { IconButton } from './AppBar';
import { AppText } from './AppText';
import { CLOSE_MENU, LEAGUE_FILTER } from '../helper/labels';

/** The sort icon of the app bar and its popup menu of the nine league filters. */
export function LeagueFilterMenu({ onSelected }: { onSelected: (value: OddQuery) => void }) {
  const [open, setOpen] = useState(false);
  const insets = useSafeAreaInsets();

  // The menu sits inside the backdrop's Pressable. An entry's own Pressable takes its press, so
  // the backdrop's handler does not run as well. The `top` offset adds the safe area: an inset of
  // 24 puts the menu at 32.
  return (
    <>
      <IconButton
        icon="sort"
        label={LEAGUE_FILTER}
        onPress={() => setOpen(true)}
        testID="league-filter"
      />
      <Modal transparent visible={open} animationType="none" onRequestClose={() => setOpen(false)}>
        <Pressable
          style={styles.backdrop}
          accessibilityLabel={CLOSE_MENU}
          onPress={() => setOpen(false)}
        >
          <View style={[styles.menu, { top: insets.top + 8 }]} accessibilityRole="menu">
            {oddQueryMenu.map(({ value, label }) => (
              <Pressable
                key={value}
                accessibilityRole="menuitem"
                accessibilityLabel={label}
                style={({ pressed }) => [styles.item, pressed && styles.pressed]}
                onPress={() => {
                  // Closes on every pick, whatever the parent does with the value.
                  setOpen(false);
                  onSelected(value);
                }}
              >
                <AppText>{label}</AppText>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  menu: {
    position: 'absolute',
    right: 8,
    minWidth: 180,
    backgroundColor: colors.surface,
    borderRadius: 4,
    paddingVertical: 8,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.4,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  item: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  pressed: { backgroundColor: 'rgba(255,255,255,0.08)' },
});
