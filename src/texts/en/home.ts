/**
 * An empty object, with no keys for a translation to match.
 */
export const home = {};
