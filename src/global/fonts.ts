import * as Font from 'expo-font';
import { fontFailed, ICON_FONTS, LATER_FONTS, SPLASH_FONTS } from './font_files';

let splashFace: Promise<void> | null = null;

/**
 * Resolves once the splash page's face is ready; the others load at the same time. Loads once:
 * the entry starts it with the script, start-up then waits for the same load.
 */
export function loadAppFonts(): Promise<void> {
  if (!splashFace) {
    Font.loadAsync({ ...LATER_FONTS, ...ICON_FONTS }).catch(fontFailed);
    splashFace = Font.loadAsync(SPLASH_FONTS);
  }
  return splashFace;
}
