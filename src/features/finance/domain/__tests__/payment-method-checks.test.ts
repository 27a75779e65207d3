/*
 * Checks the payment method form's rules as plain functions: text goes in, and an error message,
 * null or the field's next content comes out. The CLABE check is tried on fixed examples and then
 * compared with a second calculation of the control digit kept in the test itself. The field cases
 * pair the content before an edit with the raw text after it, since the outcome depends on both.
 */
import { describe, expect, it } from 'vitest';
import { isValidClabe, nextClabeField, requiredText, validateClabe } from '../payment-method-checks';

/** The published rule written out step by step, to check the implementation against random CLABEs. */
function controlDigit(first17: string): number {
  // For seventeen ones the products run 3, 7, 1: five full rounds give 55 and the last two digits
  // add 10, so the sum is 65 and the control digit 10 - 5 = 5. The outer modulo turns 10 into 0
  // when the sum ends in 0, as with eighteen zeros.
  const weights = [3, 7, 1];
  const sum = [...first17].reduce((total, digit, i) => total + ((Number(digit) * weights[i % 3]!) % 10), 0);
  return (10 - (sum % 10)) % 10;
}

describe('CLABE checks', () => {
  // Non-digits are stripped before anything is measured, so 'abc' counts as empty and not as too
  // short. Length is checked before the control digit, which is why 17 digits get the length
  // message.
  it.each<[string, string | null | undefined, string | null]>([
    ['the control digit right', '111111111111111115', null],
    ['eighteen zeros', '000000000000000000', null],
    ['a real-looking CLABE', '032180000118359719', null],
    ['the control digit wrong', '111111111111111111', 'La CLABE no es válida'],
    ['17 digits', '11111111111111111', 'La CLABE debe tener 18 dígitos'],
    ['19 digits', '1111111111111111150', 'La CLABE debe tener 18 dígitos'],
    ['other characters reduced to the 18 digits', '1111 1111-1111.1111 15', null],
    ['no digits at all', 'abc', 'Ingresa la CLABE'],
    ['empty', '', 'Ingresa la CLABE'],
    ['no value', undefined, 'Ingresa la CLABE'],
  ])('%s', (_name, value, message) => {
    expect(validateClabe(value)).toBe(message);
  });

  it('agrees with the rule for every last digit of many numbers', () => {
    for (let n = 0; n < 200; n++) {
      // The number stays at 14 digits for all 200 values of n, well inside the exact integer
      // range, and is padded to 17. Of the ten last digits tried on it, exactly one must pass.
      const first17 = String(n * 7919 + 12345678901234).padStart(17, '0');
      for (let last = 0; last <= 9; last++) {
        expect(isValidClabe(`${first17}${last}`)).toBe(last === controlDigit(first17));
      }
    }
  });

  // Length is counted after trimming: '  Al  ' is two characters and fails, 'Ana' has the minimum
  // of three.
  it.each<[string | null, string | null]>([
    [null, 'Campo requerido'],
    ['   ', 'Campo requerido'],
    ['Al', 'Ingresa un dato válido'],
    ['  Al  ', 'Ingresa un dato válido'],
    ['Ana', null],
  ])('holder or bank %j', (value, message) => {
    expect(requiredText(value)).toBe(message);
  });
});

describe('nextClabeField', () => {
  const FULL = '032180000118359719';
  // Refusal needs a full field and a pure insertion. With the 9 typed in the middle, nine digits
  // match from the front and nine from the back, which covers all 18 held digits, so the edit is
  // refused. The paste over the whole field matches at neither end, so it counts as a replacement
  // and is cut to 18.
  it.each<[string, string, string, string]>([
    ['a digit typed at the start of a full field is refused', FULL, `9${FULL}`, FULL],
    ['a digit typed in the middle of a full field is refused', FULL, '0321800009118359719', FULL],
    ['a digit typed at the end of a full field is refused', FULL, `${FULL}9`, FULL],
    ['a paste into a full field is refused', FULL, `${FULL.slice(0, 4)}1234${FULL.slice(4)}`, FULL],
    [
      'a long paste over the whole full field keeps its first 18',
      FULL,
      '1111-2222 3333 4444 5555',
      '111122223333444455',
    ],
    [
      'a long paste into an empty field keeps its first 18',
      '',
      '1111-1111 1111 1111 1111 99',
      '111111111111111111',
    ],
    ['a long paste into a part-filled field keeps the first 18', '0321', '032180000118359719555', FULL],
    ['a digit typed into a part-filled field gets in', '0321', '03218', '03218'],
    ['other characters are dropped', '', '03-21', '0321'],
    ['a digit removed from a full field goes', FULL, FULL.slice(1), FULL.slice(1)],
  ])('%s', (_name, current, edited, expected) => {
    expect(nextClabeField(current, edited)).toBe(expected);
  });
});
