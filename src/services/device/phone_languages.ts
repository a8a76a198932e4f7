import { getLocales } from 'expo-localization';

/** The phone's languages, most preferred first: the system's list on Android, the browser's on the web. */
export function phoneLanguages(): readonly string[] {
  try {
    return getLocales().map((locale) => locale.languageTag);
  } catch {
    return [];
  }
}
