/** Keeps the digits of what was typed or pasted, then the first ten: "(55) 1234-5678" gives "5512345678". */
export function phoneDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, 10);
}

/**
 * The phone keyboard and no `maxLength`: the browser would cut a pasted "55 1234 5678" to its first ten
 * characters before the digits are kept.
 */
export const phoneInputProps = { inputMode: 'tel', type: 'tel', autoComplete: 'tel-national' } as const;
