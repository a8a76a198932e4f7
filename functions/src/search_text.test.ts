import { entryKeys, meeting, termKeys, withinOneEdit } from './search_text';

// An index entry is found by a search word whenever the word meets one of its words:
// the keys the two sides make must share one. The converse need not hold (the
// words are checked again), but the keys must not find everything.

test.each([
  ['the same word', 'paneer', 'paneer', true],
  ['a beginning', 'pan', 'paneer', true],
  ['a letter changed', 'panner', 'paneer', true],
  ['a letter changed in five', 'tikqa', 'tikka', true],
  ['a letter left out', 'biryni', 'biryani', true],
  ['a letter added', 'biryanni', 'biryani', true],
  ['a letter added to a four-letter word', 'naaan', 'naan', true],
  ['a typo in a four-letter search word', 'nann', 'naan', false],
  ['two letters changed', 'pannar', 'paneer', false],
  ['a middle', 'neer', 'paneer', false],
  ['a longer beginning than the keys hold', 'chickenbutterma', 'chickenbuttermasala', true],
])('%s: "%s" and "%s"', (_case, term, word, meets) => {
  expect(meeting(term, word) > 0).toBe(meets);
  const keys = new Set(entryKeys([word]));
  if (meets) expect(termKeys(term).some((key) => keys.has(key))).toBe(true);
});

test('one edit: a change, a letter more or less, nothing else', () => {
  expect(withinOneEdit('abcde', 'abxde')).toBe(true);
  expect(withinOneEdit('abcde', 'abde')).toBe(true);
  expect(withinOneEdit('abcde', 'abcdef')).toBe(true);
  expect(withinOneEdit('abcde', 'bacde')).toBe(false);
  expect(withinOneEdit('abcde', 'abc')).toBe(false);
});

test('a search word makes at most two keys more than its letters', () => {
  expect(termKeys('paneer').length).toBeLessThanOrEqual(8);
  expect(termKeys('ma')).toEqual(['ma']);
});
