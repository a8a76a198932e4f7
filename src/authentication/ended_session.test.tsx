import { showToast } from '../global/toast';
import { openAccountPage } from '../testing/account_test_setup';
import { useFakeClock } from '../testing/waits';

jest.mock('../global/toast', () => ({ showToast: jest.fn() }));

// The tab pages draw on timers of their own: time moves when a test moves it.
beforeEach(() => {
  useFakeClock();
  jest.mocked(showToast).mockClear();
});
afterEach(() => jest.useRealTimers());

test.each([
  ['a remembered session the service ended', 'Your session has ended. Please sign in again.'],
  ['no such session', null],
])('the account page after %s', async (_name, notice) => {
  await openAccountPage(async (services) => {
    services.auth.endedSessionNotice = notice;
  });
  if (notice) expect(showToast).toHaveBeenCalledWith(notice);
  else expect(showToast).not.toHaveBeenCalled();
});
