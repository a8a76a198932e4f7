import { documentStore, localStore } from '../global/global';
import type { CheckoutValues } from '../global/routes';
import { CartItemWithQuantity } from '../models/cart_item_with_quantity';
import { orderRecord, type NewOrder } from '../models/order_record';
import { PaymentDetails } from '../models/order_status';
import { cartItemsOf, clockId, customerOrderDoc, sharedOrderDoc } from '../models/store_paths';
import type { Write } from '../services/document_store';
import type { DocData, WriteData } from '../services/values';

export type PaymentPath = 'cash' | 'upi';

const PAYMENT_LABELS: Readonly<Record<PaymentPath, NewOrder['paymentDetails']>> = {
  cash: PaymentDetails.cashOnDelivery,
  upi: PaymentDetails.upi,
};

/** Why an order was not stored; `message` is written for the customer. */
export class PlacementError extends Error {
  constructor(
    readonly stage: 'cart' | 'write',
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

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * The order a payment page is about to place. Its id is the moment the page opened;
 * its five parallel lists are filled from the cart once, then both copies are stored.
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

  constructor(
    readonly checkout: CheckoutValues,
    readonly path: PaymentPath,
    openedAt: number = Date.now(),
  ) {
    this.orderId = clockId(openedAt);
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
    const uid = customerUid();
    let docs;
    try {
      docs = (await documentStore().getQuery(cartItemsOf(uid))).docs;
    } catch (error) {
      throw new PlacementError('cart', `Your cart could not be read (${messageOf(error)}).`);
    }
    if (docs.length === 0) throw new PlacementError('cart', 'Your cart is empty: there is nothing to order.');
    const lines = docs.map((doc) => orderLineOf(doc.id, doc.data()));
    for (const line of lines) {
      this.productIDs.push(line.itemID);
      this.productQuantities.push(line.itemQuantity);
      this.productImages.push(line.thumbnailUrl);
      this.productPrices.push(line.price);
      this.productTitles.push(line.title);
    }
    this.listsMade = true;
  }

  /** The whole-document set of the customer's copy, users/{uid}/orders/{orderId}. */
  writeOrderDetailsForUser(record: WriteData): Write {
    return { kind: 'set', ref: customerOrderDoc(customerUid(), this.orderId), data: record };
  }

  /** The whole-document set of the shared copy, orders/{orderId}, that the seller and rider work on. */
  writeOrderDetailsForSeller(record: WriteData): Write {
    return { kind: 'set', ref: sharedOrderDoc(this.orderId), data: record };
  }

  /**
   * Stores the order: the cart is read (once per builder, so a retry after a failed
   * write stores the very same order), then both copies are written in one commit,
   * so the order exists twice or not at all. Rejects with a `PlacementError`.
   */
  async addOrderDetails(): Promise<PlacementOutcome> {
    if (this.placed) return 'alreadyPlaced';
    if (this.running) return 'busy';
    this.running = true;
    try {
      if (!this.listsMade) await this.makeLists();
      const forUser = this.writeOrderDetailsForUser(this.record());
      const forSeller = this.writeOrderDetailsForSeller(this.record());
      try {
        await documentStore().commit([forUser, forSeller]);
      } catch (error) {
        throw new PlacementError('write', `Your order could not be saved (${messageOf(error)}).`);
      }
      this.placed = true;
      return 'placed';
    } finally {
      this.running = false;
    }
  }

  /** Empties the builder once its order is stored: no id, no lines. */
  reset(): void {
    this.orderId = '';
    this.productIDs = [];
    this.productQuantities = [];
    this.productImages = [];
    this.productPrices = [];
    this.productTitles = [];
  }

  /** A fresh map for each copy, each with its own server-time markers. */
  private record(): WriteData {
    return orderRecord({
      orderId: this.orderId,
      addressID: this.checkout.addressID,
      totalAmount: this.checkout.totalAmount,
      orderBy: customerUid(),
      sellerUID: this.checkout.sellerUID,
      paymentDetails: PAYMENT_LABELS[this.path],
      productIDs: this.productIDs,
      productQuantities: this.productQuantities,
      productImages: this.productImages,
      productPrices: this.productPrices,
      productTitles: this.productTitles,
    });
  }
}

function customerUid(): string {
  const uid = localStore().getString('uid');
  if (!uid) throw new PlacementError('cart', 'You are not signed in: please sign in again.');
  return uid;
}

interface OrderLine {
  readonly itemID: string;
  readonly itemQuantity: number;
  readonly thumbnailUrl: string;
  readonly price: number;
  readonly title: string;
}

function orderLineOf(id: string, data: DocData): OrderLine {
  let line: CartItemWithQuantity;
  try {
    line = CartItemWithQuantity.fromJson(data);
  } catch {
    line = new CartItemWithQuantity();
  }
  const { itemID, itemQuantity, thumbnailUrl, price, title } = line;
  if (
    itemID === undefined ||
    itemQuantity === undefined ||
    thumbnailUrl === undefined ||
    price === undefined ||
    title === undefined
  ) {
    throw new PlacementError(
      'cart',
      `An item in your cart (${id}) could not be read: please remove it from the cart and add it again.`,
    );
  }
  return { itemID, itemQuantity, thumbnailUrl, price, title };
}
