import { StyleSheet, Text, type TextProps } from 'react-native';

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

/**
 * Text in the app's font and theme colour. Each weight is its own font file, so the weight picks
 * the family; Burmese needs a taller line than Latin or its stacked marks are clipped.
 */
export function AppText({ weight = 400, size = 14, color, style, ...rest }: AppTextProps) {
  return (
    <Text
      {...rest}
      style={[
        styles.base,
        { fontFamily: families[weight], fontSize: size, lineHeight: burmeseLineHeight(size) },
        color ? { color } : null,
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  base: { color: colors.text },
});
