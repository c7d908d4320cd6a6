import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from '../../assets/fonts/MaterialIcons.json';
import { iconFont } from '../helper/fonts';

/** A MaterialIcons name the app's icon font holds; add one in assets/fonts/make-fonts.py. */
export type IconName = keyof typeof glyphMap;

/** MaterialIcons, from a font of only the icons the app draws. */
export const MaterialIcons = createIconSet(glyphMap, 'MaterialIconsSubset', iconFont);
