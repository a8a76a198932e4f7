import * as Font from 'expo-font';
import { fontFailed, ICON_FONTS, LATER_FONTS, SPLASH_FONTS } from './font_files';

/** Resolves once the splash page's face is ready; the others load at the same time. */
export function loadFaces(): Promise<void> {
  Font.loadAsync({ ...LATER_FONTS, ...ICON_FONTS }).catch(fontFailed);
  return Font.loadAsync(SPLASH_FONTS);
}
