import { NotoSansMyanmar_400Regular } from '@expo-google-fonts/noto-sans-myanmar/400Regular';
import { NotoSansMyanmar_500Medium } from '@expo-google-fonts/noto-sans-myanmar/500Medium';
import { NotoSansMyanmar_700Bold } from '@expo-google-fonts/noto-sans-myanmar/700Bold';
import { NotoSansMyanmar_900Black } from '@expo-google-fonts/noto-sans-myanmar/900Black';

// Bundled so Burmese renders the same on every device and browser.
export const appFonts = {
  NotoSansMyanmar_400Regular,
  NotoSansMyanmar_500Medium,
  NotoSansMyanmar_700Bold,
  NotoSansMyanmar_900Black,
};

/** The icons the app draws, cut out of MaterialIcons (assets/fonts/make-fonts.py). */
export const iconFont: number = require('../../assets/fonts/MaterialIcons.ttf');
