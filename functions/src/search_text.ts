// How a search's words meet a dish's or a restaurant's words: word beginnings, case and
// accents ignored, one typo allowed in words of five letters or more. The app, the local
// backend and the function that keeps Firestore's index entries all read it from here.

/** Fewer letters than this search nothing: one letter would match half the catalogue. */
export const MIN_QUERY_LENGTH = 2;
/** Query words this long or longer may hold one typo. */
export const FUZZY_MIN_LENGTH = 5;
/** Index keys hold word beginnings up to this length; a longer query word is looked up by it. */
export const MAX_PREFIX_KEY = 15;

/** Lower case without accents, so "Crème" and "creme" are one word. */
export const foldText = (text: string): string => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/** The folded words of a text: its runs of letters and digits. */
export const wordsOf = (text: string): string[] =>
  foldText(text)
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);

/** Whether `text` is long enough to search. */
export const isSearchable = (text: string): boolean => foldText(text).trim().length >= MIN_QUERY_LENGTH;

/** The distinct words of a search; none when it is too short to search or holds marks but no word. */
export const termsOf = (text: string): string[] => (isSearchable(text) ? [...new Set(wordsOf(text))] : []);

/** Whether `a` and `b` differ by at most one letter changed, added or left out. */
export function withinOneEdit(a: string, b: string): boolean {
  if (a === b) return true;
  if (Math.abs(a.length - b.length) > 1) return false;
  const [short, long] = a.length <= b.length ? [a, b] : [b, a];
  let i = 0;
  while (i < short.length && short[i] === long[i]) i++;
  // Past the first difference, the rest must agree after one change (same length) or one skip.
  return short.length === long.length ? short.slice(i + 1) === long.slice(i + 1) : short.slice(i) === long.slice(i + 1);
}

/** How well a search word meets a text's word: 3 the same, 2 its beginning, 1 with one typo, 0 not at all. */
export function meeting(term: string, word: string): number {
  if (word === term) return 3;
  if (word.startsWith(term)) return 2;
  return term.length >= FUZZY_MIN_LENGTH && withinOneEdit(term, word) ? 1 : 0;
}

/** The text's words each with one letter left out, marked apart from beginnings: what a typo meets. */
const deletionKeys = (word: string): string[] => {
  const keys = [`~${word}`];
  for (let i = 0; i < word.length; i++) keys.push(`~${word.slice(0, i)}${word.slice(i + 1)}`);
  return keys;
};

/**
 * The keys an index entry is found by: every beginning of each word (up to
 * `MAX_PREFIX_KEY` letters) and, for words a typo may meet, each word with one letter
 * left out. A search word's keys (`termKeys`) share one with it whenever `meeting` is
 * above 0, and sometimes when it is not: the caller checks the words themselves.
 */
export function entryKeys(texts: readonly (string | undefined)[]): string[] {
  const keys = new Set<string>();
  for (const text of texts) {
    for (const word of wordsOf(text ?? '')) {
      for (let n = 1; n <= Math.min(word.length, MAX_PREFIX_KEY); n++) keys.add(word.slice(0, n));
      if (word.length >= FUZZY_MIN_LENGTH - 1) for (const key of deletionKeys(word)) keys.add(key);
    }
  }
  return [...keys];
}

/** The keys that find the entries whose words a search word meets (at most 2 + its length). */
export function termKeys(term: string): string[] {
  const keys = new Set([term.slice(0, MAX_PREFIX_KEY)]);
  if (term.length >= FUZZY_MIN_LENGTH) for (const key of deletionKeys(term)) keys.add(key);
  return [...keys];
}
