import { Asset } from 'expo-asset';
import type { FontSource } from 'expo-font';
import * as Font from 'expo-font';
import { fontFailed, ICON_FONTS, LATER_FONTS, SPLASH_FONTS } from './font_files';

/**
 * Resolves once the splash page's face is ready; the others load at the same time. The app's
 * faces go straight into the document's font set: fonts declared in a style sheet are parsed
 * anew, and drawn in a fallback face for a moment, each time another font's rule is added to it.
 */
export function loadFaces(): Promise<void> {
  addFaces(LATER_FONTS).then(loadIconFonts).catch(fontFailed);
  return addFaces(SPLASH_FONTS);
}

async function addFaces(faces: Record<string, FontSource>): Promise<void> {
  await Promise.all(
    Object.entries(faces).map(async ([family, source]) => {
      const asset = Asset.fromModule(source as number | string);
      document.fonts.add(await new FontFace(family, `url("${asset.uri}")`).load());
    }),
  );
}

async function loadIconFonts(): Promise<void> {
  await Font.loadAsync(ICON_FONTS);
  // The icon sets' rules went into that sheet one by one: load the faces the last parse made.
  const pending: Promise<FontFace>[] = [];
  document.fonts.forEach((face) => {
    if (face.status === 'unloaded') pending.push(face.load());
  });
  await Promise.all(pending);
}
