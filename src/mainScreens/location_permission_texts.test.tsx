/*
 * Checks that the declaration page and the splash page draw their words from the text catalogue,
 * and walks through the declaration in Hindi. The marks or the language are set before a page is
 * rendered, so its first drawing is already the one under test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { installServices } from '../global/global';
import type { ScreenProps } from '../global/routes';
import { createMemoryServices } from '../services/memory/memory_services';
import { MySplashScreen } from '../splashScreen/my_splash_screen';
import { showMarkedTexts, textsOutsideCatalogue } from '../testing/catalogue_check';
import { renderPageStack } from '../testing/page_stack';
import { showLanguage } from '../texts/texts';
import { LocationPermissionScreen } from './location_permission_screen';

/**
 * The splash page gets a read that is rejected at once, so these tests need no stored lines.
 */
const Splash = (props: ScreenProps<'MySplashScreen'>) => (
  <MySplashScreen {...props} readPendingLines={() => Promise.reject(new Error('nothing is pending'))} />
);

describe('the first pages speak from the catalogue', () => {
  it('the declaration and its confirmation show no text of their own', async () => {
    await showMarkedTexts();
    renderPageStack('LocationPermissionScreen', { LocationPermissionScreen });
    // Declining opens the confirmation, which brings the dialog's texts into the tree that is
    // checked next.
    fireEvent.press(screen.getByRole('button', { name: /DECLINE/ }));
    expect(textsOutsideCatalogue(screen.root)).toEqual([]);
  });

  it('the splash page names its picture from the catalogue; the brand word is the logo', async () => {
    // The services are installed ahead of the rendering, so the splash page finds them from its
    // first drawing on.
    installServices(createMemoryServices());
    await showMarkedTexts();
    renderPageStack('MySplashScreen', { MySplashScreen: Splash });
    expect(textsOutsideCatalogue(screen.root, ['mealora'])).toEqual([]);
  });

  it('in Hindi: numbered paragraphs, both buttons and the confirmation', async () => {
    await act(() => showLanguage('hi'));
    renderPageStack('LocationPermissionScreen', { LocationPermissionScreen });
    expect(screen.getByRole('header', { name: 'ऐप अनुमतियों की जानकारी' })).toBeTruthy();
    // The pattern spans a whole text, so it counts only the separate number labels: 1. to 4.
    expect(screen.getAllByText(/^\d\.$/)).toHaveLength(4);
    fireEvent.press(screen.getByRole('button', { name: 'अस्वीकार करें' }));
    expect(screen.getByText('क्या आप अनुमति न देकर ऐप बंद करना चाहते हैं?')).toBeTruthy();
    // "No" must close the dialog and leave the page usable, which the press on accept then proves.
    fireEvent.press(screen.getByRole('button', { name: 'नहीं' }));
    fireEvent.press(screen.getByRole('button', { name: 'स्वीकार करें' }));
    // AuthScreen was not among the pages handed to the stack, so this text is what the stack draws
    // in its place.
    expect(screen.getByText('AuthScreen page')).toBeTruthy();
  });
});
