/**
 * @jest-environment node
 */
import { TERMS_SETTINGS as READ_BY_THE_APP } from '../src/services/settings';
import { TERMS_SETTINGS, termsWarning } from './with_terms_warning';

describe("a release build's warning about the Terms", () => {
  test('names the settings the app reads', () => {
    // Order counts as well as content: a setting added, renamed or moved in only one of the two
    // lists fails here.
    expect([...TERMS_SETTINGS]).toEqual(Object.values(READ_BY_THE_APP));
  });

  // The third column is a fragment of the warning, or null for none. Three unset names take "are";
  // the single ' ' is trimmed to nothing, counts as unset and takes "is".
  test.each<[string, Record<string, string>, string | null]>([
    ['none set', {}, 'EXPO_PUBLIC_TERMS_JURISDICTION, EXPO_PUBLIC_TERMS_ARBITRATION_ASSOCIATION, EXPO_PUBLIC_TERMS_CITY_COUNTRY are set'],
    [
      'one blank',
      {
        EXPO_PUBLIC_TERMS_JURISDICTION: 'India',
        EXPO_PUBLIC_TERMS_ARBITRATION_ASSOCIATION: ' ',
        EXPO_PUBLIC_TERMS_CITY_COUNTRY: 'Pune, India',
      },
      'until EXPO_PUBLIC_TERMS_ARBITRATION_ASSOCIATION is set',
    ],
    [
      'all set',
      {
        EXPO_PUBLIC_TERMS_JURISDICTION: 'India',
        EXPO_PUBLIC_TERMS_ARBITRATION_ASSOCIATION: 'ICA',
        EXPO_PUBLIC_TERMS_CITY_COUNTRY: 'Pune, India',
      },
      null,
    ],
  ])('%s', (_name, env, names) => {
    const warning = termsWarning(env);
    // Only the fragment is matched, so the rest of the sentence can be reworded freely.
    if (names === null) expect(warning).toBeNull();
    else expect(warning).toContain(names);
  });
});
