/*
 * Covers the player's area with a message and a replay button. It holds no state: a press only
 * calls `onRetry`, and the display stays until the parent stops rendering it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from './Icon';

/** The player's own error display: what went wrong, and a button that tries again. */
export function PlayerErrorDisplay({
  message,
  retryLabel,
  onRetry,
}: {
  message: string;
  /**
   * Read by screen readers only, since the button shows just an icon.
   */
  retryLabel: string;
  onRetry: () => void;
}) {
  return (
    <View style={styles.cover} testID="player-error" accessibilityLiveRegion="polite">
      <MaterialIcons name="error-outline" size={36} color="#ffffff" />
      <Text style={styles.message} numberOfLines={3}>
        {message}
      </Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={retryLabel}
        style={styles.retry}
        testID="player-retry"
      >
        <MaterialIcons name="replay" size={32} color="#ffffff" />
      </Pressable>
    </View>
  );
}

/**
 * The cover is opaque and fills its parent, so the parent's size decides how much is hidden. The
 * retry button's radius of 28 is half its 56 side, which makes it a circle.
 */
const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#000000',
    padding: 12,
  },
  message: { color: '#ffffff', fontSize: 13, textAlign: 'center', marginVertical: 8 },
  retry: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.15)',
  },
});
