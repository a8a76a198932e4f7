/*
 * Checks `readSettings` on hand-built sources, covering the Firebase config, the demo UPI apps and
 * the Terms details. The source is an argument, so no case has to change the process environment.
 */
import { SettingsError, readSettings } from './settings';

/**
 * The five required keys; cases add the optional `messagingSenderId` themselves.
 */
const CONFIG = {
  apiKey: 'key',
  authDomain: 'demo.firebaseapp.com',
  projectId: 'demo',
  storageBucket: 'demo.appspot.com',
  appId: '1:2:web:3',
};

describe('settings read at start', () => {
  test('a complete Firebase web config chooses the Firebase adapters', () => {
    const settings = readSettings({ EXPO_PUBLIC_FIREBASE_CONFIG: JSON.stringify({ ...CONFIG, messagingSenderId: '42' }) });
    // A partial match, since the backend also carries an `emulators` object.
    expect(settings.backend).toMatchObject({ kind: 'firebase', config: { ...CONFIG, messagingSenderId: '42' } });
  });

  // `JSON.stringify` leaves out a key whose value is undefined, so the row without a project
  // really lacks `projectId`.
  test.each([
    ['not JSON', '{apiKey:', 'not valid JSON'],
    ['a list', '[]', 'expected a JSON object'],
    ['without a project', JSON.stringify({ ...CONFIG, projectId: undefined }), '"projectId"'],
    ['with an empty key', JSON.stringify({ ...CONFIG, apiKey: '' }), '"apiKey"'],
    ['with a number for the sender', JSON.stringify({ ...CONFIG, messagingSenderId: 42 }), '"messagingSenderId"'],
  ])('a Firebase config %s is refused with what is wrong', (_name, raw, reason) => {
    expect(() => readSettings({ EXPO_PUBLIC_FIREBASE_CONFIG: raw })).toThrow(SettingsError);
    // The class and the message need separate checks: a text given to `toThrow` matches as a part
    // of the message.
    expect(() => readSettings({ EXPO_PUBLIC_FIREBASE_CONFIG: raw })).toThrow(reason);
  });

  // Null marks input that must be refused. Text that does not parse becomes undefined and fails
  // the same list check, hence one message for all three.
  test.each([
    ['a valid list', '[{"name":"Pay","packageName":"com.pay"}]', [{ name: 'Pay', packageName: 'com.pay' }]],
    ['an app without a package', '[{"name":"Pay"}]', null],
    ['an object', '{"name":"Pay","packageName":"com.pay"}', null],
    ['not JSON', 'Pay', null],
  ])('demo UPI apps: %s', (_name, raw, expected) => {
    if (expected) expect(readSettings({ EXPO_PUBLIC_DEMO_UPI_APPS: raw }).demoUpiApps).toEqual(expected);
    else expect(() => readSettings({ EXPO_PUBLIC_DEMO_UPI_APPS: raw })).toThrow('EXPO_PUBLIC_DEMO_UPI_APPS must be a JSON list');
  });

  // Values are trimmed and a blank one counts as unset: ' India ' gives 'India', while two spaces
  // give no jurisdiction.
  test.each([
    ['unset', {}, {}],
    ['blank', { EXPO_PUBLIC_TERMS_JURISDICTION: '  ' }, {}],
    [
      'all set',
      {
        EXPO_PUBLIC_TERMS_JURISDICTION: ' India ',
        EXPO_PUBLIC_TERMS_ARBITRATION_ASSOCIATION: 'Indian Council of Arbitration',
        EXPO_PUBLIC_TERMS_CITY_COUNTRY: 'Pune, India',
      },
      { jurisdiction: 'India', arbitrationAssociation: 'Indian Council of Arbitration', cityCountry: 'Pune, India' },
    ],
    ['one set', { EXPO_PUBLIC_TERMS_CITY_COUNTRY: 'Pune, India' }, { cityCountry: 'Pune, India' }],
  ])("the Terms' operator details, %s", (_name, env, terms) => {
    // Unset details come back as keys holding undefined; the JSON round trip drops them.
    expect(JSON.parse(JSON.stringify(readSettings(env).terms))).toEqual(terms);
  });
});
