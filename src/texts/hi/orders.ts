/*
 * Exports Hindi's `orders` section, as empty as the English one.
 */
import type { PageTexts } from '../catalogue';

export const orders: PageTexts['orders'] = {};
