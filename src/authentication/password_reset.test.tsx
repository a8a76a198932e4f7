/*
 * Works the reset page through its field and button and checks the message shown, the request made
 * and the pages on the stack. Success and failure end on the same `ErrorDialogue` route, so it is
 * the message that tells them apart. `openResetPage` comes first in each test, since it makes the
 * account and returns the services that the later steps spy on.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { MemoryServices } from '../services/memory/memory_services';
import { addCustomer, openAccountPage, press, routeNames, type } from '../testing/account_test_setup';
import { useFakeClock } from '../testing/waits';

const ASHA = { email: 'asha@mealora.in', password: 'secret1' };

/**
 * Goes in through the sign-in page, so `AuthScreen` lies beneath the reset page in the stacks
 * expected below.
 */
async function openResetPage() {
  const services = await openAccountPage((s) => addCustomer(s, ASHA).then(() => undefined));
  await act(async () => fireEvent.press(screen.getByText('Forgot Password?')));
  return services;
}

/**
 * The spy is set before the press and lets calls through to the in-memory service, so a test sees
 * both the request and the outcome of a real answer.
 */
async function resetWith(services: MemoryServices, email: string) {
  const send = jest.spyOn(services.auth, 'sendPasswordReset');
  type('email', email);
  await press('Reset Password');
  return send;
}

// The tab pages and lists draw on timers of their own: time moves when a test moves it.
beforeEach(useFakeClock);
afterEach(() => jest.useRealTimers());

describe('password reset', () => {
  test.each([
    { email: '', message: 'Please enter your email', sent: null },
    { email: 'asha@mealora.in', message: 'A password reset email has been sent to your email address.', sent: 'asha@mealora.in' },
    // The service's own message is never shown.
    { email: 'nobody@mealora.in', message: 'Something went wrong! Please try again.', sent: 'nobody@mealora.in' },
    // Sent exactly as typed, trailing blank included.
    { email: 'asha@mealora.in ', message: 'Something went wrong! Please try again.', sent: 'asha@mealora.in ' },
  ])('"$email": "$message"', async ({ email, message, sent }) => {
    const services = await openResetPage();
    const send = await resetWith(services, email);
    await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
    expect(routeNames()).toEqual(['MySplashScreen', 'AuthScreen', 'ForgotPassword', 'ErrorDialogue']);
    if (sent === null) expect(send).not.toHaveBeenCalled();
    else expect(send).toHaveBeenCalledWith(sent);
  });

  test('the progress dialog shows while the request is out', async () => {
    const services = await openResetPage();
    // Does nothing until the press runs the mock, which puts the promise's `resolve` here; the
    // request then stays out until the test calls it.
    let answer: () => void = () => {};
    jest.spyOn(services.auth, 'sendPasswordReset').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    type('email', ASHA.email);
    await press('Reset Password');
    expect(screen.getByText('Sending password reset email..., Please Wait...')).toBeTruthy();
    await act(async () => answer());
    expect(screen.getByText('A password reset email has been sent to your email address.')).toBeTruthy();
  });

  test('after a success the e-mail stays, and pressing again sends a new request', async () => {
    const services = await openResetPage();
    await resetWith(services, ASHA.email);
    await waitFor(() => expect(screen.getByText('OK')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByText('OK')));
    expect(screen.getByPlaceholderText('email').props.value).toBe(ASHA.email);
    await press('Reset Password');
    // Two equal entries, one per press: closing the dialog sent nothing.
    await waitFor(() => expect(services.auth.resetRequests).toEqual([ASHA.email, ASHA.email]));
    // One dialog, not two, since OK removed the first.
    expect(routeNames()).toEqual(['MySplashScreen', 'AuthScreen', 'ForgotPassword', 'ErrorDialogue']);
  });

  test('the back arrow returns to the sign-in page', async () => {
    await openResetPage();
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    expect(routeNames()).toEqual(['MySplashScreen', 'AuthScreen']);
  });
});
