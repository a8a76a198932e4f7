import type { NavigationState, PartialState } from '@react-navigation/native';
import { isDialog } from './routes';

// After each move to another page the focus goes to that page's heading, so a keyboard or
// screen-reader user starts there instead of on whatever the old page left focused. Dialogs
// take the focus themselves and hand it back when they close, so a move to a dialog, and one
// back from it to the page it was opened over, are left alone; a dialog that gives way to
// another page (a progress dialog ending on home) leaves the focus to that page's heading.

const headings = new Map<string, () => void>();
let topKey: string | undefined;
let topIsDialog = false;
/** The page the open dialogs were opened over, which they hand the focus back to. */
let beneathDialogs: string | undefined;
/** A page the focus should go to once its heading is drawn. */
let awaited: string | undefined;

/** Makes `focus` the way to the heading of the page under `routeKey`, while it is drawn. */
export function registerPageHeading(routeKey: string, focus: () => void): () => void {
  headings.set(routeKey, focus);
  if (awaited === routeKey) {
    awaited = undefined;
    focus();
  }
  return () => {
    if (headings.get(routeKey) === focus) headings.delete(routeKey);
  };
}

type StackState = NavigationState | PartialState<NavigationState>;

/** Follows the root stack: called with each new state. */
export function followTopPage(state: StackState | undefined): void {
  const top = state?.routes[state.index ?? state.routes.length - 1];
  if (!top?.key || top.key === topKey) return;
  const wasDialog = topIsDialog;
  if (!wasDialog) beneathDialogs = topKey;
  topKey = top.key;
  topIsDialog = isDialog(top.name);
  awaited = undefined;
  if (topIsDialog || (wasDialog && top.key === beneathDialogs)) return;
  const focus = headings.get(top.key);
  if (focus) focus();
  else awaited = top.key;
}
