import { Acme_400Regular } from '@expo-google-fonts/acme/400Regular';
import { GreatVibes_400Regular } from '@expo-google-fonts/great-vibes/400Regular';
// One weight each: the packages' index files would ship every weight (Kiwi Maru is 5 MB a weight).
import { KiwiMaru_400Regular } from '@expo-google-fonts/kiwi-maru/400Regular';
import * as Font from 'expo-font';
import { debugLog } from './debug_log';
import { fonts } from './theme';

/**
 * Resolves once the splash page's face is ready. "Signatra" is served by Great Vibes, a freely
 * licensed script face, under that family name. The two faces of the later pages load at the
 * same time without holding the start: they are in place long before the splash's 4 s are over.
 */
export function loadAppFonts(): Promise<void> {
  Font.loadAsync({ [fonts.acme]: Acme_400Regular, [fonts.kiwi]: KiwiMaru_400Regular }).catch((error: unknown) =>
    debugLog(`A font could not be loaded; the system's is used: ${String(error)}`),
  );
  return Font.loadAsync({ [fonts.signatra]: GreatVibes_400Regular });
}
