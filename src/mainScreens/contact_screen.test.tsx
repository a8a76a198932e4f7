/*
 * Mounts the contact page above a home page on a test navigation stack and presses its controls.
 * Each test takes its services first, then opens the page, then checks the links the launcher
 * recorded or the text still on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { navigationRef } from '../global/navigation_ref';
import { signedInServices } from '../testing/customer_fixture';
import { renderPageStack } from '../testing/page_stack';
import { ContactScreen } from './contact_screen';

/** The contact page pushed from the drawer of the home page. */
async function openContactPage() {
  // The stack has to be rendered before navigationRef is used, as the ref needs a mounted
  // navigator to push onto.
  renderPageStack('HomeScreen', { ContactScreen });
  await act(async () => navigationRef.navigate('ContactScreen'));
}

describe('contact page', () => {
  test('each press hands the launcher "tel:" and the support number; the page stays', async () => {
    const services = await signedInServices();
    await openContactPage();
    expect(screen.getByText('For any inquiries regarding your orders click the button just under this text.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Call Customer Support')));
    await act(async () => fireEvent.press(screen.getByText('Call Customer Support')));
    // Two equal entries show that the button still works after its first press.
    expect(services.urlLauncher.opened).toEqual(['tel:1800123456', 'tel:1800123456']);
    expect(screen.getByText('Call Customer Support')).toBeTruthy();
  });

  test('a phone that cannot dial shows nothing new', async () => {
    const services = await signedInServices();
    // Replaced before the press, so the rejection runs through the page's own catch handler.
    services.urlLauncher.open = () => Promise.reject(new Error('no dialler'));
    await openContactPage();
    await act(async () => fireEvent.press(screen.getByText('Call Customer Support')));
    expect(screen.getByText('Call Customer Support')).toBeTruthy();
  });

  test('the back arrow returns to the page below', async () => {
    await signedInServices();
    await openContactPage();
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    expect(screen.getByText('HomeScreen page')).toBeTruthy();
  });
});
