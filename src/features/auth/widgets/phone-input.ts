import { isInsertionInto } from '@/core/utils/text-insertion';

const PHONE_LENGTH = 10;

const withCountryCode = (digits: string): boolean =>
  (digits.length === 12 && digits.startsWith('52')) || (digits.length === 13 && digits.startsWith('521'));

/**
 * Keeps the digits of what was typed or pasted, then the first ten: "(55) 1234-5678" gives "5512345678".
 * A number copied with Mexico's country code ("+52 55 1234 5678", or "+52 1 …" of the old mobile prefix)
 * keeps its last ten instead, which is the number the promoter has.
 */
function phoneDigits(text: string): string {
  const digits = text.replace(/\D/g, '');
  return withCountryCode(digits) ? digits.slice(-PHONE_LENGTH) : digits.slice(0, PHONE_LENGTH);
}

/**
 * The phone field after an edit, as `phoneDigits` keeps it, except that anything put into a full field
 * is refused, as a field with a length limit does: a digit typed in front must not push the last one out.
 * Ten digits plus one keystroke make eleven, so the country-code rule is met only by a paste.
 */
export function nextPhoneField(current: string, edited: string): string {
  const held = current.replace(/\D/g, '');
  const digits = edited.replace(/\D/g, '');
  if (
    !withCountryCode(digits) &&
    held.length >= PHONE_LENGTH &&
    digits.length > PHONE_LENGTH &&
    isInsertionInto(held, digits)
  )
    return held;
  return phoneDigits(digits);
}

/**
 * The phone keyboard and no `maxLength`: the browser would cut a pasted "55 1234 5678" to its first ten
 * characters before the digits are kept.
 */
export const phoneInputProps = { inputMode: 'tel', type: 'tel', autoComplete: 'tel-national' } as const;
