/*
 * Exports Hindi's `catalogue` section without entries, leaving its lookups to English.
 */
import type { PageTexts } from '../catalogue';

export const catalogue: PageTexts['catalogue'] = {};
