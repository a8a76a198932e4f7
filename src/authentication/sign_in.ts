import { documentStore, firebaseAuth, localStore } from '../global/global';
import type { AuthUser } from '../services/authentication';
import type { DocSnapshot } from '../services/document_store';
import { readCustomerProfile, type CustomerProfile } from '../models/customer';
import { customerDoc } from '../models/store_paths';
import { WAIT_BOUNDS } from '../services/settings';
import { ServiceTimeoutError } from '../services/deadline';
import { waitBudget, type WithinBudget } from '../services/wait_budget';
import { closeDialog, showError, showLoading } from '../global/dialogs';
import { t } from '../texts/texts';
import type { AccountNavigation } from './account_navigation';
import { errorMessage } from './error_message';
import { signOutLateUser } from './late_sign_in';
import { openAccount } from './open_account';

/** Runs `loginNow` when both texts are non-empty as typed; blanks count as input. */
export function formValidation(navigation: AccountNavigation, email: string, password: string): Promise<void> {
  if (email !== '' && password !== '') return loginNow(navigation, email, password);
  showError(navigation, t('auth.login.missingInput'));
  return Promise.resolve();
}

let signInAttempts = 0;

/** Signs in with the trimmed texts; a refusal shows the service's own message. */
export async function loginNow(navigation: AccountNavigation, email: string, password: string): Promise<void> {
  showLoading(navigation, t('auth.login.signingIn'));
  const attempt = ++signInAttempts;
  const within = waitBudget(WAIT_BOUNDS.signIn);
  let user: AuthUser;
  try {
    user = await within(firebaseAuth().signIn(email.trim(), password.trim()), 'sign-in', (late) => {
      // A newer attempt may have signed the same customer in properly.
      if (attempt === signInAttempts) signOutLateUser(late);
    });
  } catch (error) {
    closeDialog(navigation);
    showError(navigation, errorMessage(error));
    return;
  }
  await readDataAndSetDataLocally(navigation, user, within);
}

/**
 * Accepts the account only if its customer document exists, copies the profile
 * and cart list into the local store and pushes the home page.
 */
export async function readDataAndSetDataLocally(navigation: AccountNavigation, user: AuthUser, within: WithinBudget): Promise<void> {
  let snapshot: DocSnapshot;
  let profile: CustomerProfile;
  try {
    snapshot = await within(documentStore().get(customerDoc(user.uid)), 'customer document');
    if (!snapshot.exists) {
      void firebaseAuth().signOut();
      closeDialog(navigation);
      navigation.push('AuthScreen');
      showError(navigation, t('auth.login.noRecord'));
      return;
    }
    profile = readCustomerProfile(snapshot.data() ?? {});
  } catch (error) {
    // An unreadable or damaged customer document: refuse it like a missing one,
    // but say why, and leave the local store as it was.
    void firebaseAuth().signOut();
    closeDialog(navigation);
    showError(
      navigation,
      error instanceof ServiceTimeoutError ? error.message : t('auth.login.notOpened', { reason: errorMessage(error) }),
    );
    return;
  }
  try {
    await localStore().keepCustomer({ uid: user.uid, ...profile });
  } catch (error) {
    void firebaseAuth().signOut();
    closeDialog(navigation);
    showError(navigation, t('auth.login.notKept', { reason: errorMessage(error) }));
    return;
  }
  await openAccount(navigation, user.uid, 'push');
}
