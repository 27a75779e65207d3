// Written out instead of Intl.NumberFormat: the page's first Intl formatter loads the locale data, a long
// task the dashboard's first paint would otherwise wait for. The output is Intl's "es-MX" MXN format.

/** `value` ≥ 0 as its shortest round-trip digits: value = 0.digits × 10^point. */
function shortestDigits(value: number): { digits: string; point: number } {
  const [mantissa = '0', exponent = '0'] = String(value).split('e');
  const [whole = '0', fraction = ''] = mantissa.split('.');
  return { digits: whole + fraction, point: whole.length + Number(exponent) };
}

/** Cents of `value` ≥ 0, rounded half away from zero from its shortest digits, as Intl rounds. */
function centsText(value: number): string {
  let { digits, point } = shortestDigits(value);
  if (point < 1) {
    digits = '0'.repeat(1 - point) + digits;
    point = 1;
  }
  digits = digits.padEnd(point + 3, '0');
  let cents = BigInt(digits.slice(0, point + 2));
  if (digits.charAt(point + 2) >= '5') cents += 1n;
  return cents.toString().padStart(3, '0');
}

/** Pesos in the Mexican format: $1,234.50, -$0.75 */
export function formatCurrency(amount: number): string {
  const sign = amount < 0 || Object.is(amount, -0) ? '-' : '';
  const size = Math.abs(amount);
  if (Number.isNaN(size)) return '$NaN';
  if (size === Infinity) return `${sign}$∞`;
  const cents = centsText(size);
  const pesos = cents.slice(0, -2).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${sign}$${pesos}.${cents.slice(-2)}`;
}
