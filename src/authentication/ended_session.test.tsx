import { showToast } from '../widgets/toast';
import { openAccountPage } from './account_test_setup';

jest.mock('../widgets/toast', () => ({ showToast: jest.fn() }));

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
