import { DarkTheme, type Theme } from '@react-navigation/native';

/** Material's standard dark palette; the app is dark whatever the system setting. */
export const colors = {
  background: '#303030',
  appBar: '#212121',
  surface: '#424242',
  text: '#FFFFFF',
  textMuted: 'rgba(255,255,255,0.7)',
  divider: 'rgba(255,255,255,0.12)',
  red: '#F44336',
  blue: '#2196F3',
  amber: '#FFC107',
  cyan: '#00BCD4',
} as const;

export const navigationTheme: Theme = {
  ...DarkTheme,
  dark: true,
  colors: {
    ...DarkTheme.colors,
    primary: colors.blue,
    background: colors.background,
    card: colors.appBar,
    text: colors.text,
    border: colors.divider,
    notification: colors.red,
  },
};

export const fontFamily = {
  regular: 'NotoSansMyanmar_400Regular',
  medium: 'NotoSansMyanmar_500Medium',
  bold: 'NotoSansMyanmar_700Bold',
  black: 'NotoSansMyanmar_900Black',
} as const;

/** Burmese stacks marks above and below the line: a shorter line clips them. */
export function burmeseLineHeight(fontSize: number): number {
  return Math.round(fontSize * 1.75);
}
