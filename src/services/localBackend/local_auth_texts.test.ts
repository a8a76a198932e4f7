/*
 * Sends sign-in and sign-up calls that a running test backend refuses, and compares the error
 * message with the sentence a customer should read. One server and one customer account are made
 * before the tests and shared by them. Each call builds a new LocalAuth on an empty session, so no
 * sign-in carries over between calls. The language shown is shared state: tests switch it to Hindi
 * and it goes back to English after each.
 */
import { DEFAULT_ACCOUNT_LIMITS } from '../../../backend/accounts/accounts';
import { createTestAccount, startTestBackend, type TestBackend } from '../../../backend/testing/test_backend';
import { loadAllTexts, showLanguage } from '../../texts/texts';
import { LocalAuth } from './local_auth';
import { LocalSession, memorySessionKeeper } from './local_session';

// What the real backend's refusals read like on the account pages, in each language.

let server: TestBackend;
let customer: { email: string; password: string };
beforeAll(async () => {
  await loadAllTexts('en');
  // Two failures per account bring the block within reach of a short loop. The overrides stand
  // after the spread so that they win over the defaults.
  server = await startTestBackend({
    seed: false,
    accountLimits: { ...DEFAULT_ACCOUNT_LIMITS, failuresPerAccount: 2, signUpsPerClientPerHour: 100_000 },
  });
  customer = await createTestAccount(server.url);
});
afterAll(() => server.stop());
afterEach(() => showLanguage('en'));

const auth = () => new LocalAuth(server.url, new LocalSession(), memorySessionKeeper());
/**
 * Gives the message as a plain string. A call that is not refused yields 'accepted', which fails
 * the comparison.
 */
const refusal = (call: Promise<unknown>) =>
  call.then(
    () => 'accepted',
    (error: Error) => error.message,
  );

// Each `call` is a function because the table is built before beforeAll has set `server` and
// `customer`.
test.each([
  { case: 'a wrong password', call: () => auth().signIn(customer.email, 'wrong-1'), hi: 'पासवर्ड गलत है।' },
  { case: 'an unknown account', call: () => auth().signIn('nobody@example.com', 'secret-1'), hi: 'इस ईमेल पते से कोई खाता नहीं है।' },
  {
    case: 'an e-mail in use',
    call: () => auth().createUser(customer.email, 'secret-1'),
    hi: 'यह ईमेल पता किसी दूसरे खाते में पहले से इस्तेमाल हो रहा है।',
  },
  { case: 'a weak password', call: () => auth().createUser('new@example.com', '123'), hi: 'पासवर्ड कम से कम 6 अक्षरों का होना चाहिए।' },
])('$case is told from the catalogue in Hindi', async ({ call, hi }) => {
  await showLanguage('hi');
  expect(await refusal(call())).toBe(hi);
});

test('a blocked account: English keeps the wait the backend names, Hindi says to wait a while', async () => {
  // A separate account takes the block, so the shared customer stays usable. With a limit of 2,
  // guess-0 and guess-1 use it up and even the right password is then refused.
  const locked = await createTestAccount(server.url);
  for (let i = 0; i < 2; i++) await refusal(auth().signIn(locked.email, `guess-${i}`));
  expect(await refusal(auth().signIn(locked.email, locked.password))).toMatch(
    /^Too many wrong passwords .* Try again in 15 minutes, or reset/,
  );
  await showLanguage('hi');
  expect(await refusal(auth().signIn(locked.email, locked.password))).toBe('बहुत बार कोशिश हो चुकी है। थोड़ी देर रुककर फिर से कोशिश करें।');
});
