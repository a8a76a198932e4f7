/*
 * Sets the uid kept on the phone and the uid of the signed-in account independently, then reads
 * both back. The rows show where they part: after sign-out only the stored one answers, and after
 * a change of account each names a different customer.
 */
import { LocalStore } from '../services/local_store';
import { createMemoryServices } from '../services/memory/memory_services';
import { signedInUid, storedUid } from './customer_uid';
import { installServices, setLocalStore } from './global';

/**
 * A null uid leaves the key unwritten, while an empty string is really stored, so the last two
 * rows reach the same error by different ways.
 */
async function phone(stored: string | null, signedIn: string | null): Promise<void> {
  const services = createMemoryServices({ signedIn: signedIn ? { uid: signedIn, email: `${signedIn}@example.com` } : null });
  installServices(services);
  const local = await LocalStore.open(services.keyValue);
  if (stored !== null) await local.setString('uid', stored);
  setLocalStore(local);
}

/**
 * Turns a throw into "name: message", so one column of the table can expect either a uid or an
 * error.
 */
const answer = (read: () => string): string => {
  try {
    return read();
  } catch (error) {
    return `${(error as Error).name}: ${(error as Error).message}`;
  }
};

describe('the two uids of the customer', () => {
  test.each([
    ['after sign-in both are the account', 'u1', 'u1', 'u1', 'u1'],
    ['after sign-out the phone still keeps the last uid', 'u1', null, 'u1', 'NoCustomerError: No customer is signed in.'],
    ['another account signed in, before sign-in has rewritten the phone', 'u1', 'u2', 'u1', 'u2'],
    [
      'a phone nobody has signed in on',
      null,
      null,
      'NoCustomerError: No customer is signed in on this phone.',
      'NoCustomerError: No customer is signed in.',
    ],
    ['an empty stored uid counts as none', '', 'u2', 'NoCustomerError: No customer is signed in on this phone.', 'u2'],
  ])('%s', async (_, stored, signedIn, expectedStored, expectedSignedIn) => {
    await phone(stored, signedIn);
    expect(answer(storedUid)).toBe(expectedStored);
    expect(answer(signedInUid)).toBe(expectedSignedIn);
  });
});
