import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { useFontScale } from '../platform/textScale';
import { burmeseLineHeight, colors, fontFamily } from '../theme';

export type Weight = 400 | 500 | 700 | 900;

const families: Record<Weight, string> = {
  400: fontFamily.regular,
  500: fontFamily.medium,
  700: fontFamily.bold,
  900: fontFamily.black,
};

export interface AppTextProps extends TextProps {
  weight?: Weight;
  size?: number;
  color?: string;
}

/** Caps the text scale of the texts inside: for boxes whose fixed size is part of the design. */
const MaxScale = createContext<number | undefined>(undefined);

export function MaxTextScale({ max, children }: { max: number; children: ReactNode }) {
  return <MaxScale.Provider value={max}>{children}</MaxScale.Provider>;
}

/** The system's scale, held to `max` (a cap below 1 means none, as on the phones). */
export function effectiveScale(system: number, max: number | undefined): number {
  return max !== undefined && max >= 1 ? Math.min(system, max) : system;
}

const fontStyles = new Map<string, TextStyle>();

/** One style object per weight, size and colour, so the web renderer reuses its CSS for them. */
function fontStyle(weight: Weight, size: number, color: string | undefined): TextStyle {
  const key = `${weight}/${size}/${color ?? ''}`;
  let style = fontStyles.get(key);
  if (!style) {
    style = {
      fontFamily: families[weight],
      fontSize: size,
      lineHeight: burmeseLineHeight(size),
      ...(color ? { color } : null),
    };
    fontStyles.set(key, style);
  }
  return style;
}

/**
 * Text in the app's font and theme colour. Each weight is its own font file, so the weight picks
 * the family; Burmese needs a taller line than Latin or its stacked marks are clipped.
 *
 * The text scale is applied here rather than by the platform: Android caps a font with
 * maxFontSizeMultiplier but scales a set line height by the whole system scale, and scales the
 * line height by its own non-linear curve, both of which break the Burmese line. Size and line
 * height are therefore both taken from one capped scale, the same on every platform.
 */
export function AppText({
  weight = 400,
  size = 14,
  color,
  style,
  maxFontSizeMultiplier,
  ...rest
}: AppTextProps) {
  const cap = useContext(MaxScale);
  const scale = effectiveScale(useFontScale(), maxFontSizeMultiplier ?? cap);
  const scaled = Math.round(size * scale * 10) / 10;
  return (
    <Text
      {...rest}
      allowFontScaling={false}
      style={[styles.base, fontStyle(weight, scaled, color), style]}
    />
  );
}

const styles = StyleSheet.create({
  base: { color: colors.text },
});
