import { useState } from 'react';
import { Platform, StyleSheet, View, type TextStyle } from 'react-native';

import { CELL_HEIGHT, kBoxDecoration, widthStyle } from '../constants';
import { AppText } from './AppText';
import { alignStyle, type CellAlign } from './odd_heder-resuable';

export const ODD_TEXT_SIZE = 12;
/** The smallest a shrunk text gets; a text still too wide at it wraps and the row grows. */
export const MIN_FIT_SIZE = 9;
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
   * MIN_FIT_SIZE; past that the text wraps at that size.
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
        <OneLine text={text} room={width - 2 * (FIT_INSET + BORDER)} />
      ) : (
        <AppText size={ODD_TEXT_SIZE} style={[styles.text, wrapAnywhere]}>
          {text}
        </AppText>
      )}
    </View>
  );
}

/**
 * One line at the cell's size, or smaller to fit `room` but never under MIN_FIT_SIZE, where it
 * wraps instead. The natural width is measured on an unseen copy, since a native-only "shrink to
 * fit" does nothing in a browser.
 */
function OneLine({ text, room }: { text: string; room: number }) {
  const [natural, setNatural] = useState<{ text: string; width: number } | null>(null);
  const measured = natural?.text === text ? natural.width : null;
  const fit = measured !== null && measured > room ? shrunkSize(room, measured) : ODD_TEXT_SIZE;
  const wraps = fit < MIN_FIT_SIZE;
  return (
    <>
      <AppText
        size={wraps ? MIN_FIT_SIZE : fit}
        numberOfLines={wraps ? undefined : 1}
        style={[styles.text, wraps && wrapAnywhere]}
      >
        {text}
      </AppText>
      <View
        style={styles.measure}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <AppText
          size={ODD_TEXT_SIZE}
          numberOfLines={1}
          style={styles.unseen}
          onLayout={(event) => setNatural({ text, width: event.nativeEvent.layout.width })}
        >
          {text}
        </AppText>
      </View>
    </>
  );
}

/** The size at which a text `measured` wide at the cell's size fits `room`; may be under the floor. */
export function shrunkSize(room: number, measured: number): number {
  // A hair under the exact ratio: widths do not scale quite linearly with the size.
  return Math.floor(((ODD_TEXT_SIZE * room) / Math.max(measured, 1)) * 0.97 * 10) / 10;
}

// Burmese has no spaces: a long text may break between letters (never inside one).
const wrapAnywhere = (Platform.OS === 'web' ? { overflowWrap: 'anywhere' } : {}) as TextStyle;

const styles = StyleSheet.create({
  // As high as the text at the system's text size; never spills into a neighbour sideways.
  cell: { minHeight: CELL_HEIGHT, overflow: 'hidden' },
  inset: { paddingHorizontal: FIT_INSET },
  text: { textAlign: 'right' },
  // Wide enough that the copy never wraps; clipped by the cell and never seen.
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
