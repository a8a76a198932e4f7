import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  CommonActions,
  StackActions,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import * as Linking from 'expo-linking';
import { debugLog } from '../common/debug_log';
import { firebaseAuth } from './global';
import { navigationRef } from './navigation_ref';
import { PAGE_NAMES, PAGES, isDialog, pageRow, type LinkedName, type RootStackParamList, type RouteName } from './routes';

/** The pages a link opens by itself; the others need what only the page before them holds. */
const PAGE_PATHS = Object.fromEntries(
  PAGE_NAMES.flatMap((name) => {
    const row = PAGES[name];
    return 'path' in row ? [[name, row.path]] : [];
  }),
) as Record<LinkedName, string>;

const config = { screens: PAGE_PATHS };

const LINK_PREFIX = 'mealora://';

const signedIn = () => firebaseAuth().currentUser() !== null;

/** The link of a page that stands alone and takes no parameters. */
const linkOf = (name: LinkedName): string => pathFromState({ routes: [{ name }] }, config);

export const HOME_LINK = linkOf('HomeScreen');

export const orderListLink = {
  ActiveOrderScreen: linkOf('ActiveOrderScreen'),
  OrderHistoryScreen: linkOf('OrderHistoryScreen'),
} as const;

const isSignedOutPage = (name: RouteName): boolean => {
  const row = PAGES[name];
  return 'signedOut' in row;
};

export interface LinkedPage {
  readonly name: LinkedName;
  readonly params?: object;
}

const isStoreId = (id: unknown): boolean => typeof id === 'string' && id !== '.' && id !== '..' && /^[^/]{1,200}$/.test(id);

/** The page a path names, or null for a path no page has. */
export function pageOfLink(path: string): LinkedPage | null {
  const route = stateFromPath(path, config)?.routes.at(-1);
  if (!route || !(route.name in PAGE_PATHS)) return null;
  // An optional part left out of the path comes back as an undefined param: drop it.
  const params = Object.fromEntries(Object.entries(route.params ?? {}).filter(([, value]) => value !== undefined));
  // A seller from outside names one document of the store, never a path to another.
  if ('sellerUID' in params && !isStoreId(params.sellerUID)) return null;
  return { name: route.name as LinkedName, ...(Object.keys(params).length > 0 ? { params } : {}) };
}

type Stack = PartialState<NavigationState<RootStackParamList>>;
type StackRoute = { name: RouteName; params?: object };

/**
 * The pages a link stands for: for a signed-in customer its page over home (home alone for a
 * path no page has, or a signed-out page), for anyone else the account page.
 */
export function stackForLink(path: string, isSignedIn: boolean): StackRoute[] {
  const page = pageOfLink(path);
  const home: StackRoute = { name: 'HomeScreen' };
  const account: StackRoute = { name: 'AuthScreen' };
  // A signed-out page beyond the account page opens over it.
  if (!isSignedIn) return page && page.name !== account.name && isSignedOutPage(page.name) ? [account, page] : [account];
  if (!page || page.name === home.name || isSignedOutPage(page.name)) return [home];
  return [home, page];
}

interface SeenRoute {
  readonly name: string;
  readonly params?: object;
}

/** A stack as the links read it: its pages, the top one at `index` (the last if none). */
export interface StackOfLinks {
  readonly routes: readonly SeenRoute[];
  readonly index?: number;
}

function sellerOf(params: object | undefined): string | undefined {
  const seller = (params as { sellerUID?: unknown } | undefined)?.sellerUID;
  return typeof seller === 'string' ? seller : undefined;
}

/** The link of one page, or null when the page shows over another and has none of its own. */
function linkOfRoute(route: SeenRoute): string | null {
  const row = pageRow(route.name);
  if (!row || 'dialog' in row) return null;
  if ('path' in row) return pathFromState({ routes: [{ name: route.name as LinkedName, params: route.params }] }, config);
  switch (row.borrows) {
    case 'start':
      // A fresh start keeps the link it came with until the splash routes on.
      return (route.params as { link?: string } | undefined)?.link ?? '/';
    case 'home':
      return HOME_LINK;
    case 'sellersCart':
      return cartLink(sellerOf(route.params));
    case 'pageBeneath':
      return null;
  }
}

function cartLink(sellerUID: string | undefined): string {
  return pathFromState({ routes: [{ name: 'CartScreen', params: sellerUID ? { sellerUID } : undefined }] }, config);
}

/** The address of the stack's top page: its own link, or that of the nearest page beneath with one. */
export function linkOfStack(state: StackOfLinks): string {
  const top = state.index ?? state.routes.length - 1;
  for (let i = top; i >= 0; i -= 1) {
    const link = linkOfRoute(state.routes[i]!);
    if (link !== null) return link;
  }
  return '/';
}

/**
 * The app's links: `mealora://…` on the phone, the page's path on the web. A fresh start
 * always shows the splash first, holding the link until it routes on; a link that comes while
 * the app runs opens its page over the one showing.
 */
export function createLinking(enabled: boolean): LinkingOptions<RootStackParamList> {
  return {
    enabled,
    prefixes: [LINK_PREFIX],
    config,
    // Read at once rather than waited for, so the first page draws with the first frame.
    getInitialURL: () => Linking.getLinkingURL(),
    subscribe() {
      const subscription = Linking.addEventListener('url', ({ url }) => {
        if (url.startsWith(LINK_PREFIX)) openLink(`/${url.slice(LINK_PREFIX.length)}`);
      });
      return () => subscription.remove();
    },
    getStateFromPath: (path) =>
      ({ routes: [{ name: 'MySplashScreen', params: { link: path.startsWith('/') ? path : `/${path}` } }] }) as Stack,
    getPathFromState: (state) => linkOfStack(state as StackOfLinks),
  };
}

/**
 * Opens a link's page over the one showing, as a tap on a notification or banner does. The
 * splash keeps it for when it routes on; an open dialog, or a customer not signed in, keeps
 * the page as it is.
 */
export function openLink(path: string): void {
  const page = pageOfLink(path);
  const top = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
  if (!top || !page) {
    debugLog(`The link ${path} was not opened: ${top ? 'no page has it' : 'the app is not showing yet'}.`);
    return;
  }
  if (top.name === 'MySplashScreen') {
    navigationRef.dispatch({ ...CommonActions.setParams({ link: path }), source: top.key });
    return;
  }
  const [, above] = stackForLink(path, signedIn());
  // A dialog closes by removing itself and what lies over it: it stays the top page.
  if (isDialog(top.name) || !above) {
    debugLog(`The link ${path} was not opened over ${top.name}.`);
    return;
  }
  navigationRef.dispatch(StackActions.push(above.name, above.params as never));
}
