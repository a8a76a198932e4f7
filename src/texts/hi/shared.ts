/*
 * Exports Hindi's `shared` section with no entries; bars and menu then read English.
 */
import type { PageTexts } from '../catalogue';

export const shared: PageTexts['shared'] = {};
