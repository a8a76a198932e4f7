/*
 * Lists a seller's menus through a live query and ties the cart to the visit: going back from here
 * clears it.
 */
import { clearCart } from '../assistantMethods/assistant_methods';
import type { ScreenProps } from '../global/routes';
import { Menus } from '../models/menus';
import { menusOf } from '../models/store_paths';
import { CatalogueListPage } from '../widgets/pages/catalogue_list_page';
import { LiveList } from '../widgets/pages/live_list';
import { MenusDesignWidget } from '../widgets/cards/menus_design';
import { showToast } from '../global/toast';
import { useBackAction } from '../hooks/use_back_action';
import { useLiveQuery } from '../hooks/use_live_query';
import { useTexts } from '../texts/texts';

/** A seller's menus, newest first. Leaving with the back button empties the cart. */
export function MenusScreen({ navigation, route }: ScreenProps<'MenusScreen'>) {
  const { t } = useTexts();
  const sellerUID = route.params.model.sellerUID ?? '';
  const menus = useLiveQuery(() => menusOf(sellerUID).orderBy('publishedDate', 'desc'));

  // The handler receives the leaving as a callback and has to call it. Clearing is started first
  // but not awaited, so a slow store does not hold the customer on the page; the toast follows
  // without waiting for the result.
  useBackAction(navigation, (leave) => {
    void clearCart();
    leave();
    showToast(t('catalogue.cartCleared'));
  });

  return (
    <CatalogueListPage sellerUID={sellerUID} title={t('catalogue.ourMenus')}>
      <LiveList
        query={menus}
        what={t('catalogue.menus')}
        fromJson={Menus.fromJson}
        renderItem={(menu) => <MenusDesignWidget model={menu} />}
      />
    </CatalogueListPage>
  );
}
