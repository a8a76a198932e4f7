import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { resetNotifierScope } from '../assistantMethods/change_notifier';
import { installServices, setLocalStore } from '../global/global';
import { navigationRef } from '../global/navigation_ref';
import { MyApp } from '../testing/app_under_test';
import { LocalStore } from '../services/local_store';
import { createMemoryServices } from '../services/memory/memory_services';

async function openApp(signedIn: boolean) {
  const services = createMemoryServices({ signedIn: signedIn ? { uid: 'u1', email: 'a@b.co' } : null });
  installServices(services);
  const store = await LocalStore.open(services.keyValue);
  // A remembered customer signed in on this phone in an earlier run, which kept their uid.
  if (signedIn) await store.setString('uid', 'u1');
  setLocalStore(store);
  render(<MyApp />);
}

describe('splash routing', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    resetNotifierScope();
  });
  afterEach(() => jest.useRealTimers());

  test('nobody signed in: the declaration after 4 seconds', async () => {
    await openApp(false);
    expect(screen.getByText('mealora')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(3999));
    expect(screen.queryByText('App Permission Declaration')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText('App Permission Declaration')).toBeTruthy();
    expect(screen.getByText('Permissions:')).toBeTruthy();
    expect(
      screen.getByText('By clicking "ACCEPT", you agree to give this app the required permissions when necessary.'),
    ).toBeTruthy();
  });

  test('a remembered customer goes straight to home', async () => {
    await openApp(true);
    await act(async () => jest.advanceTimersByTime(4000));
    expect(screen.queryByText('App Permission Declaration')).toBeNull();
    expect(screen.getByText('Choose A Restaurant')).toBeTruthy();
  });

  test('ACCEPT opens the account page; going back twice shows the splash with no new timer', async () => {
    await openApp(false);
    await act(async () => jest.advanceTimersByTime(4000));
    fireEvent.press(screen.getByText('ACCEPT'));
    expect(screen.getByText('Forgot Password?')).toBeTruthy();
    // The account page has no back arrow: the platform's back pops it.
    expect(screen.queryByLabelText('Back')).toBeNull();
    await act(async () => navigationRef.goBack());
    expect(screen.getByText('App Permission Declaration')).toBeTruthy();
    // The declaration has no back button of its own: the platform's back pops it.
    await act(async () => navigationRef.goBack());
    expect(screen.getByText('mealora')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(8000));
    expect(navigationRef.getCurrentRoute()?.name).toBe('MySplashScreen');
  });

  test('DECLINE then No keeps the declaration', async () => {
    await openApp(false);
    await act(async () => jest.advanceTimersByTime(4000));
    fireEvent.press(screen.getByText('DECLINE'));
    expect(screen.getByText('Do you want to decline and close the app?')).toBeTruthy();
    fireEvent.press(screen.getByText('No'));
    expect(screen.queryByText('Do you want to decline and close the app?')).toBeNull();
    expect(screen.getByText('App Permission Declaration')).toBeTruthy();
  });
});
