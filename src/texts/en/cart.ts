/**
 * Exports an empty object, so this section defines no keys.
 */
export const cart = {};
