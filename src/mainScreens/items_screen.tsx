/*
 * Lists the available items of the menu passed in the route, through a live query whose documents
 * LiveList turns into Items and draws as cards.
 */
import type { ScreenProps } from '../global/routes';
import { Items } from '../models/items';
import { itemsOf } from '../models/store_paths';
import { CatalogueListPage } from '../widgets/pages/catalogue_list_page';
import { ItemsDesignWidget } from '../widgets/cards/items_design';
import { LiveList } from '../widgets/pages/live_list';
import { useLiveQuery } from '../hooks/use_live_query';
import { useTexts } from '../texts/texts';

/** A menu's available items, newest first. */
export function ItemsScreen({ route }: ScreenProps<'ItemsScreen'>) {
  const { t } = useTexts();
  // Missing fields become empty strings, so the query and the title get strings in any case.
  const { sellerUID = '', menuID = '', menuTitle = '' } = route.params.model;
  // Filtering and sorting belong to the query, so renderItem needs no status check of its own.
  const items = useLiveQuery(() => itemsOf(sellerUID, menuID).where('status', '==', 'available').orderBy('publishedDate', 'desc'));
  return (
    <CatalogueListPage sellerUID={sellerUID} title={t('catalogue.menuItems', { menu: menuTitle })}>
      <LiveList
        query={items}
        what={t('catalogue.items')}
        fromJson={Items.fromJson}
        renderItem={(item) => <ItemsDesignWidget model={item} />}
      />
    </CatalogueListPage>
  );
}
