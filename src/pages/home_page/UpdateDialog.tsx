import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { launchURL } from '../../helper/launch_url';
import type { Tarvelo } from '../../models/tarvelo';
import { exitApp } from '../../platform/exitApp';
import { colors } from '../../theme';

const ignore = () => {};

/**
 * The update prompt. It cannot be closed: Back and taps outside are ignored and the store
 * buttons leave it open, so it stays until the app is left.
 */
export function UpdateDialog({ record }: { record: Tarvelo }) {
  return (
    <Modal transparent visible animationType="fade" onRequestClose={ignore} testID="update-dialog">
      <View style={styles.backdrop} testID="update-dialog-backdrop">
        <View style={styles.dialog} accessibilityRole="alert">
          <AppText size={20} weight={500} style={styles.title}>
            {record.title}
          </AppText>
          <AppText size={16} color={colors.textMuted}>
            {record.message}
          </AppText>
          <View style={styles.actions}>
            <DialogButton label="Play Store" onPress={() => void launchURL(record.playStoreUrl)} />
            <DialogButton label="APK Pure" onPress={() => void launchURL(record.apkPureUrl)} />
            <DialogButton label="Exit" color={colors.red} onPress={exitApp} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

function DialogButton({
  label,
  color = colors.blue,
  onPress,
}: {
  label: string;
  color?: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <AppText size={14} weight={500} color={color}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
    paddingVertical: 24,
  },
  dialog: {
    alignSelf: 'stretch',
    maxWidth: 560,
    backgroundColor: colors.surface,
    borderRadius: 10,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    elevation: 24,
  },
  title: { marginBottom: 12 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: 16,
    marginHorizontal: -16,
  },
  button: { minHeight: 36, paddingHorizontal: 8, justifyContent: 'center', marginHorizontal: 4 },
  pressed: { backgroundColor: 'rgba(255,255,255,0.12)', borderRadius: 4 },
});
