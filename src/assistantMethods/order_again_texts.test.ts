/*
 * Pins the wording of the notice shown over the cart after ordering again, in English and Hindi.
 * Each row turns three title lists into one sentence per non-empty problem list, or into null when
 * nothing went wrong.
 */
import { showLanguage } from '../texts/texts';
import type { Language } from '../texts/languages';
import { orderAgainNotice } from './order_again';

const outcome = (added: string[], missing: string[], failed: string[]) =>
  ({ kind: 'added', sellerUID: 's1', discount: false, added, missing, failed }) as const;

test.each<[string, Language, ReturnType<typeof outcome>, string | null]>([
  ['everything back', 'en', outcome(['Idli'], [], []), null],
  [
    'some missing, one unconfirmed',
    'en',
    outcome(['Idli'], ['Sweet Lassi', 'Vada'], ['Dosa']),
    'No longer offered: Sweet Lassi, Vada. Not confirmed by the service: Dosa. Please check your cart. The other items are in your cart.',
  ],
  ['some missing', 'hi', outcome(['Idli'], ['Sweet Lassi', 'Vada'], []), 'अब उपलब्ध नहीं: Sweet Lassi, Vada। बाकी आइटम आपके कार्ट में हैं।'],
  ['nothing confirmed', 'hi', outcome([], [], ['Dosa']), 'सर्विस से पक्का नहीं हो सका: Dosa। कृपया अपना कार्ट देख लें।'],
])('%s, in %s: what is said over the cart', async (_case, language, added, notice) => {
  // The language is awaited first because orderAgainNotice receives only the outcome and no
  // language.
  await showLanguage(language);
  expect(orderAgainNotice(added)).toBe(notice);
});
