/*
 * Checks how a device's push token is recorded under the signed-in customer and removed at
 * sign-out, above all when something on the way refuses, fails or never answers. The tests replace
 * single methods of the in-memory services or inject a store fault, then look at the stored
 * document or the write counter. Both functions log their failures instead of throwing, so the
 * outcome has to be read from the store.
 */
import { WAIT_BOUNDS } from '../services/settings';
import { pushTokenDoc } from '../models/store_paths';
import { unavailable } from '../services/memory/memory_document_store';
import type { MemoryServices } from '../services/memory/memory_services';
import { Timestamp } from '../services/values';
import { signedInServices } from '../testing/customer_fixture';
import { forgetPushToken, recordPushToken } from './push_tokens';

jest.mock('../common/debug_log', () => ({ debugLog: jest.fn() }));

const UID = 'u1';

describe("the customer's devices for pushed order updates", () => {
  let services: MemoryServices;
  beforeEach(async () => {
    services = await signedInServices();
  });

  test('the device token is recorded under the customer, after leave to notify was asked; sign-out removes it', async () => {
    await recordPushToken();
    expect(services.notifications.permissionRequests).toBe(1);
    const stored = await services.store.get(pushTokenDoc(UID, 'memory-push-token'));
    expect(stored.data()).toEqual({ token: 'memory-push-token', platform: 'ios', language: 'en', updatedAt: expect.any(Timestamp) });
    await forgetPushToken();
    expect((await services.store.get(pushTokenDoc(UID, 'memory-push-token'))).exists).toBe(false);
  });

  test('a permission prompt the customer leaves open does not hold up recording the token', async () => {
    // A promise that never settles: if recording awaited the prompt, this test would hang before
    // the token was stored.
    services.notifications.requestPermission = () => new Promise<boolean>(() => undefined);
    await recordPushToken();
    expect((await services.store.get(pushTokenDoc(UID, 'memory-push-token'))).exists).toBe(true);
  });

  test.each([
    ['no token (notifications refused)', null],
    ['a token of an unknown form', '../users/u2'],
  ])('%s: nothing is written', async (_why, token) => {
    // Null returns early. '../users/u2' fails the token pattern on its dots and slashes, which
    // matters because the token becomes part of a document path; that error is caught and logged,
    // so the call still resolves.
    services.pushToken.getToken = async () => token;
    const writes = services.store.stats.writes;
    await recordPushToken();
    expect(services.store.stats.writes).toBe(writes);
  });

  test('a failed removal is only logged', async () => {
    await recordPushToken();
    services.store.injectFault((op) => (op === 'write' ? unavailable('the network is down') : null));
    await expect(forgetPushToken()).resolves.toBeUndefined();
    // The fault counts a delete as a write, so the document stays. The registration is cleared
    // only after a confirmed delete, so a later call would try again.
    expect((await services.store.get(pushTokenDoc(UID, 'memory-push-token'))).exists).toBe(true);
  });

  test('a removal the store never answers gives up after its bound, so sign-out goes on', async () => {
    await recordPushToken();
    jest.useFakeTimers();
    try {
      services.store.delete = () => new Promise<void>(() => undefined);
      let settled = false;
      const removal = forgetPushToken().then(() => {
        settled = true;
      });
      // One millisecond short of the bound the removal is still pending. The next one makes the
      // deadline reject, which `forgetPushToken` catches, so its promise resolves.
      await jest.advanceTimersByTimeAsync(WAIT_BOUNDS.signOut - 1);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await removal;
      expect(settled).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
