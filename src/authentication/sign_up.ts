import { documentStore, firebaseAuth, services, setLocalStore } from '../global/global';
import { customerDocument } from '../models/customer';
import { CART_PLACEHOLDER } from '../models/order_status';
import { clockId, customerDoc, PROFILE_PICTURES_FOLDER } from '../models/store_paths';
import { WAIT_BOUNDS } from '../services/settings';
import type { AuthUser } from '../services/authentication';
import { ServiceTimeoutError, withDeadline } from '../services/deadline';
import { waitBudget, type WithinBudget } from '../services/wait_budget';
import type { PickedFile } from '../services/file_storage';
import type { WriteData } from '../services/values';
import { LocalStore } from '../services/local_store';
import { closeDialog, showError, showLoading } from '../global/dialogs';
import { t } from '../texts/texts';
import type { AccountNavigation } from './account_navigation';
import { openAccount } from './open_account';
import { errorMessage } from './error_message';
import { signOutLateUser } from './late_sign_in';

export interface SignUpForm {
  readonly picture: PickedFile | null;
  readonly name: string;
  readonly email: string;
  readonly password: string;
  readonly confirmation: string;
}

type CheckResult = { readonly ok: true; readonly picture: PickedFile } | { readonly ok: false; readonly message: string };

/** The checks in the order the customer meets them; texts compared as typed. */
export function signupCheck(form: SignUpForm): CheckResult {
  if (!form.picture) return { ok: false, message: t('auth.register.noPicture') };
  if (form.password !== form.confirmation) return { ok: false, message: t('auth.register.passwordsDiffer') };
  if (form.confirmation === '' || form.email === '' || form.name === '') return { ok: false, message: t('auth.register.emptyField') };
  return { ok: true, picture: form.picture };
}

/** Checks the form, then uploads the picture and runs `authenticateSellerAndSignUp`. */
export async function signupFormValidation(navigation: AccountNavigation, form: SignUpForm): Promise<void> {
  const check = signupCheck(form);
  if (!check.ok) {
    showError(navigation, check.message);
    return;
  }
  showLoading(navigation, t('auth.register.registering'));
  let photoUrl: string;
  try {
    photoUrl = await uploadPicture(check.picture);
  } catch (error) {
    // Without a picture address there is no account to create: stop here. An upload
    // that still lands later is referenced by nothing.
    closeDialog(navigation);
    showError(
      navigation,
      error instanceof ServiceTimeoutError ? error.message : t('auth.register.pictureNotUploaded', { reason: errorMessage(error) }),
    );
    return;
  }
  await authenticateSellerAndSignUp(navigation, form, photoUrl);
}

async function uploadPicture(picture: PickedFile): Promise<string> {
  const files = services().files;
  const fileName = clockId();
  const within = waitBudget(WAIT_BOUNDS.registrationUpload);
  await within(files.upload(PROFILE_PICTURES_FOLDER, fileName, picture), 'picture upload');
  return within(files.downloadUrl(PROFILE_PICTURES_FOLDER, fileName), 'picture address');
}

/** Creates the account, saves the customer, and puts the home page in place of the account page. */
export async function authenticateSellerAndSignUp(navigation: AccountNavigation, form: SignUpForm, photoUrl: string): Promise<void> {
  // Creating the account and writing its document are one wait for the customer.
  const within = waitBudget(WAIT_BOUNDS.accountAndDocument);
  let user: AuthUser;
  try {
    user = await createAccount(form.email.trim(), form.password.trim(), within);
  } catch (error) {
    closeDialog(navigation);
    showError(navigation, errorMessage(error));
    return;
  }
  try {
    await saveDataToFirestore(user, form.name.trim(), photoUrl, within);
  } catch (error) {
    // Sign out so no half-registered account stays remembered; registering again
    // with the same e-mail and password finishes it (see unfinishedRegistration).
    await firebaseAuth()
      .signOut()
      .catch(() => undefined);
    closeDialog(navigation);
    showError(navigation, saveFailureMessage(error));
    return;
  }
  await openAccount(navigation, user.uid, 'replace');
}

/** A new account, or the unfinished registration of the same e-mail and password. */
async function createAccount(email: string, password: string, within: WithinBudget): Promise<AuthUser> {
  try {
    // An account created after its bound has no customer document yet: it is signed
    // out, and registering again finishes it (see unfinishedRegistration).
    return await within(firebaseAuth().createUser(email, password), 'account', signOutLateUser);
  } catch (error) {
    if (error instanceof ServiceTimeoutError) throw error;
    const unfinished = await unfinishedRegistration(email, password, within);
    if (!unfinished) throw error;
    return unfinished;
  }
}

/**
 * An account whose customer document was never written can neither sign in nor
 * be created again. When creation is refused, try the same e-mail and password:
 * an account without a customer document is such an unfinished registration,
 * and is answered so that registering finishes it. Anything else is signed out.
 */
async function unfinishedRegistration(email: string, password: string, within: WithinBudget): Promise<AuthUser | null> {
  let user: AuthUser;
  try {
    user = await within(firebaseAuth().signIn(email, password), 'account', signOutLateUser);
  } catch (error) {
    if (error instanceof ServiceTimeoutError) throw error;
    return null;
  }
  let timedOut: ServiceTimeoutError | null = null;
  try {
    const snapshot = await within(documentStore().get(customerDoc(user.uid)), 'customer document');
    if (!snapshot.exists) return user;
  } catch (error) {
    // Unknown: treat it as a finished account, but say when the service stayed silent.
    if (error instanceof ServiceTimeoutError) timedOut = error;
  }
  await firebaseAuth()
    .signOut()
    .catch(() => undefined);
  if (timedOut) throw timedOut;
  return null;
}

class SaveError extends Error {
  constructor(
    readonly stage: 'document' | 'device',
    failure: unknown,
  ) {
    super(errorMessage(failure));
    this.name = 'SaveError';
  }
}

function saveFailureMessage(error: unknown): string {
  if (error instanceof ServiceTimeoutError) return error.message;
  if (error instanceof SaveError && error.stage === 'device') {
    return t('auth.register.createdNotKept', { reason: error.message });
  }
  return t('auth.register.createdNotSaved', { reason: errorMessage(error) });
}

/**
 * Writes the customer document, then re-opens the local store and writes the new
 * customer's keys in order. The document write is waited for: sign-in depends on
 * it, and only a waited write can tell the customer that it failed.
 */
export async function saveDataToFirestore(user: AuthUser, name: string, photoUrl: string, within: WithinBudget): Promise<void> {
  const document = customerDocument({ uid: user.uid, email: user.email ?? '', name, photoUrl });
  await writeCustomerDocument(user.uid, document, within);
  await saveDataLocally(user.uid, name, photoUrl).catch((cause: unknown) => Promise.reject(new SaveError('device', cause)));
}

/**
 * A write that passed its bound may still have landed: read it back before calling
 * it a failure. A timeout is rethrown as is, any other failure as a `SaveError`.
 */
async function writeCustomerDocument(uid: string, document: WriteData, within: WithinBudget): Promise<void> {
  const ref = customerDoc(uid);
  try {
    await within(documentStore().set(ref, document), 'customer document');
  } catch (error) {
    if (!(error instanceof ServiceTimeoutError)) throw new SaveError('document', error);
    const stored = await withDeadline(documentStore().get(ref), WAIT_BOUNDS.oneOffRead, 'customer document').catch(() => null);
    if (stored?.exists && stored.get('uid') === uid) return;
    throw error;
  }
}

async function saveDataLocally(uid: string, name: string, photoUrl: string): Promise<void> {
  const store = await LocalStore.open(services().keyValue);
  setLocalStore(store);
  await store.keepCustomer({ uid, name, photoUrl, userCart: [CART_PLACEHOLDER] });
}
