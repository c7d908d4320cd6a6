import { useState } from 'react';
import { Platform, StyleSheet, View, type TextStyle } from 'react-native';

import { CELL_HEIGHT, kBoxDecoration, widthStyle } from '../constants';
import { AppText, type AppTextProps } from './AppText';
import { alignStyle, type CellAlign } from './odd_heder-resuable';

export const ODD_TEXT_SIZE = 12;
/** The smallest share of its size a shrunk text gets; still too wide, it wraps and the row grows. */
export const MIN_FIT_SHARE = 0.75;
/** Keeps a one-line text off the grid lines. */
export const FIT_INSET = 3;
// Browsers draw a border thinner than a pixel as a whole pixel.
const BORDER = Math.max(1, kBoxDecoration.borderWidth);

export interface OddTextProps {
  text: string;
  width: number;
  align: CellAlign;
  /**
   * "wrap" (the default): lines as they come, the cell as high as they are. "shrink": one whole
   * line with a small inset, the font made smaller where the cell is too narrow for it, down to
   * MIN_FIT_SHARE of its size; past that the text wraps at that size.
   */
  fit?: 'wrap' | 'shrink';
  testID?: string;
}

/** A plain table cell: size 12 text, lines right-aligned, in a grid cell at least 40 high. */
export function OddText({ text, width, align, fit = 'wrap', testID }: OddTextProps) {
  return (
    <View
      style={[
        kBoxDecoration,
        styles.cell,
        alignStyle[align],
        widthStyle(width),
        fit === 'shrink' && styles.inset,
      ]}
      testID={testID}
    >
      {fit === 'shrink' ? (
        <FitLine
          text={text}
          room={width - 2 * (FIT_INSET + BORDER)}
          size={ODD_TEXT_SIZE}
          style={styles.text}
        />
      ) : (
        <AppText size={ODD_TEXT_SIZE} style={[styles.text, wrapAnywhere]}>
          {text}
        </AppText>
      )}
    </View>
  );
}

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

// Burmese has no spaces: a long text may break between letters (never inside one).
const wrapAnywhere = (Platform.OS === 'web' ? { overflowWrap: 'anywhere' } : {}) as TextStyle;

const styles = StyleSheet.create({
  // As high as the text at the system's text size; never spills into a neighbour sideways.
  cell: { minHeight: CELL_HEIGHT, overflow: 'hidden' },
  inset: { paddingHorizontal: FIT_INSET },
  text: { textAlign: 'right' },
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
