/**
 * The browser's languages, most preferred first. Read from the browser itself: expo-localization
 * would also format numbers in each of them, and that first use of the browser's locale data
 * holds up the splash by about 10 ms.
 */
export function phoneLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages?.length) return [...navigator.languages];
  return navigator.language ? [navigator.language] : [];
}
