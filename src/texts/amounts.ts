import { shortestDecimal } from '../common/money_format';
import { currentLanguage } from './texts';

// Hindi pages write amounts the Indian way (1,23,456.5) in Latin digits, as Indian apps do;
// English keeps the plain shortest decimal the pages have always shown ("870.0").
const indianGrouping = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 2 });

/**
 * An amount of rupees as the current language writes it in prose, without the ₹ sign. English
 * writes it as `english` does: the shortest decimal, unless a page has always written it its own way.
 */
export function amountText(amount: number, english: (amount: number) => string = shortestDecimal): string {
  return currentLanguage() === 'hi' && Number.isFinite(amount) ? indianGrouping.format(amount) : english(amount);
}

/**
 * An amount with the ₹ sign, as a figure on its own (a cart's rows, a line's amount). Hindi
 * writes every one as "₹ 1,180", so a page never mixes two forms; English keeps each page's own
 * form, which `english` writes whole (sign included).
 */
export function rupeesText(amount: number, english: (amount: number) => string): string {
  return currentLanguage() === 'hi' && Number.isFinite(amount) ? `₹ ${indianGrouping.format(amount)}` : english(amount);
}
