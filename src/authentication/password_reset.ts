import { firebaseAuth } from '../global/global';
import { WAIT_BOUNDS } from '../services/settings';
import { ServiceTimeoutError, withDeadline } from '../services/deadline';
import { closeDialog, showError, showLoading } from '../global/dialogs';
import { t } from '../texts/texts';
import type { AccountNavigation } from './account_navigation';

/** Sends the reset mail to the e-mail exactly as typed; the page stays open either way. */
export async function resetPassword(navigation: AccountNavigation, email: string): Promise<void> {
  if (email === '') {
    showError(navigation, t('auth.reset.emptyEmail'));
    return;
  }
  showLoading(navigation, t('auth.reset.sending'));
  try {
    await withDeadline(firebaseAuth().sendPasswordReset(email), WAIT_BOUNDS.passwordReset, 'password reset');
  } catch (error) {
    closeDialog(navigation);
    // A silent service may still send the mail, so "went wrong" would not be true.
    showError(navigation, error instanceof ServiceTimeoutError ? error.message : t('auth.reset.failed'));
    return;
  }
  closeDialog(navigation);
  showError(navigation, t('auth.reset.sent'));
}
