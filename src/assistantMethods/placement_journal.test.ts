/*
 * Stores hand-written strings under the journal's key and checks what pendingOrders makes of them.
 * A malformed entry is skipped and logged but stays stored, while an entry that merely lacks its
 * cart lines is read as it is.
 */
import { debugLog } from '../common/debug_log';
import { localStore } from '../global/global';
import { signedInServices } from '../testing/customer_fixture';
import { pendingOrders } from './placement_journal';

jest.mock('../common/debug_log', () => ({ debugLog: jest.fn() }));

/**
 * Passes every check of the reader, its id being 13 digits where 1 to 16 are allowed. The rows
 * that spread it spoil one field each, so a skipped entry points to that field's check.
 */
const good = {
  uid: 'u1',
  path: 'upi',
  orderId: '1700000000123',
  checkout: { addressID: 'a1', totalAmount: 250, sellerUID: 's1' },
  lines: { productIDs: ['i1'], productQuantities: [2], productImages: ['L1'], productTitles: ['Roll'], productPrices: [120] },
  payment: { transactionId: 'T1', transactionRefId: 'mealora0000001', status: 'success' },
};

describe('reading the placement journal', () => {
  it.each`
    case                            | entry
    ${'not JSON'}                   | ${'{"uid":'}
    ${'a list'}                     | ${'[]'}
    ${'no account'}                 | ${JSON.stringify({ ...good, uid: '' })}
    ${'an unknown path'}            | ${JSON.stringify({ ...good, path: 'card' })}
    ${'an id that is not a clock'}  | ${JSON.stringify({ ...good, orderId: '../orders/1' })}
    ${'an amount that is text'}     | ${JSON.stringify({ ...good, checkout: { ...good.checkout, totalAmount: '250' } })}
    ${'a quantity with a fraction'} | ${JSON.stringify({ ...good, lines: { ...good.lines, productQuantities: [1.5] } })}
    ${'a transaction id as number'} | ${JSON.stringify({ ...good, payment: { transactionId: 7 } })}
  `('skips an entry with $case and keeps it stored, reading the good one beside it', async ({ entry }: { entry: string }) => {
    await signedInServices();
    // The bad entry comes first, so a reader that gave up on it would lose the good one too.
    await localStore().setStringList('pendingOrders', [entry, JSON.stringify(good)]);
    expect(pendingOrders()).toEqual([good]);
    // Reading must not rewrite the list: both strings are still there.
    expect(localStore().getStringList('pendingOrders')).toHaveLength(2);
    expect(debugLog).toHaveBeenCalledWith(expect.stringContaining('unreadable pending-order entry'));
  });

  it('reads an entry recorded before the cart was read (no lines yet)', async () => {
    await signedInServices();
    // Leaves the key out altogether, as an entry written before the cart was read would.
    const { lines: _lines, ...early } = good;
    await localStore().setStringList('pendingOrders', [JSON.stringify(early)]);
    expect(pendingOrders()).toEqual([early]);
  });
});
