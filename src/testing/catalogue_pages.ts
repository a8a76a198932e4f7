import { fireEvent, screen } from '@testing-library/react-native';
import { HomeScreen } from '../mainScreens/home_screen';
import { ItemDetailsScreen } from '../mainScreens/item_details_screen';
import { ItemsScreen } from '../mainScreens/items_screen';
import { MenusScreen } from '../mainScreens/menus_screen';
import { TYPING_PAUSE_MS } from '../hooks/use_catalogue_search';
import { searchHint } from '../widgets/pages/nearby_search';
import { renderPageStack } from './page_stack';
import { passTime, settle } from './waits';

/** The pages a customer walks from home to an item, drawn for real in the page stack. */
export const CATALOGUE_PAGES = { HomeScreen, MenusScreen, ItemsScreen, ItemDetailsScreen };

/** Draws home and lets its nearby scan come back (on the fake clock). */
export async function openHome(): Promise<void> {
  renderPageStack('HomeScreen', CATALOGUE_PAGES);
  await passTime(200);
  await settle();
}

/** Types into home's search field and lets the search answer. */
export async function typeSearch(text: string): Promise<void> {
  fireEvent.changeText(screen.getByLabelText(searchHint()), text);
  await passTime(TYPING_PAUSE_MS);
  await settle();
}
