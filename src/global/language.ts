import type { LocalStore } from '../services/local_store';
import { isLanguage, languageOfPhone, type Language } from '../texts/languages';
import { showLanguage } from '../texts/texts';
import { localStore } from './global';

/** The language the customer chose on this phone, else the phone's own. */
export function languageAtStart(store: LocalStore, phoneLanguages: readonly string[]): Language {
  const chosen = store.getString('language');
  return isLanguage(chosen) ? chosen : languageOfPhone(phoneLanguages);
}

/** The customer's choice in the menu: shown at once, and kept for the next start. */
export async function chooseLanguage(language: Language): Promise<void> {
  await showLanguage(language);
  await localStore().setString('language', language);
}
