/*
 * Exports Hindi's `payment` section with no entries; its lookups show English.
 */
import type { PageTexts } from '../catalogue';

export const payment: PageTexts['payment'] = {};
