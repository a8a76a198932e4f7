import { orderUpdateText, type PushLanguage } from '../../functions/src/order_update';
import { LANGUAGES } from '../texts/languages';
import { showLanguage } from '../texts/texts';
import { orderUpdateNotice } from './order_updates';

// The server's push has its own copy of these texts (it cannot load the app's catalogue); a push
// replaces the app's own notification for the order, so the two must say the same.
const STATUSES = ['accepted', 'picked', 'out for delivery', 'delivered', 'canceled by seller', 'ready at the counter'];
const SELLERS = ['Spice Hub', undefined, '  '];

test.each(LANGUAGES.flatMap((language) => STATUSES.flatMap((status) => SELLERS.map((seller) => [language, status, seller] as const))))(
  '%s, "%s", seller %p: the app and the push say the same',
  async (language: PushLanguage, status, sellerName) => {
    await showLanguage(language);
    const update = { orderId: '7', status, sellerName };
    expect(orderUpdateNotice(update)).toEqual({ orderId: '7', status, ...orderUpdateText(update, language) });
  },
);
