import { createInstance } from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';
import { NAMESPACE, type PageTexts, type StartTexts } from './catalogue';
import { start as englishStart } from './en/start';
import { DEFAULT_LANGUAGE, type Language } from './languages';

// The first script carries only English's first texts; every other section, and every other
// language, is fetched when it is needed.
const START_TEXTS: Record<Language, () => Promise<StartTexts>> = {
  en: () => Promise.resolve(englishStart),
  hi: () => import('./hi/start').then((module) => module.start),
};
const PAGE_TEXTS: Record<Language, () => Promise<PageTexts>> = {
  en: () => import('./en/pages').then((module) => module.pages),
  hi: () => import('./hi/pages').then((module) => module.pages),
};

export const texts = createInstance();
void texts.use(initReactI18next).init({
  lng: DEFAULT_LANGUAGE,
  // A missing text shows English rather than its key; a test keeps every language complete.
  fallbackLng: DEFAULT_LANGUAGE,
  ns: [NAMESPACE],
  defaultNS: NAMESPACE,
  resources: { [DEFAULT_LANGUAGE]: { [NAMESPACE]: { start: englishStart } } },
  initAsync: false,
  // React escapes what it draws; escaping here would show "&amp;" on the page.
  interpolation: { escapeValue: false },
  returnNull: false,
  react: { useSuspense: false },
});

const loaded = new Map<string, Promise<void>>();

function load<T extends object>(language: Language, part: 'start' | 'pages', read: () => Promise<T>): Promise<void> {
  const key = `${language}/${part}`;
  let loading = loaded.get(key);
  if (!loading) {
    loading = read().then(
      (section) => {
        texts.addResourceBundle(language, NAMESPACE, part === 'start' ? { start: section } : section, true, true);
      },
      (error: unknown) => {
        loaded.delete(key);
        throw error;
      },
    );
    loaded.set(key, loading);
  }
  return loading;
}

/** Fetches a language's first texts (splash page, declaration). */
export const loadStartTexts = (language: Language): Promise<void> => load(language, 'start', START_TEXTS[language]);

/** Fetches a language's whole catalogue. */
export const loadAllTexts = (language: Language): Promise<void> =>
  Promise.all([loadStartTexts(language), load(language, 'pages', PAGE_TEXTS[language])]).then(() => undefined);

export const currentLanguage = (): Language => (texts.language === 'hi' ? 'hi' : 'en');

/** Shows `language` from now on, once its texts are in. */
export async function showLanguage(language: Language, part: 'start' | 'all' = 'all'): Promise<void> {
  await (part === 'start' ? loadStartTexts(language) : loadAllTexts(language));
  await texts.changeLanguage(language);
}

/** A text of the catalogue in the language shown now, for code outside a page. */
export const t = texts.t.bind(texts) as typeof texts.t;

/** A page's texts: the page draws again when the language changes. */
export function useTexts() {
  return useTranslation(NAMESPACE, { i18n: texts });
}
