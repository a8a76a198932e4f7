/*
 * Replaces the global `navigator` for each row to check the list, the single-language fallback and
 * the empty results.
 */
import { phoneLanguages } from './phone_languages.web';

describe('the browser languages', () => {
  const real = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (real) Object.defineProperty(globalThis, 'navigator', real);
  });

  test.each<[string, Partial<Navigator> | undefined, readonly string[]]>([
    ['its list, in order', { languages: ['hi-IN', 'en-GB'], language: 'hi-IN' }, ['hi-IN', 'en-GB']],
    ['only its one language', { languages: [], language: 'hi' }, ['hi']],
    ['none at all', { languages: [], language: '' }, []],
    ['no browser', undefined, []],
  ])('%s', (_case, navigatorLike, expected) => {
    // Stays configurable so the next row can redefine it; an undefined value makes `typeof
    // navigator` read 'undefined', as outside a browser.
    Object.defineProperty(globalThis, 'navigator', { value: navigatorLike, configurable: true });
    expect(phoneLanguages()).toEqual(expected);
  });
});
