/*
 * Hands the browser variant a plain object as its page, then switches the shared language and
 * reads back the tag and title it wrote.
 */
import { showLanguage } from '../texts/texts';
import { followDocumentLanguage, type PageDocument } from './document_language.web';

describe("the browser document's language and title", () => {
  test('follow the language shown, from the start and at each change', async () => {
    const page: PageDocument = { documentElement: { lang: 'en' }, title: 'Gustro User App' };
    const stop = followDocumentLanguage(page);
    expect(page).toEqual({ documentElement: { lang: 'en' }, title: 'Gustro User App' });
    await showLanguage('hi');
    expect(page).toEqual({ documentElement: { lang: 'hi' }, title: 'Gustro ग्राहक ऐप' });
    await showLanguage('en');
    expect(page).toEqual({ documentElement: { lang: 'en' }, title: 'Gustro User App' });
    stop();
    // After `stop` the switch to Hindi no longer reaches the page, which keeps "en".
    await showLanguage('hi');
    expect(page.documentElement.lang).toBe('en');
    // Puts the shared language back to English.
    await showLanguage('en');
  });
});
