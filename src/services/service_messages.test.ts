/*
 * Checks that service messages follow the language currently shown and fall back to English before
 * any language is loaded. The first test switches the shared language state, and the second works
 * on a fresh module registry that those switches cannot reach.
 */
import { services as english } from '../texts/en/services';
import { services as hindi } from '../texts/hi/services';
import { showLanguage } from '../texts/texts';
import { sessionEndedMessage } from './authentication';
import { ServiceTimeoutError } from './deadline';
import { serviceMessage } from './service_message';

describe('what a failing service tells the customer', () => {
  test('speaks the language shown when the failure happens, placeholders filled', async () => {
    await showLanguage('hi');
    expect(new ServiceTimeoutError('sign-in', 10).message).toBe(hindi.timeout);
    expect(sessionEndedMessage()).toBe(hindi.sessionEnded);
    // Written out in full, because the text in the language file still has its placeholder.
    expect(serviceMessage('services.store.refused', { status: 503 })).toBe('स्टोर ने बदलाव सेव नहीं किया (HTTP 503)।');
    await showLanguage('en');
    expect(new ServiceTimeoutError('sign-in', 10).message).toBe(english.timeout);
    expect(serviceMessage('services.store.refused', { status: 503 })).toBe('The store refused the write (HTTP 503).');
  });

  test('before the pages\u2019 texts are in (a failure while the app starts), English rather than a key', async () => {
    // A fresh registry loads the texts module anew, as at start-up, with no showLanguage call
    // before the messages are read.
    await jest.isolateModulesAsync(async () => {
      const fresh = await import('./service_message');
      expect(fresh.serviceMessage('services.timeout')).toBe(english.timeout);
      expect(fresh.serviceMessage('services.picture.uploadFailed')).toBe(english.picture.uploadFailed);
      expect(fresh.serviceMessage('services.store.refused', { status: 403 })).toBe('The store refused the write (HTTP 403).');
    });
  });
});
