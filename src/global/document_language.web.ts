import { currentLanguage, t, texts } from '../texts/texts';

/** What of the browser's document names the page's language and title. */
export interface PageDocument {
  readonly documentElement: { lang: string };
  title: string;
}

/**
 * The document says the language its page is shown in, so a screen reader reads Hindi with
 * Hindi rules, and the tab's title is in that language too; both follow each change.
 */
export function followDocumentLanguage(page: PageDocument = document): () => void {
  const mark = () => {
    page.documentElement.lang = currentLanguage();
    page.title = t('start.appTitle');
  };
  mark();
  texts.on('languageChanged', mark);
  return () => texts.off('languageChanged', mark);
}
