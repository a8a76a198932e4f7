/*
 * Prepares the app and its accounts for a test, and gives short helpers to type, press and read
 * the route stack. A test passes openAccountPage a setUp that fills the fresh services, often
 * through addCustomer, and gets the same services back to inspect afterwards.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { resetNotifierScope } from '../assistantMethods/change_notifier';
import { installServices, setLocalStore } from '../global/global';
import { navigationRef } from '../global/navigation_ref';
import { MyApp } from './app_under_test';
import { customerDocument } from '../models/customer';
import { customerDoc } from '../models/store_paths';
import { LocalStore } from '../services/local_store';
import { createMemoryServices, type MemoryServices } from '../services/memory/memory_services';
import type { DocData } from '../services/values';

// Shared by the account page tests: the real app on the in-memory services,
// opened on the account page as the permission declaration's ACCEPT does.

export async function openAccountPage(setUp: (services: MemoryServices) => Promise<void> = async () => {}) {
  resetNotifierScope();
  const services = createMemoryServices();
  // setUp runs before the local store is opened and the app is drawn, so what it writes is already
  // there for both.
  await setUp(services);
  installServices(services);
  setLocalStore(await LocalStore.open(services.keyValue));
  render(<MyApp />);
  // The dispatch has to follow render: navigationRef can act only once the app's navigation
  // container is mounted.
  await act(async () => navigationRef.dispatch(StackActions.push('AuthScreen')));
  return services;
}

/** An account, signed out again, with (unless `document` is null) its customer document. */
export async function addCustomer(
  services: MemoryServices,
  account: { email: string; password: string; name?: string },
  document: DocData | null = {},
): Promise<string> {
  const user = await services.auth.createUser(account.email, account.password);
  // Left signed in, the account would be taken by the splash for a remembered customer, as it asks
  // the auth service for the current user.
  await services.auth.signOut();
  // Passing null gives an account without a customer document. Otherwise the given keys are spread
  // last and win over the defaults, so an empty object keeps the document as customerDocument
  // builds it.
  if (document !== null) {
    await services.store.set(customerDoc(user.uid), {
      ...customerDocument({ uid: user.uid, email: account.email, name: account.name ?? 'Asha', photoUrl: 'http://p/1' }),
      ...document,
    });
  }
  return user.uid;
}

export const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

export function type(hint: string, text: string) {
  // getByPlaceholderText throws when no field or more than one has this hint, so the hint must be
  // unique on the drawn pages.
  fireEvent.changeText(screen.getByPlaceholderText(hint), text);
}

export async function press(label: string) {
  // The async act lets promise callbacks started by the press run before the test goes on.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
}
