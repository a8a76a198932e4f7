import { loadFaces } from './fonts';

let splashFace: Promise<void> | null = null;

/**
 * Resolves once the splash page's face is ready; the others load at the same time. Loads once:
 * the entry starts it with the script, start-up then waits for the same load.
 */
export function loadAppFonts(): Promise<void> {
  splashFace ??= loadFaces();
  return splashFace;
}
