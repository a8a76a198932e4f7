/**
 * Holds the English `orders` section, an empty object that `pages` gathers in.
 */
export const orders = {};
