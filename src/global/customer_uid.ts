import { serviceMessage } from '../services/service_message';
import { firebaseAuth, localStore } from './global';

export class NoCustomerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NoCustomerError';
  }
}

/**
 * The uid the local store keeps from the last sign-in or registration: the owner of every
 * users/{uid} path a page reads or writes.
 */
export function storedUid(): string {
  const uid = localStore().getString('uid');
  if (!uid) throw new NoCustomerError(serviceMessage('services.noCustomerOnPhone'));
  return uid;
}

/** The uid of the account the authentication service has signed in now: the cart operations' owner. */
export function signedInUid(): string {
  const user = firebaseAuth().currentUser();
  if (!user) throw new NoCustomerError(serviceMessage('services.noCustomer'));
  return user.uid;
}
