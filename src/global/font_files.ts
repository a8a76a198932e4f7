import { Acme_400Regular } from '@expo-google-fonts/acme/400Regular';
import { GreatVibes_400Regular } from '@expo-google-fonts/great-vibes/400Regular';
// One weight each: the packages' index files would ship every weight (Kiwi Maru is 5 MB a weight).
import { KiwiMaru_400Regular } from '@expo-google-fonts/kiwi-maru/400Regular';
import type { FontSource } from 'expo-font';
import { debugLog } from '../common/debug_log';
import { fonts } from './theme';

/** The splash page's face. "Signatra" is served by Great Vibes, a freely licensed script face, under that family name. */
export const SPLASH_FONTS: Record<string, FontSource> = { [fonts.signatra]: GreatVibes_400Regular };

/**
 * The later pages' two faces: they load beside the start without holding it, and are in place
 * long before the splash's 4 s are over.
 */
export const LATER_FONTS: Record<string, FontSource> = { [fonts.acme]: Acme_400Regular, [fonts.kiwi]: KiwiMaru_400Regular };

/**
 * The icon sets' own fonts under the family names the sets draw with, loaded with the later
 * faces so no icon draws late. Named file by file: the sets' modules bring their glyph maps
 * (270 KB of script), which only the pages need.
 */
export const ICON_FONTS: Record<string, FontSource> = {
  material: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  'material-community': require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
};

export const fontFailed = (error: unknown): void => debugLog(`A font could not be loaded; the system's is used: ${String(error)}`);
