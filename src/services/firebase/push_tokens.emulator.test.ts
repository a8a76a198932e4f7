/*
 * Runs two writes of one token document against the Firestore emulator with the project's real
 * rules loaded. The rules environment is set up once for the suite, while the test opens its own
 * client services, signs up a fresh user and writes under that user's uid.
 */
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pushTokenDoc } from '../../models/store_paths';
import { Timestamp, serverTime } from '../values';
import { describeWithEmulators, emulatorServices, firestoreHost, storedFields, storedTypes } from '../../testing/emulator_support';

// A device token recorded as the app records it (the store's own time of the
// write) passes firestore.rules; one that claims a time of its own does not.

const PROJECT = 'demo-mealora-push-tokens';
const RULES = readFileSync(join(__dirname, '..', '..', '..', 'firestore.rules'), 'utf8');

describeWithEmulators('device tokens under firestore.rules', () => {
  let env: RulesTestEnvironment;
  beforeAll(async () => {
    const [host, port] = firestoreHost.split(':');
    env = await initializeTestEnvironment({ projectId: PROJECT, firestore: { rules: RULES, host, port: Number(port) } });
  });
  afterAll(async () => {
    await env.cleanup();
  });

  test("the customer's own token, stamped with server time, is stored; a client-chosen time is refused", async () => {
    const services = emulatorServices(PROJECT);
    try {
      // The clock in the address keeps a repeat run from colliding with an account created
      // earlier, since the test never deletes the user.
      const user = await services.auth.createUser(`tokens${Date.now()}@example.com`, 'secret1');
      const ref = pushTokenDoc(user.uid, 'fcm:token-1');
      await services.store.set(ref, { token: 'fcm:token-1', platform: 'android', updatedAt: serverTime() });
      expect(storedTypes(await storedFields(ref.path, PROJECT))).toEqual({
        token: 'stringValue',
        platform: 'stringValue',
        updatedAt: 'timestampValue',
      });
      // Token and platform repeat the accepted write, so the time is the only field value that
      // differs: one millisecond after the epoch.
      await expect(
        services.store.set(ref, { token: 'fcm:token-1', platform: 'android', updatedAt: new Timestamp(1) }),
      ).rejects.toMatchObject({ code: 'permission-denied' });
      await services.store.delete(ref);
    } finally {
      await services.close();
    }
  });
});
