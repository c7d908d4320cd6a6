import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppText } from '../../components/AppText';
import { colors } from '../../theme';

const ICON_SIZE = 24;
const TOOLTIP_MS = 1500;

// Material's outlined "send" glyph; the icon font only carries the filled one.
const SEND_OUTLINED =
  'M4.01 6.03l7.51 3.22-7.52-1 .01-2.22m7.5 8.72L4 17.97v-2.22l7.51-1M2.01 3L2 10l15 2-15 2 .01 7L23 12 2.01 3z';

export interface SendActionProps {
  tooltip: string;
  /** A send is under way: the button turns into a spinner and takes no presses. */
  pending: boolean;
  /** The send waits for the connection: the dimmed icon instead of the spinner, still no presses. */
  queued?: boolean;
  onPress: () => void;
}

/** The app bar's send button, with its tooltip on a long press or while the pointer is over it. */
export function SendAction({ tooltip, pending, queued = false, onPress }: SendActionProps) {
  const [tipShown, setTipShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const showTip = (forMs?: number) => {
    if (timer.current) clearTimeout(timer.current);
    setTipShown(true);
    if (forMs) timer.current = setTimeout(() => setTipShown(false), forMs);
  };

  return (
    <View>
      {tipShown && (
        <View style={styles.tooltip} pointerEvents="none">
          <AppText size={12} numberOfLines={1}>
            {tooltip}
          </AppText>
        </View>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tooltip}
        accessibilityState={{ disabled: pending, busy: pending }}
        disabled={pending}
        onPress={onPress}
        onLongPress={() => showTip(TOOLTIP_MS)}
        onHoverIn={() => showTip()}
        onHoverOut={() => setTipShown(false)}
        hitSlop={8}
        style={styles.button}
        testID="help-send"
      >
        {pending && !queued ? (
          <ActivityIndicator size="small" color={colors.text} testID="help-send-pending" />
        ) : (
          <Svg width={ICON_SIZE} height={ICON_SIZE} viewBox="0 0 24 24" opacity={pending ? 0.4 : 1}>
            <Path d={SEND_OUTLINED} fill={colors.text} />
          </Svg>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  // Beside the button rather than under it: below the bar it would be drawn under the page.
  tooltip: {
    position: 'absolute',
    right: 52,
    top: 10,
    paddingHorizontal: 8,
    borderRadius: 4,
    backgroundColor: 'rgba(97,97,97,0.92)',
  },
});
