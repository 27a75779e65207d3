/** The checks of the payment method form: a message to show under the field, or null when it passes. */

import { isInsertionInto } from '@/core/utils/text-insertion';

export const digitsOnly = (text: string): string => text.replace(/[^0-9]/g, '');

export const CLABE_LENGTH = 18;

/**
 * The CLABE field after an edit: its digits, at most 18. Anything put into a field that is already
 * full is refused, as a field with a length limit does, so a digit typed in front does not push the
 * last one out; any other edit that overflows (a long paste into an empty field) keeps the first 18.
 */
export function nextClabeField(current: string, edited: string): string {
  const held = digitsOnly(current);
  const digits = digitsOnly(edited);
  if (digits.length > CLABE_LENGTH && held.length >= CLABE_LENGTH && isInsertionInto(held, digits))
    return current;
  return digits.slice(0, CLABE_LENGTH);
}

/** Holder and bank. */
export function requiredText(value: string | null | undefined): string | null {
  const trimmed = (value ?? '').trim();
  if (trimmed === '') return 'Campo requerido';
  if (trimmed.length < 3) return 'Ingresa un dato válido';
  return null;
}

export function validateClabe(value: string | null | undefined): string | null {
  const digits = digitsOnly(value ?? '');
  if (digits === '') return 'Ingresa la CLABE';
  if (digits.length !== CLABE_LENGTH) return 'La CLABE debe tener 18 dígitos';
  if (!isValidClabe(digits)) return 'La CLABE no es válida';
  return null;
}

const WEIGHTS = [3, 7, 1] as const;

/** The CLABE control digit: weights 3, 7, 1 over the first 17 digits, products taken modulo 10. */
export function isValidClabe(digits: string): boolean {
  if (!/^[0-9]{18}$/.test(digits)) return false;
  let sum = 0;
  // i % 3 always names one of the three weights.
  for (let i = 0; i < 17; i++) sum += (Number(digits[i]) * WEIGHTS[i % 3]!) % 10;
  return (10 - (sum % 10)) % 10 === Number(digits[17]);
}
