/*
 * Checks formatMoney on whole, fractional and negative amounts, including 0.125 rounding up to
 * $0.13.
 */
import { expect, it } from 'vitest';
import { formatMoney } from './money';

it.each([
  [0, '$0.00'],
  [1, '$1.00'],
  [0.1, '$0.10'],
  [0.125, '$0.13'],
  [12.3, '$12.30'],
  [1234.5, '$1234.50'],
  [-3.2, '$-3.20'],
])('formatMoney(%d) is %s', (amount, text) => {
  expect(formatMoney(amount)).toBe(text);
});
