/*
 * Draws the shared order list page for the history list.
 */
import { ORDER_LISTS, OrderListPage } from '../widgets/pages/order_list_page';

export function OrderHistoryScreen() {
  return <OrderListPage list={ORDER_LISTS.history} />;
}
