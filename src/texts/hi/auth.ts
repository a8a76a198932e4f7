/*
 * Exports Hindi's `auth` section with no entries; i18next then answers from English.
 */
import type { PageTexts } from '../catalogue';

export const auth: PageTexts['auth'] = {};
