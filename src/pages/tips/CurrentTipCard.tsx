import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { monthDay } from '../../components/tip_item';
import { tipCardLabel, unreadableLabel } from '../../helper/labels';
import type { Tip } from '../../models/tip';
import { colors } from '../../theme';
import { errorMessage } from '../../helper/errorMessage';

export const CARD_FRACTION = 0.487;
/** The 105-high strip less the card's 8 above and below. */
const CARD_HEIGHT = 105 - 16;
const GRADIENT = ['#CFD8DC', 'rgba(0,0,0,0.54)'] as const;

export interface CurrentTipCardProps {
  tip: Tip;
  screenWidth: number;
  onPress: (tip: Tip) => void;
}

/** Today's free tip: match and month / day on a gradient; a tap opens the scratch card. */
export function CurrentTipCard({ tip, screenWidth, onPress }: CurrentTipCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tipCardLabel(tip, monthDay(tip.date, ' / '))}
      onPress={() => onPress(tip)}
      style={styles.outer}
      testID={`tip-card-${tip.id}`}
    >
      <LinearGradient
        colors={GRADIENT}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.card, { width: screenWidth * CARD_FRACTION }]}
      >
        <AppText weight={700} numberOfLines={2} ellipsizeMode="tail" testID="tip-card-match">
          {tip.match}
        </AppText>
        <AppText weight={700} color={colors.amber} numberOfLines={1} testID="tip-card-date">
          {monthDay(tip.date, ' / ')}
        </AppText>
      </LinearGradient>
    </Pressable>
  );
}

/** Stands in a card whose document could not be read. */
export function CardErrorItem({ error, screenWidth }: { error: unknown; screenWidth: number }) {
  const message = errorMessage(error);
  return (
    <View
      style={[styles.outer, styles.card, styles.broken, { width: screenWidth * CARD_FRACTION }]}
      testID="card-error"
      accessible
      role="group"
      accessibilityLabel={unreadableLabel(message)}
    >
      <AppText size={11} color={colors.textMuted} numberOfLines={3}>
        ⚠ {message}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { marginLeft: 0, marginTop: 8, marginRight: 8, marginBottom: 8 },
  // Burmese lines are tall: 6 above and below (not 20) leave room for two lines and the date
  // inside the 105-high strip.
  // Taller only where a large system text size needs it.
  card: {
    minHeight: CARD_HEIGHT,
    paddingHorizontal: 20,
    paddingVertical: 6,
    borderRadius: 8,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  broken: { backgroundColor: colors.surface },
});
