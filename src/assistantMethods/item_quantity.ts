// How many of one item a cart line may hold, whether typed on the item page or copied from an old order.
export const MIN_QUANTITY = 1;
export const MAX_QUANTITY = 99;

export const clampQuantity = (n: number): number => Math.min(MAX_QUANTITY, Math.max(MIN_QUANTITY, n));

/** The quantity a text stands for, brought into 1–99; undefined when it holds no number. */
export function quantityOf(text: string): number | undefined {
  return /^\d+$/.test(text) ? clampQuantity(Number(text)) : undefined;
}
