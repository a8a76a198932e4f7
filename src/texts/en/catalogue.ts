/**
 * No texts are defined here; the section is an empty object.
 */
export const catalogue = {};
