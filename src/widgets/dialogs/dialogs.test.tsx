/*
 * Runs the whole app on in-memory services and checks the dialogs and the toast from the outside,
 * through what is on screen and which routes are on the stack. Each test starts with
 * `openAppOnPage`, which leaves a contact page above the splash screen, so a dialog that closes
 * too much shows up as a missing page. Fake timers make the toast's disappearance testable without
 * waiting.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { resetNotifierScope } from '../../assistantMethods/change_notifier';
import { installServices, setLocalStore } from '../../global/global';
import { navigationRef } from '../../global/navigation_ref';
import { MyApp } from '../../testing/app_under_test';
import { LocalStore } from '../../services/local_store';
import { createMemoryServices } from '../../services/memory/memory_services';
import { colourSchemes } from '../../global/theme';
import { closeDialog, showError, showLoading } from '../../global/dialogs';
import { showToast } from '../../global/toast';

// The dialogs run on the app's own stack, over a page pushed for the test.
async function openAppOnPage() {
  // The order matters: services and the local store are installed before the app renders, and the
  // push comes last because `navigationRef` needs a mounted navigator to act on.
  const services = createMemoryServices();
  installServices(services);
  setLocalStore(await LocalStore.open(services.keyValue));
  render(<MyApp />);
  await act(async () => navigationRef.dispatch(StackActions.push('ContactScreen')));
}

/**
 * Lists the stack from bottom to top; the optional chaining gives undefined when there is no
 * navigation state yet.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

describe('dialogs', () => {
  beforeEach(() => {
    // Must precede the render in each test, so that timers started by the app are fake ones. The
    // notifier scope is reset so that state from one test does not leak into the next.
    jest.useFakeTimers();
    resetNotifierScope();
  });
  afterEach(() => jest.useRealTimers());

  test('the loading dialog adds ", Please Wait..." and is closed by removing the top page', async () => {
    await openAppOnPage();
    await act(async () => showLoading(navigationRef, 'Registeing Your Account'));
    expect(screen.getByLabelText('Registeing Your Account, Please Wait...')).toHaveProp('role', 'alertdialog');
    expect(screen.getByText('Registeing Your Account, Please Wait...')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(routeNames()).toEqual(['MySplashScreen', 'ContactScreen', 'LoadingDialogue']);

    await act(async () => closeDialog(navigationRef));
    expect(screen.queryByText('Registeing Your Account, Please Wait...')).toBeNull();
    expect(routeNames()).toEqual(['MySplashScreen', 'ContactScreen']);
  });

  test('a tap outside does not close the loading dialog', async () => {
    await openAppOnPage();
    await act(async () => showLoading(navigationRef, 'Signing In...'));
    // The backdrop is a sibling of a card marked as modal for accessibility, so queries treat it
    // as hidden and find it only with `includeHiddenElements`.
    await act(async () => fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true })));
    expect(screen.getByText('Signing In..., Please Wait...')).toBeTruthy();
    expect(routeNames()).toEqual(['MySplashScreen', 'ContactScreen', 'LoadingDialogue']);
  });

  // Each row holds a function rather than an element, because the table is built before anything
  // is rendered; the lookup happens when `close` is called.
  test.each([
    ['OK', () => fireEvent.press(screen.getByText('OK'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }))],
  ])('the message dialog closes with %s', async (_how, close) => {
    await openAppOnPage();
    await act(async () => showError(navigationRef, 'Please enter email or password'));
    // The dialog is announced by its message; its button stays a control of its own.
    expect(screen.getByLabelText('Please enter email or password')).toHaveProp('role', 'alertdialog');
    expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
    await act(async () => close());
    expect(screen.queryByText('Please enter email or password')).toBeNull();
    expect(routeNames()).toEqual(['MySplashScreen', 'ContactScreen']);
  });

  test('pressing OK twice removes only the dialog, never the page beneath', async () => {
    await openAppOnPage();
    await act(async () => showError(navigationRef, 'Something went wrong! Please try again.'));
    // Looked up once and pressed twice within a single `act`, so the second press hits the same
    // button before the screen is redrawn. Three routes are on the stack at that point; if each
    // press removed one, only the splash screen would remain.
    const ok = screen.getByText('OK');
    await act(async () => {
      fireEvent.press(ok);
      fireEvent.press(ok);
    });
    expect(routeNames()).toEqual(['MySplashScreen', 'ContactScreen']);
  });

  test('a message dialog opened over a loading dialog closes first, then the loading one', async () => {
    await openAppOnPage();
    // All three calls run in one `act`, with no redraw awaited between them. The loading dialog
    // must be gone from the stack and the error dialog present, which fails if `closeDialog`
    // removes the wrong route or acts late.
    await act(async () => {
      showLoading(navigationRef, 'Signing In...');
      closeDialog(navigationRef);
      showError(navigationRef, 'The password is wrong.');
    });
    expect(routeNames()).toEqual(['MySplashScreen', 'ContactScreen', 'ErrorDialogue']);
  });

  test('a toast is read out as it appears: light words on a dark card', async () => {
    await openAppOnPage();
    await act(async () => showToast('Item Added Successfully.'));
    const toast = screen.getByRole('alert');
    expect(toast).toHaveTextContent('Item Added Successfully.');
    expect(toast).toHaveStyle({ backgroundColor: colourSchemes.light.toast });
    expect(screen.getByText('Item Added Successfully.')).toHaveStyle({ color: colourSchemes.light.onToast });
    // Gone from the screen, gone for the screen reader.
    await act(async () => jest.advanceTimersByTimeAsync(3000));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
