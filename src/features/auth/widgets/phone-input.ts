/**
 * Keeps the digits of what was typed or pasted, then the first ten: "(55) 1234-5678" gives "5512345678".
 * A number copied with Mexico's country code ("+52 55 1234 5678", or "+52 1 …" of the old mobile prefix)
 * keeps its last ten instead, which is the number the promoter has. Ten digits plus one keystroke make
 * eleven, so typing never reaches that rule.
 */
export function phoneDigits(text: string): string {
  const digits = text.replace(/\D/g, '');
  const withCountryCode =
    (digits.length === 12 && digits.startsWith('52')) || (digits.length === 13 && digits.startsWith('521'));
  return withCountryCode ? digits.slice(-10) : digits.slice(0, 10);
}

/**
 * The phone keyboard and no `maxLength`: the browser would cut a pasted "55 1234 5678" to its first ten
 * characters before the digits are kept.
 */
export const phoneInputProps = { inputMode: 'tel', type: 'tel', autoComplete: 'tel-national' } as const;
