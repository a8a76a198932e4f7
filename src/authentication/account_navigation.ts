import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../global/routes';

/** The stack the account pages move on; their tabs share the account page's navigation. */
export type AccountNavigation = NativeStackNavigationProp<RootStackParamList>;
