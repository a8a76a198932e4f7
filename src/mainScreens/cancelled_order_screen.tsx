/*
 * Renders the shared order list page with its cancelled list.
 */
import { ORDER_LISTS, OrderListPage } from '../widgets/pages/order_list_page';

export function CancelledOrderScreen() {
  return <OrderListPage list={ORDER_LISTS.cancelled} />;
}
