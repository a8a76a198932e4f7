/*
 * Draws the splash page alone, in Hindi with only the start texts asked for, while an order is
 * pending and store reads fail, and expects the message that follows to be in Hindi. The services,
 * the order and the fault must be in place before the page is drawn, because the splash reads the
 * current user and begins settling in its first effect.
 */
import Toast from 'react-native-toast-message';
import { recordPendingOrder } from '../assistantMethods/placement_journal';
import { installServices, setLocalStore } from '../global/global';
import { navigationRef } from '../global/navigation_ref';
import type { ScreenProps } from '../global/routes';
import { LocalStore } from '../services/local_store';
import { unavailable } from '../services/memory/memory_document_store';
import { createMemoryServices } from '../services/memory/memory_services';
import { renderPageStack } from '../testing/page_stack';
import { passTime, useFakeClock } from '../testing/waits';
import { showLanguage } from '../texts/texts';
import { MySplashScreen } from './my_splash_screen';

// Kept apart from the other start tests: here the Hindi pages' texts must not be in yet, and
// nothing but the splash page may fetch them (the whole app fetches them with the pages).
const Splash = (props: ScreenProps<'MySplashScreen'>) => (
  <MySplashScreen {...props} readPendingLines={() => Promise.reject(new Error('no lines are read here'))} />
);

beforeEach(() => {
  useFakeClock();
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test("a Hindi phone's start tells what became of the last order in Hindi, though only the first texts came with the first script", async () => {
  await showLanguage('hi', 'start');
  const services = createMemoryServices({ signedIn: { uid: 'u1', email: 'a@b.co' } });
  installServices(services);
  setLocalStore(await LocalStore.open(services.keyValue));
  await recordPendingOrder({
    uid: 'u1',
    path: 'cash',
    orderId: '1700000000123',
    checkout: { addressID: 'a1', totalAmount: 250, sellerUID: 's1' },
  });
  // With reads failing, the order can be neither confirmed nor ruled out, so its settlement is the
  // unchecked one, whose Hindi sentence is matched below.
  services.store.injectFault((operation) => (operation === 'read' ? unavailable() : null));
  renderPageStack('MySplashScreen', { MySplashScreen: Splash });
  // This is the splash's full delay. When its timer fires it still waits for settling, which
  // itself comes after loadAllTexts, so the message is worded once the Hindi texts are in.
  await passTime(4000);
  // The message is read from the current route's params, so the test does not depend on how a
  // dialog draws it.
  const told = navigationRef.getCurrentRoute()?.params as { message?: string } | undefined;
  expect(told?.message).toMatch(/^हम जाँच नहीं पाए कि आपका पिछला ऑर्डर हुआ या नहीं।/);
});
