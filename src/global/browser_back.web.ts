import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import type { RootStackParamList } from './routes';

/**
 * The browser's Back button acts as the phone's back button: it asks the top page
 * to close (pages that take over their back action see it). One history entry is
 * kept in hand so the browser never leaves the app by itself.
 */
export function connectBrowserBack(navigation: NavigationContainerRefWithCurrent<RootStackParamList>): () => void {
  const keepEntry = () => window.history.pushState({ appBack: true }, '');
  keepEntry();
  const onPop = () => {
    keepEntry();
    if (!navigation.isReady() || !navigation.canGoBack()) return;
    // A progress dialog is closed only by its caller.
    if (navigation.getCurrentRoute()?.name === 'LoadingDialogue') return;
    navigation.goBack();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
