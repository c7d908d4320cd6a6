import { useState } from 'react';
import { Platform, StyleSheet, View, type TextStyle } from 'react-native';

import { AppText, type AppTextProps } from './AppText';

/** The smallest share of its size a shrunk text gets; still too wide, it wraps and the row grows. */
export const MIN_FIT_SHARE = 0.75;

// Burmese has no spaces: a long text may break between letters (never inside one).
export const wrapAnywhere = (
  Platform.OS === 'web' ? { overflowWrap: 'anywhere' } : {}
) as TextStyle;

export interface FitLineProps extends Omit<AppTextProps, 'children' | 'size' | 'numberOfLines'> {
  text: string;
  /** The width the line may take. */
  room: number;
  size: number;
  /** The smallest share of `size` it is drawn at before it wraps; MIN_FIT_SHARE by default. */
  minShare?: number;
}

/**
 * One line at `size`, or smaller to fit `room` but never under MIN_FIT_SHARE of it, where it
 * wraps instead. The natural width is measured on an unseen copy, since a native-only "shrink to
 * fit" does nothing in a browser.
 */
export function FitLine({
  text,
  room,
  size,
  minShare = MIN_FIT_SHARE,
  weight,
  style,
  ...rest
}: FitLineProps) {
  const [natural, setNatural] = useState<{ text: string; width: number } | null>(null);
  const measured = natural?.text === text ? natural.width : null;
  const fit = measured !== null && measured > room ? shrunkSize(size, room, measured) : size;
  const floor = Math.round(size * minShare * 10) / 10;
  const wraps = fit < floor;
  return (
    <>
      <AppText
        {...rest}
        size={wraps ? floor : fit}
        weight={weight}
        numberOfLines={wraps ? undefined : 1}
        style={[style, wraps && wrapAnywhere]}
      >
        {text}
      </AppText>
      <View
        style={styles.measureClip}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <View style={styles.measure}>
          <AppText
            size={size}
            weight={weight}
            numberOfLines={1}
            style={styles.unseen}
            onLayout={(event) => setNatural({ text, width: event.nativeEvent.layout.width })}
          >
            {text}
          </AppText>
        </View>
      </View>
    </>
  );
}

/** The size at which a text `measured` wide at `size` fits `room`; may be under the floor. */
function shrunkSize(size: number, room: number, measured: number): number {
  // A hair under the exact ratio: widths do not scale quite linearly with the size.
  return Math.floor(((size * room) / Math.max(measured, 1)) * 0.97 * 10) / 10;
}

const styles = StyleSheet.create({
  // A box of no size that clips: the copy adds nothing to what the cell holds.
  measureClip: { position: 'absolute', left: 0, top: 0, width: 0, height: 0, overflow: 'hidden' },
  // Wide enough that the copy never wraps; never seen.
  measure: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 1000,
    flexDirection: 'row',
    alignItems: 'flex-start',
    opacity: 0,
  },
  // On the text too: opacity is not inherited, and checks of what is drawn read the text's own.
  unseen: { opacity: 0 },
});
