import { act, fireEvent, screen } from '@testing-library/react-native';
import { installMemoryServices, renderPage } from '../testing/render_page';
import { ContactScreen } from './contact_screen';

describe('contact page', () => {
  test('each press hands the launcher "tel:" and the support number; the page stays', async () => {
    const services = await installMemoryServices();
    await renderPage('ContactScreen', ContactScreen);
    expect(screen.getByText('For any inquiries regarding your orders click the button just under this text.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Call Customer Support')));
    await act(async () => fireEvent.press(screen.getByText('Call Customer Support')));
    expect(services.urlLauncher.opened).toEqual(['tel:1800123456', 'tel:1800123456']);
    expect(screen.getByText('Call Customer Support')).toBeTruthy();
  });

  test('a phone that cannot dial shows nothing new', async () => {
    const services = await installMemoryServices();
    services.urlLauncher.open = () => Promise.reject(new Error('no dialler'));
    await renderPage('ContactScreen', ContactScreen);
    await act(async () => fireEvent.press(screen.getByText('Call Customer Support')));
    expect(screen.getByText('Call Customer Support')).toBeTruthy();
  });

  test('the back arrow returns to the page below', async () => {
    await installMemoryServices();
    await renderPage('ContactScreen', ContactScreen);
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    expect(screen.getByText('Below')).toBeTruthy();
  });
});
