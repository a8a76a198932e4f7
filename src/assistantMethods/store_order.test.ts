/*
 * Checks the step past a taken id: 1 ms first, then 1 plus a draw below 2^tries, capped at 1000 (5
 * tries, 0.5: 17).
 */
import { nextOrderId } from './store_order';

describe('the id after a taken one', () => {
  test.each`
    tries | random   | step
    ${1}  | ${0.99}  | ${1}
    ${2}  | ${0}     | ${1}
    ${2}  | ${0.99}  | ${4}
    ${5}  | ${0.5}   | ${17}
    ${15} | ${0.999} | ${1000}
  `('after $tries taken, with a draw of $random: $step ms later', ({ tries, random, step }) => {
    expect(nextOrderId('1700000000123', tries, () => random)).toBe(String(1_700_000_000_123 + step));
  });
});
