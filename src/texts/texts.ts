import { createInstance } from 'i18next';
import { useSyncExternalStore } from 'react';
import { NAMESPACE, type PageTexts, type StartTexts } from './catalogue';
import { services as englishServices } from './en/services';
import { start as englishStart } from './en/start';
import { DEFAULT_LANGUAGE, type Language } from './languages';

// The first script carries only English's first texts and its service messages (a service may
// fail before the pages' texts are in, or in a tool that never loads them); every other section,
// and every other language, is fetched when it is needed.
const START_TEXTS: Record<Language, () => Promise<StartTexts>> = {
  en: () => Promise.resolve(englishStart),
  hi: () => import('./hi/start').then((module) => module.start),
};
const PAGE_TEXTS: Record<Language, () => Promise<PageTexts>> = {
  en: () => import('./en/pages').then((module) => module.pages),
  hi: () => import('./hi/pages').then((module) => module.pages),
};

export const texts = createInstance();
void texts.init({
  lng: DEFAULT_LANGUAGE,
  // A missing text shows English rather than its key; a test keeps every language complete.
  fallbackLng: DEFAULT_LANGUAGE,
  ns: [NAMESPACE],
  defaultNS: NAMESPACE,
  resources: { [DEFAULT_LANGUAGE]: { [NAMESPACE]: { start: englishStart, services: englishServices } } },
  initAsync: false,
  // React escapes what it draws; escaping here would show "&amp;" on the page.
  interpolation: { escapeValue: false },
  returnNull: false,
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

// Every view that shows texts follows one snapshot, replaced whenever the language changes or
// texts arrive (i18next's own events say when); its `t` is a new function each time, so a
// memoised child that takes it draws again too.
type ShownTexts = { readonly t: typeof texts.t };
const snapshot = (): ShownTexts => ({ t: texts.t.bind(texts) as typeof texts.t });
let shown = snapshot();
const followers = new Set<() => void>();
const moveOn = () => {
  shown = snapshot();
  for (const tell of [...followers]) tell();
};
texts.on('languageChanged', moveOn);
texts.store.on('added', moveOn);

function follow(onChange: () => void): () => void {
  followers.add(onChange);
  return () => {
    followers.delete(onChange);
  };
}

/** A view's texts: the view draws again when the language changes. */
export function useTexts(): ShownTexts {
  return useSyncExternalStore(follow, () => shown);
}
