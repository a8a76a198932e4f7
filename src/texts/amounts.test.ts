/*
 * Checks one amount in both languages.
 */
import { amountText } from './amounts';
import { showLanguage } from './texts';

describe('amounts in prose', () => {
  it.each([
    [870, '870.0', '870'],
    [1250.5, '1250.5', '1,250.5'],
    [123456.25, '123456.25', '1,23,456.25'],
    [10000000, '10000000.0', '1,00,00,000'],
  ])('%d reads "%s" in English and "%s" in Hindi', async (amount, english, hindi) => {
    expect(amountText(amount)).toBe(english);
    // English is checked first, because this switch changes the language `amountText` reads.
    await showLanguage('hi');
    expect(amountText(amount)).toBe(hindi);
  });
});
