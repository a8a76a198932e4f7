/*
 * Compares the Hindi texts with the English ones and with a glossary of agreed words. Both
 * catalogues are flattened once, at load, into maps from dotted key to text, which the tests only
 * read. Apart from the plural check, each test collects its offenders and expects an empty list,
 * so a failure names them.
 */
import { pages as englishPages } from './en/pages';
import { start as englishStart } from './en/start';
import { pages as hindiPages } from './hi/pages';
import { start as hindiStart } from './hi/start';
import { HINDI_GLOSSARY } from './hi_glossary';

type Section = { readonly [key: string]: string | Section };

/** Every text of a catalogue by its dotted key. */
function flatten(section: Section, prefix = ''): Map<string, string> {
  const entries = new Map<string, string>();
  for (const [key, value] of Object.entries(section)) {
    const path = prefix ? `${prefix}.${key}` : key;
    // The path goes down as the prefix, so inner keys come back complete: `{ tabs: { login:
    // 'LogIn' } }` gives `tabs.login`.
    if (typeof value === 'string') entries.set(path, value);
    else for (const [inner, text] of flatten(value, path)) entries.set(inner, text);
  }
  return entries;
}

/**
 * Sorted because word order may differ between languages; repeats are kept, so a name used twice
 * must appear twice in both.
 */
const placeholders = (text: string): string[] => [...text.matchAll(/{{\s*([\w.]+)[^}]*}}/g)].map((match) => match[1]).sort();

const english = flatten({ start: englishStart, ...englishPages });
const hindi = flatten({ start: hindiStart, ...hindiPages });

describe('the catalogues', () => {
  it('Hindi has every key English has, and no other', () => {
    expect([...english.keys()].filter((key) => !hindi.has(key))).toEqual([]);
    expect([...hindi.keys()].filter((key) => !english.has(key))).toEqual([]);
  });

  it('each Hindi text fills the placeholders its English text has', () => {
    // A key Hindi lacks is skipped here, as the key comparison above already reports it.
    const differing = [...english].filter(
      ([key, text]) => hindi.has(key) && placeholders(text).join() !== placeholders(hindi.get(key)!).join(),
    );
    expect(differing.map(([key]) => key)).toEqual([]);
  });

  it('a counted text has both plural forms, in both languages', () => {
    for (const catalogue of [english, hindi]) {
      // Either suffix alone yields the base key, so a lone `_one` or `_other` is caught.
      const counted = [...catalogue.keys()].filter((key) => /_(one|other)$/.test(key)).map((key) => key.replace(/_(one|other)$/, ''));
      for (const key of counted) expect([catalogue.has(`${key}_one`), catalogue.has(`${key}_other`)]).toEqual([true, true]);
    }
  });

  it('no text is left empty', () => {
    expect([...english, ...hindi].filter(([, text]) => !text.trim()).map(([key]) => key)).toEqual([]);
  });
});

describe('the Hindi glossary', () => {
  it('no Hindi text spells a glossary thing another way', () => {
    // Matches substrings, so a rejected spelling is also found inside a longer word.
    const strays = HINDI_GLOSSARY.flatMap(({ hindi: word, not }) =>
      [...hindi].flatMap(([key, text]) =>
        not.filter((other) => text.includes(other)).map((other) => `${key}: "${other}" where the glossary says "${word}"`),
      ),
    );
    expect(strays).toEqual([]);
  });

  it("each glossary word is the catalogue's own", () => {
    const texts = [...hindi.values()];
    expect(HINDI_GLOSSARY.filter(({ hindi: word }) => !texts.some((text) => text.includes(word))).map(({ thing }) => thing)).toEqual([]);
  });
});
