/*
 * Exports Hindi's `services` section with no entries, so failure messages show in English.
 */
import type { PageTexts } from '../catalogue';

export const services: PageTexts['services'] = {};
