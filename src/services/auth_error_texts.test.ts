/*
 * Checks that a refused sign-in reads the same whichever service refused it, in English and in
 * Hindi. The first table compares the messages of all three services for one wrong password; the
 * other two take the Firebase and the local backend conversions through further codes. The
 * language shown is shared state and an error's message is fixed when the error is made, so each
 * case sets the language first.
 */
import { showLanguage } from '../texts/texts';
import { backendAuthError } from './auth_error_texts';
import { toAuthError } from './firebase/firebase_auth_service';
import { MemoryAuth } from './memory/memory_auth';

const TOO_MANY =
  'Too many wrong passwords were tried for this account, so signing in is blocked for now. Try again in 15 minutes, or reset your password to sign in at once.';

/**
 * Hands the refusal back as a value, so that its message can be compared. If the sign-in went
 * through, the returned user would have no such message and the comparison would fail.
 */
async function memoryRefusal(language: 'en' | 'hi'): Promise<unknown> {
  const auth = new MemoryAuth();
  await auth.createUser('asha@mealora.in', 'secret1');
  await showLanguage(language);
  return auth.signIn('asha@mealora.in', 'wrong1').catch((error: unknown) => error);
}

describe('a sign-in refusal reads the same in every service, in the language shown', () => {
  test.each([
    { language: 'en', text: 'The password is wrong.' },
    { language: 'hi', text: 'पासवर्ड गलत है।' },
  ] as const)('$language: Firebase, the in-memory service and the local backend agree', async ({ language, text }) => {
    const memory = await memoryRefusal(language);
    // The backend's English sentence goes in for both rows. In the Hindi row it must not come out,
    // because the table knows the code and the sentence is only the fallback.
    expect([
      (memory as Error).message,
      toAuthError({ code: 'auth/wrong-password' }).message,
      backendAuthError('wrong-password', 'The password is wrong.').message,
    ]).toEqual([text, text, text]);
  });

  test.each([
    { language: 'en', code: 'auth/operation-not-allowed', text: 'Sign-in with e-mail and password is not enabled for this service.' },
    { language: 'hi', code: 'auth/invalid-login-credentials', text: 'ईमेल पता या पासवर्ड गलत है।' },
    { language: 'en', code: 'auth/quota-exceeded', text: 'The sign-in service could not complete the request. Please try again.' },
    { language: 'hi', code: 'auth/quota-exceeded', text: 'लॉग इन सेवा आपका अनुरोध पूरा नहीं कर सकी। कृपया फिर से कोशिश करें।' },
  ] as const)('Firebase $code in $language', async ({ language, code, text }) => {
    await showLanguage(language);
    // The code keeps its "auth/" prefix in the error. The table has no entry for "quota-exceeded",
    // so that code ends in the general sentence.
    expect(toAuthError(Object.assign(new Error(`Firebase: Error (${code}).`), { code }))).toMatchObject({ code, message: text });
  });

  test.each([
    {
      case: 'a known code, in Hindi',
      language: 'hi',
      code: 'email-already-in-use',
      own: 'x',
      text: 'यह ईमेल पता किसी दूसरे खाते में पहले से इस्तेमाल हो रहा है।',
    },
    {
      case: 'a known code, in English',
      language: 'en',
      code: 'weak-password',
      own: 'x',
      text: 'The password must be at least 6 characters long.',
    },
    // The backend names the wait; the catalogue cannot.
    { case: 'too many attempts, in English', language: 'en', code: 'too-many-requests', own: TOO_MANY, text: TOO_MANY },
    {
      case: 'too many attempts, in Hindi',
      language: 'hi',
      code: 'too-many-requests',
      own: TOO_MANY,
      text: 'बहुत बार कोशिश हो चुकी है। थोड़ी देर रुककर फिर से कोशिश करें।',
    },
    {
      case: 'too many attempts without words, in English',
      language: 'en',
      code: 'too-many-requests',
      own: '',
      text: 'Too many attempts. Please wait a moment and try again.',
    },
    {
      case: 'a code the table lacks',
      language: 'hi',
      code: 'invalid-password',
      own: 'The password is too long.',
      text: 'The password is too long.',
    },
  ] as const)('the local backend: $case', async ({ language, code, own, text }) => {
    await showLanguage(language);
    // An own text of 'x' would show in the message if the backend's words won over a known code.
    expect(backendAuthError(code, own)).toMatchObject({ code, message: text });
  });
});
