import { render } from '@testing-library/react-native';
import { installServices, setLocalStore } from '../global/global';
import { LocalStore } from '../services/local_store';
import { createMemoryServices } from '../services/memory/memory_services';
import { MyApp } from './app_under_test';

/** Draws the whole app on in-memory services, its customer signed in or nobody. */
export async function openWholeApp(signedIn: boolean): Promise<void> {
  const services = createMemoryServices({ signedIn: signedIn ? { uid: 'u1', email: 'a@b.co' } : null });
  installServices(services);
  const store = await LocalStore.open(services.keyValue);
  // A remembered customer signed in on this phone in an earlier run, which kept their uid.
  if (signedIn) await store.setString('uid', 'u1');
  setLocalStore(store);
  render(<MyApp />);
}
