/*
 * Runs the whole app from the splash on fake timers and checks where it routes: to the permission
 * declaration when nobody is signed in, to home when a customer is remembered. Each test opens the
 * app with openWholeApp, whose argument says whether a customer is signed in, then moves the clock
 * past the splash's delay.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { resetNotifierScope } from '../assistantMethods/change_notifier';
import { navigationRef } from '../global/navigation_ref';
import { openWholeApp } from '../testing/whole_app';

describe('splash routing', () => {
  beforeEach(() => {
    // The fake clock has to be in place before the app is drawn, or the splash would set a real
    // timeout that advanceTimersByTime cannot move.
    jest.useFakeTimers();
    resetNotifierScope();
  });
  afterEach(() => jest.useRealTimers());

  test('nobody signed in: the declaration after 4 seconds', async () => {
    await openWholeApp(false);
    expect(screen.getByText('mealora')).toBeTruthy();
    // 3999 ms and then 1 ms add up to SPLASH_DELAY_MS, so a shorter delay fails the first check
    // and a longer one the second.
    await act(async () => jest.advanceTimersByTime(3999));
    expect(screen.queryByText('App Permission Declaration')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText('App Permission Declaration')).toBeTruthy();
    expect(screen.getByText('Permissions:')).toBeTruthy();
    expect(screen.getByText('By clicking "ACCEPT", you agree to give this app the required permissions when necessary.')).toBeTruthy();
  });

  test('a remembered customer goes straight to home', async () => {
    await openWholeApp(true);
    // With a customer, the timer only waits on the settling promise, and home is pushed from its
    // callback. The async act lets those promise steps run before the checks.
    await act(async () => jest.advanceTimersByTime(4000));
    expect(screen.queryByText('App Permission Declaration')).toBeNull();
    expect(screen.getByText('Choose A Restaurant')).toBeTruthy();
  });

  test('ACCEPT opens the account page; going back twice shows the splash with no new timer', async () => {
    await openWholeApp(false);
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
    // Twice the delay passes without a move: the splash stayed mounted under the pushed pages, so
    // its effect does not start a second timer.
    await act(async () => jest.advanceTimersByTime(8000));
    expect(navigationRef.getCurrentRoute()?.name).toBe('MySplashScreen');
  });

  test('DECLINE then No keeps the declaration', async () => {
    await openWholeApp(false);
    await act(async () => jest.advanceTimersByTime(4000));
    fireEvent.press(screen.getByText('DECLINE'));
    expect(screen.getByText('Do you want to decline and close the app?')).toBeTruthy();
    fireEvent.press(screen.getByText('No'));
    expect(screen.queryByText('Do you want to decline and close the app?')).toBeNull();
    expect(screen.getByText('App Permission Declaration')).toBeTruthy();
  });
});
