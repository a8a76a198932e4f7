/*
 * Checks the wording settlementMessage gives for orders left pending, once against the marked
 * catalogue and once in Hindi. Both tests read the same list of settlements, and each switches the
 * language first, because the wording is looked up when the message is asked for.
 */
import type { PendingOrder } from '../assistantMethods/placement_journal';
import type { Settlement } from '../assistantMethods/settle_pending_orders';
import { showMarkedTexts, textsOutsideCatalogue } from '../testing/catalogue_check';
import { showLanguage } from '../texts/texts';
import { settlementMessage } from './open_signed_in';

const cash: PendingOrder = {
  uid: 'u1',
  path: 'cash',
  orderId: '1700000000123',
  checkout: { addressID: 'a1', totalAmount: 250, sellerUID: 's1' },
};
/**
 * Having `lines` is what moves a notPlaced settlement to the message that offers ordering again.
 */
const withLines: PendingOrder = {
  ...cash,
  lines: { productIDs: ['i1'], productQuantities: [1], productImages: ['p'], productTitles: ['Paneer Roll'], productPrices: [120] },
};
const REASON = 'There is no connection.';

/**
 * The Hindi test picks entries by position (1 is notPlaced without lines, 2 with them, 3 the
 * unfinished payment, 4 the unchecked order), so new ones belong at the end.
 */
const settlements: readonly Settlement[] = [
  { kind: 'placed', entry: cash },
  { kind: 'notPlaced', entry: cash },
  { kind: 'notPlaced', entry: withLines },
  { kind: 'paymentUnfinished', entry: { ...cash, path: 'upi' } },
  { kind: 'unchecked', entry: cash, reason: REASON },
];

describe('what the first signed-in page says of an order left pending', () => {
  test('every message comes from the catalogue, with the reference and the reason as they are', async () => {
    await showMarkedTexts();
    // A null message becomes an empty string, which holds no letter and passes the catalogue
    // check; the ⟦ check is what fails it.
    const told = settlements.map((settlement) => settlementMessage(settlement) ?? '');
    expect(textsOutsideCatalogue({ props: {}, children: told }, ['mealora1700000000123u1', REASON])).toEqual([]);
    expect(told.every((message) => message.startsWith('⟦'))).toBe(true);
  });

  test('in Hindi the reference and the reason sit inside the sentence', async () => {
    await showLanguage('hi');
    expect(settlementMessage(settlements[3])).toContain('(रेफ़रेंस आईडी: mealora1700000000123u1)');
    expect(settlementMessage(settlements[4])).toBe(
      `हम जाँच नहीं पाए कि आपका पिछला ऑर्डर हुआ या नहीं। ${REASON} अगली बार ऐप खोलने पर हम फिर से जाँचेंगे।`,
    );
    // The dialog with "Order again" is told to press it; the one without is told to order again.
    expect([settlementMessage(settlements[2]), settlementMessage(settlements[1])].map((m) => m?.includes('"फिर से ऑर्डर करें"'))).toEqual([
      true,
      false,
    ]);
  });
});
