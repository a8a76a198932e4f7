import type { Query } from '../services/document_store';
import { OrderStatus } from './order_status';
import { customerOrdersOf } from './store_paths';

// The customer's own order copies, by list. Active Orders and the order-update
// banners follow the same query.

export const activeOrdersOf = (uid: string): Query =>
  customerOrdersOf(uid).where('status', 'not-in', [OrderStatus.delivered, OrderStatus.canceledByYou]);

export const deliveredOrdersOf = (uid: string): Query => customerOrdersOf(uid).where('status', '==', OrderStatus.delivered);

export const cancelledOrdersOf = (uid: string): Query => customerOrdersOf(uid).where('status', '==', OrderStatus.canceledByYou);
