/*
 * Checks what `callBackend` makes of a 401 in two kinds of session while Hindi is the language
 * shown. Both tests replace the global fetch with a scripted refusal, register an `onEnded`
 * listener, and look at the rejection as well as the listener. A customer's session yields the
 * Hindi text and reports its end; an admin session passes the backend's words through and reports
 * nothing.
 */
import { services as hindi } from '../../texts/hi/services';
import { showLanguage } from '../../texts/texts';
import { callBackend } from './local_http';
import { LocalSession } from './local_session';

jest.mock('../../common/debug_log', () => ({ debugLog: jest.fn() }));

// The backend words its refusals in English; the one a customer is sure to meet, the end of
// the session, reaches them in the language shown.

const BASE = 'http://127.0.0.1:8787';
const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
});

/**
 * The inner function builds a new Response for each fetch, because a response body can be read
 * only once.
 */
const refusal = (message: string) => () =>
  Promise.resolve(new Response(JSON.stringify({ error: { code: 'unauthenticated', message } }), { status: 401 }));

function customerSession(): LocalSession {
  const session = new LocalSession();
  session.set({ token: 'tok-1', user: { uid: 'u1', email: 'asha@example.com' } });
  return session;
}

beforeAll(() => showLanguage('hi'));
afterAll(() => showLanguage('en'));

test("a customer's ended session: the error and the notice in the language shown", async () => {
  global.fetch = jest.fn(refusal('Your session has ended. Please sign in again.'));
  const session = customerSession();
  const ended = jest.fn();
  session.onEnded(ended);
  await expect(callBackend(BASE, session, '/api/store/get', { json: {} })).rejects.toMatchObject({
    code: 'unauthenticated',
    message: hindi.sessionEnded,
  });
  expect(ended).toHaveBeenCalledWith('tok-1', hindi.sessionEnded);
});

test("a tool's refused key keeps the backend's own words and ends no session", async () => {
  // Status and code equal those of the customer's case; only the message and the kind of session
  // differ.
  global.fetch = jest.fn(refusal('The credentials of this request are not valid.'));
  const session = LocalSession.admin('wrong');
  const ended = jest.fn();
  session.onEnded(ended);
  await expect(callBackend(BASE, session, '/api/store/get', { json: {} })).rejects.toMatchObject({
    message: 'The credentials of this request are not valid.',
  });
  expect(ended).not.toHaveBeenCalled();
});
