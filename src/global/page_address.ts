import type { InitialState } from '@react-navigation/native';
import type { StackOfLinks } from './links';

// On the phone a link comes from outside (mealora://…); there is no address bar to keep.
export const LINKS_FOLLOW_HISTORY = true;

/** The start is the links' to make: the splash, holding the link the app was opened with. */
export function startState(): InitialState | undefined {
  return undefined;
}

export function showAddress(_state: StackOfLinks | undefined): void {}
