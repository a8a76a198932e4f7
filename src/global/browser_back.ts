import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import type { RootStackParamList } from './routes';

/** On the phone the platform's back button already reaches the page stack. */
export function connectBrowserBack(_navigation: NavigationContainerRefWithCurrent<RootStackParamList>): () => void {
  return () => undefined;
}
