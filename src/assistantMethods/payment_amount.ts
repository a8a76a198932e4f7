import { amountText } from '../texts/amounts';
import { currentLanguage } from '../texts/texts';

/** An amount as a payment text writes it: English keeps each page's own writing, Hindi groups it the Indian way. */
export const paymentAmount = (amount: number, english: (amount: number) => string): string =>
  currentLanguage() === 'hi' ? amountText(amount) : english(amount);
