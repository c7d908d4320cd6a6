import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { colors } from '../theme';
import { formatClock } from '../helper/time';

/** stored data */
const STORED = 'သိမ်းထားသော အချက်အလက်';
/** last fetched at */
const LAST_FETCHED = 'နောက်ဆုံးရယူချိန်';
/** not yet confirmed */
const NOT_CONFIRMED = 'အတည်မပြုရသေးပါ';

/** "last fetched at 6:42 PM · not yet confirmed", or "stored data · …" before any server answer. */
export function cachedMarkText(confirmedAt: Date | null): string {
  const origin = confirmedAt ? `${LAST_FETCHED} ${formatClock(confirmedAt)}` : STORED;
  return `${origin} · ${NOT_CONFIRMED}`;
}

/**
 * A short line above a list whose rows come from the device's cache: they show at once, but the
 * server has not confirmed them (not yet, or not since the connection was lost).
 */
export function CachedMark({ confirmedAt }: { confirmedAt: Date | null }) {
  return (
    <View style={styles.bar} accessibilityLiveRegion="polite" testID="cached-mark">
      <AppText size={12} color={colors.textMuted} numberOfLines={1} style={styles.text}>
        {cachedMarkText(confirmedAt)}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 8, paddingVertical: 2, backgroundColor: colors.surface },
  text: { textAlign: 'center' },
});
