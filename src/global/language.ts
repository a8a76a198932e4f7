import type { LocalStore } from '../services/local_store';
import { isLanguage, languageOfPhone, type Language } from '../texts/languages';
import { loadAllTexts, showLanguage } from '../texts/texts';
import { localStore } from './global';

/** The language the customer chose on this phone, else the phone's own. */
export function languageAtStart(store: LocalStore, phoneLanguages: readonly string[]): Language {
  const chosen = store.getString('language');
  return isLanguage(chosen) ? chosen : languageOfPhone(phoneLanguages);
}

/**
 * The customer's choice in the menu: kept for the next start, then shown at once. Its texts come
 * first and the choice is kept before it shows, so a failure of either leaves everything as it was.
 */
export async function chooseLanguage(language: Language): Promise<void> {
  await loadAllTexts(language);
  await localStore().setString('language', language);
  await showLanguage(language);
}
