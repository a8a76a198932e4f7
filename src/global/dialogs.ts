import { StackActions, type NavigationAction } from '@react-navigation/native';

/** What opening and closing a dialog needs of a page's navigation object. */
export interface DialogNavigation {
  dispatch(action: NavigationAction): void;
  goBack(): void;
}

/** Opens an `ErrorDialogue` with the message on top of the current page. */
export function showError(navigation: DialogNavigation, message: string): void {
  navigation.dispatch(StackActions.push('ErrorDialogue', { message }));
}

/** Opens a `LoadingDialogue`; the caller closes it with `closeDialog`. */
export function showLoading(navigation: DialogNavigation, message: string): void {
  navigation.dispatch(StackActions.push('LoadingDialogue', { message }));
}

/** Removes the top page of the stack, which is the dialog the caller opened. */
export function closeDialog(navigation: DialogNavigation): void {
  navigation.goBack();
}

/**
 * Closes the `LoadingDialogue` the caller opened, unless it is no longer the top page: an ended
 * session, or a page opened meanwhile, has taken its place.
 */
export function closeLoadingIfShown(
  navigation: DialogNavigation & { getState(): { readonly routes: readonly { readonly name: string }[] } | undefined },
): void {
  if (navigation.getState()?.routes.at(-1)?.name === 'LoadingDialogue') closeDialog(navigation);
}
