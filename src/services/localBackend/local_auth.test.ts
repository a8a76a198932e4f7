import { WAIT_BOUNDS } from '../settings';
import { silentServer, type SilentServer } from '../../testing/silent_server';
import { LocalAuth } from './local_auth';
import { LocalSession, memorySessionKeeper } from './local_session';

// The abandoned calls fail once the silent server closes, after the test has ended.
jest.mock('../../common/debug_log', () => ({ debugLog: jest.fn() }));

// A backend that takes connections and never answers must not hold the app at start
// or the customer at sign-out.

const remembered = JSON.stringify({ token: 't1', user: { uid: 'u1', email: 'asha@mealora.in' } });

let server: SilentServer;
beforeEach(async () => {
  jest.replaceProperty(WAIT_BOUNDS, 'sessionCheck', 200);
  jest.replaceProperty(WAIT_BOUNDS, 'signOut', 200);
  server = await silentServer();
});
afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

test('start-up with a remembered session goes on at the bound and keeps the customer', async () => {
  const auth = new LocalAuth(`http://${server.host}`, new LocalSession(), memorySessionKeeper(remembered));
  await auth.ready();
  expect(auth.currentUser()?.uid).toBe('u1');
});

test('sign-out ends the session at the bound although the backend was never told', async () => {
  const keeper = memorySessionKeeper(remembered);
  const auth = new LocalAuth(`http://${server.host}`, new LocalSession(), keeper);
  await auth.ready();
  await auth.signOut();
  expect(auth.currentUser()).toBeNull();
  expect(keeper.value).toBeNull();
});
