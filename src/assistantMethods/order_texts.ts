// Deep imports: the bundler keeps every module a package index names, so the index of
// date-fns (with every locale) would cost a megabyte of the web bundle.
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import type { OrderLine } from '../models/order_document';
import type { Timestamp } from '../services/values';
import { DELIVERY_CHARGE, shortestDecimal } from '../common/money_format';

// The texts of an order card, apart from the view that draws them.

/** The order time on the phone's clock: 05-03-2024 09:07:02 PM. */
export const orderedOnText = (orderTime: Timestamp): string => format(orderTime.toDate(), 'dd-MM-yyyy hh:mm:ss aa', { locale: enUS });

/** The stored amount leaves the delivery charge out; the card shows what the customer pays. */
export const totalAmountText = (totalAmount: number): string => shortestDecimal(totalAmount + DELIVERY_CHARGE);

export const lineQuantityText = (line: OrderLine): string => `${line.quantity} x ${line.price}`;

export const lineAmountText = (line: OrderLine): string => String(line.quantity * line.price);
