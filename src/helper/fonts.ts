// Web form: the same fonts as WOFF2 (assets/fonts/make-fonts.py), a third of the TTFs' size.
const NotoSansMyanmar_400Regular = require('../../assets/fonts/NotoSansMyanmar_400Regular.woff2');
const NotoSansMyanmar_500Medium = require('../../assets/fonts/NotoSansMyanmar_500Medium.woff2');
const NotoSansMyanmar_700Bold = require('../../assets/fonts/NotoSansMyanmar_700Bold.woff2');
const NotoSansMyanmar_900Black = require('../../assets/fonts/NotoSansMyanmar_900Black.woff2');
const MaterialIcons = require('../../assets/fonts/MaterialIcons.woff2');

// Bundled so Burmese renders the same on every device and browser.
export const appFonts: Record<string, number> = {
  NotoSansMyanmar_400Regular,
  NotoSansMyanmar_500Medium,
  NotoSansMyanmar_700Bold,
  NotoSansMyanmar_900Black,
};

/** The icons the app draws, cut out of MaterialIcons. */
export const iconFont: number = MaterialIcons;
