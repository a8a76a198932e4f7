import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { PAGE_NAMES, PAGES, isDialog, type FirstScriptPage, type RouteName, type ScreenProps } from '../global/routes';
import { LocationPermissionScreen } from '../mainScreens/location_permission_screen';
import { MySplashScreen } from '../splashScreen/my_splash_screen';
import { ErrorDialogue } from '../widgets/dialogs/error_dialogue';
import { LoadingDialogue } from '../widgets/dialogs/loading_dialogue';
import { lazyScreen, readPendingLines } from './lazy_screens';

const SplashPage = (props: ScreenProps<'MySplashScreen'>) => <MySplashScreen {...props} readPendingLines={readPendingLines} />;

/** The pages the start may show before the chunk of pages is in. */
const FIRST_SCRIPT_PAGES: { readonly [N in FirstScriptPage]: ComponentType<ScreenProps<N>> } = {
  MySplashScreen: SplashPage,
  LocationPermissionScreen,
  ErrorDialogue,
  LoadingDialogue,
};

// Dialogs are pages drawn over the page that opened them, closed by removing the top page.
const dialogOptions: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'fade',
  gestureEnabled: false,
  contentStyle: { backgroundColor: 'transparent' },
};

/** One page as the navigator draws it. */
export interface PageScreen {
  readonly name: RouteName;
  readonly component: ComponentType<object>;
  readonly options?: NativeStackNavigationOptions;
}

const comesWithFirstScript = (name: RouteName): name is FirstScriptPage => PAGES[name].code === 'firstScript';

/** The component the navigator mounts for a page: its own, or one that loads the chunk first. */
export function pageComponent(name: RouteName): ComponentType<object> {
  return (comesWithFirstScript(name) ? FIRST_SCRIPT_PAGES[name] : lazyScreen(name)) as ComponentType<object>;
}

/** Every page of the table, in its order; the chunk's pages are fetched when first needed. */
export const PAGE_SCREENS: readonly PageScreen[] = PAGE_NAMES.map((name) => ({
  name,
  component: pageComponent(name),
  ...(isDialog(name) ? { options: dialogOptions } : {}),
}));
