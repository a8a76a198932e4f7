import type { PageTexts } from '../catalogue';

export const notifications: PageTexts['notifications'] = {};
