import type { InitialState } from '@react-navigation/native';
import { linkOfStack, type StackOfLinks } from './links';

// The browser's Back is the phone's back button (see browser_back), so the links never add
// history entries here: the address bar only names the page showing, for a reload to reopen.
export const LINKS_FOLLOW_HISTORY = false;

const shownAddress = () => window.location.pathname + window.location.search;

/** A fresh start shows the splash, holding the address the page was loaded at. */
export function startState(): InitialState {
  return { routes: [{ name: 'MySplashScreen', params: { link: shownAddress() } }] };
}

/** Puts the top page's link in the address bar, in place of the one there. */
export function showAddress(state: StackOfLinks | undefined): void {
  if (!state) return;
  const link = linkOfStack(state);
  if (link !== shownAddress()) window.history.replaceState(window.history.state, '', link);
}
