import type { PageTexts } from '../catalogue';

export const cart: PageTexts['cart'] = {};
