import { ORDER_LISTS, OrderListPage } from '../widgets/order_list_page';

export function OrderHistoryScreen() {
  return <OrderListPage list={ORDER_LISTS.history} />;
}
