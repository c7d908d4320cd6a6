import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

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
 */
export function AppText({ weight = 400, size = 14, color, style, ...rest }: AppTextProps) {
  return <Text {...rest} style={[styles.base, fontStyle(weight, size, color), style]} />;
}

const styles = StyleSheet.create({
  base: { color: colors.text },
});
