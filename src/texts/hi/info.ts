/*
 * Exports Hindi's `info` section with no entries, so English answers for it.
 */
import type { PageTexts } from '../catalogue';

export const info: PageTexts['info'] = {};
