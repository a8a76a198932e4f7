import { createNavigationContainerRef } from '@react-navigation/native';
import type { RootStackParamList } from './routes';

/** The root stack, for moves made outside a page (the platform's back button, tests). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
