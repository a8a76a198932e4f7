/*
 * Sets up a registered, signed-in customer on in-memory services. signedInServices joins the
 * steps: it loads the customer document, installs the services and a newly opened local store
 * globally, then fills that store with the same customer and cart. The smaller functions can be
 * called alone when a test needs only one step.
 */
import { resetNotifierScope } from '../assistantMethods/change_notifier';
import { installServices, localStore, setLocalStore } from '../global/global';
import { customerDocument } from '../models/customer';
import { customerDoc } from '../models/store_paths';
import { LocalStore } from '../services/local_store';
import { createMemoryServices, type MemoryServices } from '../services/memory/memory_services';

export interface Customer {
  readonly uid: string;
  readonly email: string;
  readonly name: string;
  readonly photoUrl: string;
}

export const customer = (uid: string): Customer => ({
  uid,
  email: `${uid}@example.com`,
  name: `Customer ${uid}`,
  photoUrl: `https://pictures.example/${uid}.png`,
});

/** Writes the customer document as registration leaves it. */
export function registerCustomer(services: MemoryServices, who: Customer, userCart: readonly string[] = ['garbageValue']) {
  services.store.engine.load(customerDoc(who.uid).path, customerDocument(who, userCart));
}

/** Fills the local store as sign-in does. */
export async function fillLocalStore(who: Customer, userCart: readonly string[]): Promise<LocalStore> {
  // This takes the globally installed store, so setLocalStore must have run before.
  const store = localStore();
  await store.keepCustomer({ ...who, userCart });
  return store;
}

/** In-memory services with one registered customer signed in and the local store filled. */
export async function signedInServices(
  who: Customer = customer('u1'),
  userCart: readonly string[] = ['garbageValue'],
): Promise<MemoryServices> {
  const services = createMemoryServices({ signedIn: { uid: who.uid, email: who.email } });
  registerCustomer(services, who, userCart);
  installServices(services);
  setLocalStore(await LocalStore.open(services.keyValue));
  // The document and the local store get the same userCart, so the two agree when the test begins.
  await fillLocalStore(who, userCart);
  resetNotifierScope();
  return services;
}
