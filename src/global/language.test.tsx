/*
 * Checks the choice of language at three levels: from the phone's tags alone, from a stored choice
 * set against those tags, and through a whole start of `Main`. The first two call the functions
 * directly; the last renders the app on memory services and reads the splash picture's label.
 */
import { render, screen } from '@testing-library/react-native';
import { Main } from '../main';
import { LocalStore } from '../services/local_store';
import { createMemoryServices } from '../services/memory/memory_services';
import { MemoryKeyValue } from '../services/memory/memory_key_value';
import { languageOfPhone } from '../texts/languages';
import { currentLanguage } from '../texts/texts';
import { setLocalStore } from './global';
import { chooseLanguage, languageAtStart } from './language';

describe('which language the app speaks', () => {
  // Tags are tried in the phone's order, so "mr-IN" is passed over for "hi-IN", while "en-GB"
  // ahead of "hi-IN" gives English.
  it.each<[string, string[], 'en' | 'hi']>([
    ['Hindi first', ['hi-IN', 'en-IN'], 'hi'],
    ['plain "hi"', ['hi'], 'hi'],
    ['Hindi after a language the app lacks', ['mr-IN', 'hi-IN'], 'hi'],
    ['English before Hindi', ['en-GB', 'hi-IN'], 'en'],
    ['no language the app speaks', ['ta-IN', 'fr-FR'], 'en'],
    ['nothing known', [], 'en'],
    ['an underscore tag, upper case', ['HI_in'], 'hi'],
  ])('%s: %j gives %s', (_case, tags, language) => {
    expect(languageOfPhone(tags)).toBe(language);
  });

  it("the customer's choice outlives the phone's preference, and a stored value the app does not speak is ignored", async () => {
    const keyValue = new MemoryKeyValue();
    const store = await LocalStore.open(keyValue);
    // `chooseLanguage` writes to the global store, so that must be the one opened on `keyValue`.
    setLocalStore(store);
    expect(languageAtStart(store, ['hi-IN'])).toBe('hi');
    await chooseLanguage('en');
    // A second store opened on the same `keyValue` stands for the next start: it sees "en" only if
    // the choice was written through.
    expect(languageAtStart(await LocalStore.open(keyValue), ['hi-IN'])).toBe('en');
    await store.setString('language', 'klingon');
    expect(languageAtStart(await LocalStore.open(keyValue), ['hi-IN'])).toBe('hi');
  });
});

describe("the start in the phone's language", () => {
  const start = (phoneLanguages: string[], stored?: string) => {
    const services = createMemoryServices();
    // Written beneath the store, so the value needs the store's own form: the string under `s`, as
    // JSON.
    if (stored) void services.keyValue.write('language', JSON.stringify({ s: stored }));
    render(
      <Main
        steps={() => ({
          prepare: async () => {},
          keyValue: services.keyValue,
          phoneLanguages: () => phoneLanguages,
          initialiseServices: async () => services,
        })}
      />,
    );
  };

  it('a phone that prefers Hindi starts in Hindi: the splash picture is named in Hindi', async () => {
    start(['hi-IN']);
    expect(await screen.findByLabelText('Mealora एनिमेशन')).toBeTruthy();
    expect(currentLanguage()).toBe('hi');
  });

  it('a Hindi phone whose customer chose English starts in English', async () => {
    start(['hi-IN'], 'en');
    expect(await screen.findByLabelText('Mealora animation')).toBeTruthy();
    expect(currentLanguage()).toBe('en');
  });
});
