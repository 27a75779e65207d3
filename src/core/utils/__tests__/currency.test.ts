// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { formatCurrency } from '../currency';

/**
 * Exactly two decimals, matching the cents that the hand-written formatter always prints.
 */
const intl = new Intl.NumberFormat('es-MX', {
  style: 'currency',
  currency: 'MXN',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

describe('formatCurrency', () => {
  // Rounding works on the decimal digits: 1.005 gives digits 1005 with point 1, so 100 cents and a
  // next digit of 5, which makes 101 cents or $1.01, although the stored double lies slightly
  // under the half.
  it.each<[number, string]>([
    [1234.5, '$1,234.50'],
    [0, '$0.00'],
    [-0, '-$0.00'],
    [-0.001, '-$0.00'],
    [1.005, '$1.01'],
    [999.995, '$1,000.00'],
    [0.005, '$0.01'],
    [-1234.567, '-$1,234.57'],
    [1e-7, '$0.00'],
    [1e21, '$1,000,000,000,000,000,000,000.00'],
    [2 ** 70, '$1,180,591,620,717,411,300,000.00'],
    [NaN, '$NaN'],
    [-Infinity, '-$∞'],
  ])('%d is %s, as Intl writes it', (amount, text) => {
    expect(formatCurrency(amount)).toBe(text);
    expect(formatCurrency(amount)).toBe(intl.format(amount));
  });

  it('agrees with Intl on amounts of every size and on the halves', () => {
    // A fixed sequence, so a failure names the same amount every run.
    let seed = 20_261_221;
    // Stores the new seed and returns it over 2 ** 31, so the result stays in 0 ≤ n < 1.
    const next = () => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
    const amounts: number[] = [];
    for (let i = 0; i < 3_000; i++) {
      // The floor runs from -3 to 8, giving scales from 0.001 to 100,000,000.
      const scale = 10 ** Math.floor(next() * 12 - 3);
      // The shift by 0.3 makes some amounts negative; the second amount sits on a half cent, such
      // as 12.345.
      amounts.push((next() - 0.3) * scale, Math.round(next() * 1e5) / 100 + 0.005);
    }
    const differing = amounts.filter((amount) => formatCurrency(amount) !== intl.format(amount));
    expect(differing).toEqual([]);
  });
});
