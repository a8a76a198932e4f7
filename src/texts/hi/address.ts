/*
 * Exports Hindi's `address` section with no entries, so its lookups fall back to English.
 */
import type { PageTexts } from '../catalogue';

export const address: PageTexts['address'] = {};
