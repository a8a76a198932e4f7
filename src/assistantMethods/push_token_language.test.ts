/*
 * Checks that the stored document for this phone's push token keeps naming the language the app
 * shows. Each test records the token, switches language and reads the document back from the
 * in-memory store. The language event does not wait for the write it starts, so `nextTurn` leaves
 * time for that write before the store is looked at. The registration lives in the token module,
 * outside the services built for each test, so it is dropped after each one.
 */
import { pushTokenDoc } from '../models/store_paths';
import { unavailable } from '../services/memory/memory_document_store';
import type { MemoryServices } from '../services/memory/memory_services';
import { signedInServices } from '../testing/customer_fixture';
import { nextTurn } from '../testing/waits';
import { showLanguage } from '../texts/texts';
import { forgetPushToken, recordPushToken } from './push_tokens';

jest.mock('../common/debug_log', () => ({ debugLog: jest.fn() }));

const DEVICE = pushTokenDoc('u1', 'memory-push-token');

describe('the language the pushes to this phone are written in', () => {
  let services: MemoryServices;
  const storedLanguage = async () => (await services.store.get(DEVICE)).get('language');
  beforeEach(async () => {
    services = await signedInServices();
  });
  afterEach(() => forgetPushToken());

  test('recorded with the token, and again at each switch while registered', async () => {
    await showLanguage('hi');
    await recordPushToken();
    expect(await storedLanguage()).toBe('hi');
    await showLanguage('en');
    await nextTurn();
    expect(await storedLanguage()).toBe('en');
    await showLanguage('hi');
    await nextTurn();
    expect((await services.store.get(DEVICE)).data()).toMatchObject({ token: 'memory-push-token', language: 'hi' });
  });

  test('after sign-out, a switch writes nothing back', async () => {
    await recordPushToken();
    await forgetPushToken();
    // Counted after the removal, so that the delete itself is not part of the comparison.
    const writes = services.store.stats.writes;
    await showLanguage('hi');
    await nextTurn();
    expect(services.store.stats.writes).toBe(writes);
    expect((await services.store.get(DEVICE)).exists).toBe(false);
  });

  test('a switch the store did not confirm is written again on the switch back, whatever became of it', async () => {
    await recordPushToken();
    // The write lands, but its answer is lost.
    const heal = services.store.injectFault((op) => (op === 'write' ? unavailable('the answer was lost') : null));
    await showLanguage('hi');
    await nextTurn();
    heal();
    // Puts in place what the unanswered write left behind. Had `stored` still said 'en', the
    // switch back would return early and leave 'hi' in the document; null equals no language, so
    // 'en' is written.
    await services.store.set(DEVICE, { token: 'memory-push-token', platform: 'ios', language: 'hi' });
    await showLanguage('en');
    await nextTurn();
    expect(await storedLanguage()).toBe('en');
  });
});
