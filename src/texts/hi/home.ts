import type { PageTexts } from '../catalogue';

export const home: PageTexts['home'] = {};
