/**
 * An empty section: it holds no English texts yet.
 */
export const address = {};
