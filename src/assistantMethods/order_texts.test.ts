/*
 * Pins the exact strings an order card shows for its time, total and lines. The tables run in the
 * language shown at the start; the last test switches it to Hindi and then to English.
 */
import { Timestamp } from '../services/values';
import { showLanguage } from '../texts/texts';
import { lineAmountText, lineQuantityText, orderedOnText, totalAmountText } from './order_texts';

// Local clock times, so the table holds in every time zone.
const at = (y: number, mo: number, d: number, h: number, mi: number, s: number) => Timestamp.fromDate(new Date(y, mo - 1, d, h, mi, s));

describe('order card texts', () => {
  // The edges of a 12-hour clock: hour 0 reads 12 AM, hour 12 stays 12 PM, and 21 becomes 09 PM,
  // with day, month and hour padded to two digits.
  test.each([
    ['evening, one-digit day and month', at(2024, 3, 5, 21, 7, 2), '05-03-2024 09:07:02 PM'],
    ['just after midnight', at(2024, 3, 5, 0, 5, 9), '05-03-2024 12:05:09 AM'],
    ['noon', at(2024, 12, 31, 12, 0, 0), '31-12-2024 12:00:00 PM'],
    ['one in the afternoon', at(2023, 7, 1, 13, 0, 0), '01-07-2023 01:00:00 PM'],
    ['a second before midnight', at(2023, 11, 9, 23, 59, 59), '09-11-2023 11:59:59 PM'],
  ])('ordered on, %s', (_case, time, shown) => {
    expect(orderedOnText(time)).toBe(shown);
  });

  // Each shown total is the stored one plus 20, so even 0 reads "20.0".
  test.each([
    [100.0, '120.0'],
    [99.5, '119.5'],
    [220.0, '240.0'],
    [0, '20.0'],
    [250.25, '270.25'],
  ])('a stored total of %p shows %p with the delivery charge', (stored, shown) => {
    expect(totalAmountText(stored)).toBe(shown);
  });

  test.each([
    [2, 120, '2 x 120', '240'],
    [1, 40, '1 x 40', '40'],
    [12, 99, '12 x 99', '1188'],
  ])('a line of %p at %p reads %p for %p', (quantity, price, each, amount) => {
    const line = { productID: 'i', title: 't', image: 'x', quantity, price };
    expect(lineQuantityText(line)).toBe(each);
    expect(lineAmountText(line)).toBe(amount);
  });

  test("in Hindi the card's amounts are all grouped the Indian way", async () => {
    await showLanguage('hi');
    const line = { productID: 'i', title: 't', image: 'x', quantity: 2, price: 1160 };
    // 2 x 1160 is 2320, and the total adds 20 to give 2,340, here without the ".0".
    expect([lineQuantityText(line), lineAmountText(line), totalAmountText(2320)]).toEqual(['2 x 1,160', '2,320', '2,340']);
    await showLanguage('en');
  });
});
