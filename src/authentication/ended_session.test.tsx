import { showToast } from '../global/toast';
import { openAccountPage } from '../testing/account_test_setup';

jest.mock('../global/toast', () => ({ showToast: jest.fn() }));

beforeEach(() => jest.mocked(showToast).mockClear());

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
