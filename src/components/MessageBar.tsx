import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from './AppText';

export const MESSAGE_BAR_MS = 4000;

export interface MessageBar {
  /** Shows the text at the bottom of the screen; a newer message replaces one still showing. */
  showMessage: (text: string) => void;
  /** Place last in the screen's body, so the bar lies over it. */
  messageBar: ReactNode;
}

/** The screen's own transient message bar, gone after `durationMs`. */
export function useMessageBar(durationMs = MESSAGE_BAR_MS): MessageBar {
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const insets = useSafeAreaInsets();

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const showMessage = useCallback(
    (text: string) => {
      if (timer.current) clearTimeout(timer.current);
      setMessage((current) => ({ text, id: (current?.id ?? 0) + 1 }));
      timer.current = setTimeout(() => {
        timer.current = null;
        setMessage(null);
      }, durationMs);
    },
    [durationMs],
  );

  const messageBar = message ? (
    <View
      key={message.id}
      style={[styles.bar, { paddingBottom: 14 + insets.bottom }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="message-bar"
    >
      <AppText color={INK}>{message.text}</AppText>
    </View>
  ) : null;

  return { showMessage, messageBar };
}

// On a dark theme the bar is light, so it stands out from the page beneath.
const INK = '#212121';

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: 48,
    paddingHorizontal: 16,
    paddingTop: 14,
    justifyContent: 'center',
    backgroundColor: '#EEEEEE',
    elevation: 6,
  },
});
