import { debugLog } from '../common/debug_log';
import { documentStore } from '../global/global';
import { NoCustomerError, storedUid } from '../global/customer_uid';
import type { CheckoutValues } from '../global/routes';
import { WAIT_BOUNDS } from '../services/settings';
import { cartItemSchema } from '../models/cart_item_with_quantity';
import type { NewOrder, OrderLines } from '../models/order_record';
import { PaymentDetails } from '../models/order_status';
import { readEach } from '../models/record_schema';
import { cartItemsOf, clockId, sellerDoc } from '../models/store_paths';
import { withDeadline } from '../services/deadline';
import type { QueryDocSnapshot } from '../services/document_store';
import {
  claimPayment,
  clearPendingOrder,
  clearUnpaidPendingOrder,
  recordPendingOrder,
  unsettledPayment,
  type PaymentAnswer,
  type PaymentPath,
  type PendingOrder,
  type UnsettledPayment,
} from './placement_journal';
import { reasonOf, storeOrder } from './store_order';
import { messageOf } from '../common/message_of';
import { t } from '../texts/texts';
import { amountChange, linesAmount } from './order_amount';

export type { PaymentPath } from './placement_journal';

const PAYMENT_LABELS: Readonly<Record<PaymentPath, NewOrder['paymentDetails']>> = {
  cash: PaymentDetails.cashOnDelivery,
  upi: PaymentDetails.upi,
};

/**
 * Why an order is not known to be stored; `message` is written for the customer.
 * 'cart': nothing was written. 'changed': nothing was written, the cart's lines no longer come
 * to the amount checked out and the customer goes back to the cart. 'notStored': the store
 * does not hold the order. 'unknown': the store could not be asked; a retry under the same id finds out.
 */
export class PlacementError extends Error {
  constructor(
    readonly stage: 'cart' | 'changed' | 'notStored' | 'unknown',
    message: string,
  ) {
    super(message);
    this.name = 'PlacementError';
  }
}

/** What one call of `addOrderDetails` did. */
export type PlacementOutcome =
  | 'placed'
  /** Another placement of this builder is still running; this call did nothing. */
  | 'busy'
  /** This builder's order is already stored; it places nothing a second time. */
  | 'alreadyPlaced';

/**
 * The order a payment page is about to place. Its id is the moment the page opened;
 * its five parallel lists are filled from the cart once, then both copies are stored.
 * From before the commit until its outcome is known the order sits in the placement journal.
 */
export class OrderBuilder {
  orderId: string;
  productIDs: string[] = [];
  productQuantities: number[] = [];
  productImages: string[] = [];
  productPrices: number[] = [];
  productTitles: string[] = [];

  private listsMade = false;
  private running = false;
  private placed = false;
  private commitSentAt: number | undefined;
  /** Lets the lock of this page's open payment app go; the other windows may then look again. */
  private releaseSheet: () => void = () => undefined;

  constructor(
    readonly checkout: CheckoutValues,
    readonly path: PaymentPath,
    openedAt: number = Date.now(),
  ) {
    this.orderId = clockId(openedAt);
  }

  /** The builder of a journalled order, with its id and, if they were read, its lines. */
  static resume(entry: PendingOrder): OrderBuilder {
    const builder = new OrderBuilder(entry.checkout, entry.path);
    builder.orderId = entry.orderId;
    builder.commitSentAt = entry.commitSentAt;
    if (entry.lines) {
      builder.productIDs = [...entry.lines.productIDs];
      builder.productQuantities = [...entry.lines.productQuantities];
      builder.productImages = [...entry.lines.productImages];
      builder.productPrices = [...entry.lines.productPrices];
      builder.productTitles = [...entry.lines.productTitles];
      builder.listsMade = true;
    }
    return builder;
  }

  get isPlaced(): boolean {
    return this.placed;
  }

  get isRunning(): boolean {
    return this.running;
  }

  /**
   * Reads the cart lines once and appends them to the lists. Every line is checked
   * first, so an empty cart or a malformed line leaves the lists as they were.
   */
  async makeLists(): Promise<void> {
    const uid = orderOwner();
    let docs;
    try {
      docs = (await withDeadline(documentStore().getQuery(cartItemsOf(uid)), WAIT_BOUNDS.orderPlacement, 'cart read')).docs;
    } catch (error) {
      debugLog(`The cart could not be read for an order: ${messageOf(error)}`);
      throw new PlacementError('cart', t('payment.cart.unreadable', { reason: reasonOf(error) }));
    }
    if (docs.length === 0) throw new PlacementError('cart', t('payment.cart.empty'));
    for (const line of orderLinesOf(docs)) {
      this.productIDs.push(line.itemID);
      this.productQuantities.push(line.itemQuantity);
      this.productImages.push(line.thumbnailUrl);
      this.productPrices.push(line.price);
      this.productTitles.push(line.title);
    }
    this.listsMade = true;
  }

  /**
   * Fixes the order from the cart as it is now: what is paid for, or confirmed, is this and
   * nothing read later. Its lines must come to the amount checked out, at the seller's discount
   * as it is now: a cart changed since (in another window, say) is refused with 'changed'.
   */
  async fixOrder(): Promise<void> {
    this.clearLists();
    let discount: unknown;
    try {
      [discount] = await Promise.all([this.readDiscount(), this.makeLists()]);
    } catch (error) {
      this.clearLists();
      throw error;
    }
    const change = amountChange(linesAmount(this.orderLines(), discount), this.checkout.totalAmount);
    if (!change) return;
    this.clearLists();
    throw new PlacementError('changed', t('payment.amountChanged', change));
  }

  /** The seller's discount switch as the store holds it now. */
  private async readDiscount(): Promise<unknown> {
    try {
      const seller = await withDeadline(
        documentStore().get(sellerDoc(this.checkout.sellerUID), { source: 'server' }),
        WAIT_BOUNDS.orderPlacement,
        'the restaurant',
      );
      return seller.get('discount');
    } catch (error) {
      debugLog(`The restaurant could not be read for an order: ${messageOf(error)}`);
      throw new PlacementError('cart', t('payment.cart.unreadable', { reason: reasonOf(error) }));
    }
  }

  /**
   * Before a payment app opens: refuses while another payment of the account is unsettled
   * (`UnsettledPayment`), else fixes the order and journals it, lines and all, as under
   * payment, so the payment's answer always has a whole order to be added to.
   * Rejects with a `PlacementError` when the cart gives no order.
   */
  async startPayment(now: () => number = Date.now): Promise<UnsettledPayment | null> {
    const uid = orderOwner();
    const before = await unsettledPayment(uid, this.orderId);
    if (before) return before;
    await this.fixOrder();
    const claim = await claimPayment({ ...this.entry(uid, undefined), paymentStartedAt: now() });
    if (claim.unsettled) return claim.unsettled;
    // The journal now names this payment app; an earlier one of this page no longer holds it.
    this.letSheetGo();
    this.releaseSheet = claim.release;
    return null;
  }

  /**
   * The payment app answered without paying: this order no longer holds a payment back. A
   * payment it took meanwhile in another app (one the customer switched away from) is kept.
   */
  async paymentEnded(): Promise<void> {
    if (!this.placed && !this.running) await keepOnlyIfPaid(this.orderId);
    this.letSheetGo();
  }

  /**
   * A successful payment that this page will not place (it was closed, or another payment
   * was started meanwhile): journalled, so the customer is offered to save it.
   */
  async keepPayment(payment: PaymentAnswer): Promise<void> {
    if (!this.placed && !this.running) await this.journal(orderOwner(), payment);
    this.letSheetGo();
  }

  private letSheetGo(): void {
    this.releaseSheet();
    this.releaseSheet = () => undefined;
  }

  /**
   * Stores the order: the order fixed before payment (or, on the cash path, the cart read
   * once per builder, so a retry stores the very same order), then both copies written in one
   * commit, so the order exists twice or not at all. On the UPI path `payment` is the answer
   * that paid for it. Rejects with a `PlacementError`.
   */
  async addOrderDetails(payment?: PaymentAnswer): Promise<PlacementOutcome> {
    if (this.placed) return 'alreadyPlaced';
    if (this.running) return 'busy';
    this.running = true;
    try {
      const uid = orderOwner();
      // A paid order is journalled at once: a reload while the cart is read must not lose it.
      // Only then may the other windows see its payment app as gone.
      if (this.path === 'upi') {
        await this.journal(uid, payment);
        this.letSheetGo();
      }
      // A payment taken is for the order fixed before it; a cash order is fixed here, once.
      if (!this.listsMade) await (this.path === 'cash' ? this.fixOrder() : this.makeLists());
      this.commitSentAt ??= Date.now();
      await this.journal(uid, payment);
      const outcome = await storeOrder(documentStore(), this.newOrder(uid), {
        onNewId: async (from, to) => {
          this.orderId = to;
          await this.journal(uid, payment, from);
        },
      });
      this.orderId = outcome.orderId;
      if (outcome.kind === 'stored') {
        this.placed = true;
        await forget(outcome.orderId);
        return 'placed';
      }
      if (outcome.kind === 'unknown') throw new PlacementError('unknown', outcome.reason);
      // A cash order known to be absent is simply not placed; a paid one stays for saving later.
      if (this.path === 'cash' && !outcome.mayStillLand) await forget(outcome.orderId);
      throw new PlacementError('notStored', outcome.reason);
    } finally {
      this.running = false;
    }
  }

  /** Empties the builder once its order is stored: no id, no lines. */
  reset(): void {
    this.orderId = '';
    this.clearLists();
  }

  private clearLists(): void {
    this.productIDs = [];
    this.productQuantities = [];
    this.productImages = [];
    this.productPrices = [];
    this.productTitles = [];
    this.listsMade = false;
  }

  private entry(uid: string, payment: PaymentAnswer | undefined): PendingOrder {
    return {
      uid,
      path: this.path,
      orderId: this.orderId,
      checkout: this.checkout,
      lines: this.listsMade ? this.orderLines() : undefined,
      commitSentAt: this.commitSentAt,
      payment: payment && {
        transactionId: payment.transactionId,
        transactionRefId: payment.transactionRefId,
        status: payment.status,
      },
    };
  }

  /** The journal is a safety net: a phone storage that fails to keep it does not stop the order. */
  private async journal(uid: string, payment: PaymentAnswer | undefined, replacing?: string): Promise<void> {
    await recordPendingOrder(this.entry(uid, payment), replacing).catch((error: unknown) =>
      debugLog(`The pending order ${this.orderId} could not be journalled: ${messageOf(error)}`),
    );
  }

  /** A copy of the five parallel lists. */
  orderLines(): OrderLines {
    return {
      productIDs: [...this.productIDs],
      productQuantities: [...this.productQuantities],
      productImages: [...this.productImages],
      productTitles: [...this.productTitles],
      productPrices: [...this.productPrices],
    };
  }

  private newOrder(uid: string): NewOrder {
    return {
      orderId: this.orderId,
      addressID: this.checkout.addressID,
      totalAmount: this.checkout.totalAmount,
      orderBy: uid,
      sellerUID: this.checkout.sellerUID,
      paymentDetails: PAYMENT_LABELS[this.path],
      ...this.orderLines(),
    };
  }
}

/** The cart's lines for a journalled order recorded before they were read. */
export async function cartLinesFor(entry: PendingOrder): Promise<OrderLines> {
  const builder = OrderBuilder.resume(entry);
  await builder.makeLists();
  return builder.orderLines();
}

/** Drops a settled order from the journal; a failure to do so leaves a stale entry, settled at the next start. */
const stays = (orderId: string) => (error: unknown) => debugLog(`Order ${orderId} stays in the journal: ${messageOf(error)}`);

const forget = (orderId: string): Promise<void> => clearPendingOrder(orderId).catch(stays(orderId));

/** A payment taken meanwhile in an app the customer switched away from stays for saving. */
const keepOnlyIfPaid = (orderId: string): Promise<void> => clearUnpaidPendingOrder(orderId).catch(stays(orderId));

/** The stored uid the order goes under; without one the order is refused in words the customer can act on. */
function orderOwner(): string {
  try {
    return storedUid();
  } catch (error) {
    if (error instanceof NoCustomerError) throw new PlacementError('cart', t('payment.cart.notSignedIn'));
    throw error;
  }
}

const readOrderLine = cartItemSchema.requiring('itemID', 'itemQuantity', 'thumbnailUrl', 'price', 'title');

/** The cart's lines for the order, each with every key the order copies; one unreadable line fails them all. */
function orderLinesOf(docs: readonly QueryDocSnapshot[]) {
  return readEach(docs, readOrderLine).map((entry) => {
    if ('record' in entry) return entry.record;
    throw new PlacementError('cart', t('payment.cart.lineUnreadable', { id: entry.id }));
  });
}
