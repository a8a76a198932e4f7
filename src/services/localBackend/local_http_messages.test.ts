/*
 * Runs `callBackend` against a fake `fetch` and checks both sides of a failure: the message in the
 * thrown error and the text passed to `debugLog`. Each row of the table supplies one fetch result.
 * `fetch` and the mocked log are shared by the rows, so both are reset after each one.
 */
import { debugLog } from '../../common/debug_log';
import { services as serviceTexts } from '../../texts/en/services';
import { callBackend } from './local_http';
import { LocalSession } from './local_session';

jest.mock('../../common/debug_log', () => ({ debugLog: jest.fn() }));

// What a customer reads when the backend fails, and what is kept for the developer.

const BASE = 'http://127.0.0.1:8787';
const realFetch = global.fetch;
// Without the clearing, the last row's check that nothing was logged would see the calls of the
// rows before it.
afterEach(() => {
  global.fetch = realFetch;
  jest.mocked(debugLog).mockClear();
});

const answer = (status: number, body: string) => () => Promise.resolve(new Response(body, { status, statusText: 'Bad Gateway' }));

test.each<[string, () => Promise<Response>, string, RegExp | null]>([
  [
    'unreachable, also on the second try',
    () => Promise.reject(new TypeError('Failed to fetch')),
    serviceTexts.unreachable,
    /127\.0\.0\.1:8787.*Failed to fetch/,
  ],
  ['a proxy page instead of an answer', answer(502, '<html>bad gateway</html>'), serviceTexts.fault, /502 Bad Gateway/],
  ['an answer that is not JSON', answer(200, 'not json'), serviceTexts.fault, /unreadable answer/],
  [
    'a refusal the backend explains',
    answer(
      400,
      JSON.stringify({ error: { code: 'invalid-argument', message: 'The e-mail address is badly formatted.', reason: 'email-invalid' } }),
    ),
    'The e-mail address is badly formatted.',
    null,
  ],
])('%s: the customer reads a plain message; details go to the log', async (_, fetchResult, message, logged) => {
  // Gives the same result on each call, so the rejecting row fails again on the retry 100 ms
  // later.
  global.fetch = jest.fn(fetchResult);
  const call = callBackend(BASE, new LocalSession(), '/api/auth/sign-in', { json: {} });
  await expect(call).rejects.toMatchObject({ name: 'BackendCallError', message });
  await call.catch((error: Error) => expect(error.message).not.toMatch(/127\.0\.0\.1|8787|http/));
  if (logged) expect(jest.mocked(debugLog).mock.calls.flat().join('\n')).toMatch(logged);
  else expect(debugLog).not.toHaveBeenCalled();
});
