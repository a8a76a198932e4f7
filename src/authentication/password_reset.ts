import { firebaseAuth } from '../global/global';
import { WAIT_BOUNDS } from '../services/settings';
import { ServiceTimeoutError, withDeadline } from '../services/deadline';
import { closeDialog, showError, showLoading } from '../global/dialogs';
import type { AccountNavigation } from './account_navigation';

export const RESET_EMPTY_MESSAGE = 'Please enter your email';
export const RESET_SENT_MESSAGE = 'A password reset email has been sent to your email address.';
export const RESET_FAILED_MESSAGE = 'Something went wrong! Please try again.';

/** Sends the reset mail to the e-mail exactly as typed; the page stays open either way. */
export async function resetPassword(navigation: AccountNavigation, email: string): Promise<void> {
  if (email === '') {
    showError(navigation, RESET_EMPTY_MESSAGE);
    return;
  }
  showLoading(navigation, 'Sending password reset email...');
  try {
    await withDeadline(firebaseAuth().sendPasswordReset(email), WAIT_BOUNDS.passwordReset, 'password reset');
  } catch (error) {
    closeDialog(navigation);
    // A silent service may still send the mail, so "went wrong" would not be true.
    showError(navigation, error instanceof ServiceTimeoutError ? error.message : RESET_FAILED_MESSAGE);
    return;
  }
  closeDialog(navigation);
  showError(navigation, RESET_SENT_MESSAGE);
}
