import { useEffect } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { holdBrowserBack } from '../platform/browserBack';
import { colors } from '../theme';
import { AppText } from './AppText';

export interface DialogAction {
  label: string;
  onPress: () => void;
  /** The label's colour; blue by default. */
  color?: string;
}

export interface AppDialogProps {
  visible: boolean;
  title: string;
  message: string;
  actions: readonly DialogAction[];
  testID?: string;
}

/**
 * A modal alert that only its buttons close: Back (the browser's too) and a tap outside do
 * nothing. The screen that shows it should also hold its route while it is up (see
 * `beforeRemove`).
 */
export function AppDialog({ visible, title, message, actions, testID }: AppDialogProps) {
  useEffect(() => (visible ? holdBrowserBack() : undefined), [visible]);
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={() => {}}
      accessibilityLabel={title}
      testID={testID}
    >
      <View style={styles.scrim} testID={testID && `${testID}-backdrop`}>
        <View
          style={styles.card}
          accessibilityRole="alert"
          accessibilityViewIsModal
          accessibilityLiveRegion="assertive"
        >
          <AppText size={20} weight={500} style={styles.title} accessibilityRole="header">
            {title}
          </AppText>
          <AppText size={16} color={colors.textMuted}>
            {message}
          </AppText>
          <View style={styles.actions}>
            {actions.map((action) => (
              <Pressable
                key={action.label}
                accessibilityRole="button"
                accessibilityLabel={action.label}
                onPress={action.onPress}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <AppText weight={500} color={action.color ?? colors.blue}>
                  {action.label}
                </AppText>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
    paddingVertical: 24,
  },
  card: {
    width: '100%',
    maxWidth: 560,
    borderRadius: 10,
    backgroundColor: colors.surface,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    elevation: 24,
  },
  title: { marginBottom: 16 },
  // Three buttons wrap onto two lines on a 320-wide phone rather than run off the card.
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: 16,
    marginRight: -16,
  },
  button: {
    minWidth: 64,
    minHeight: 40,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
  },
  pressed: { backgroundColor: 'rgba(33,150,243,0.12)' },
});
