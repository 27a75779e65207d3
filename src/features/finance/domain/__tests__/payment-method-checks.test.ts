import { describe, expect, it } from 'vitest';
import { isValidClabe, requiredText, validateClabe } from '../payment-method-checks';

/** The published rule written out step by step, to check the implementation against random CLABEs. */
function controlDigit(first17: string): number {
  const weights = [3, 7, 1];
  const sum = [...first17].reduce((total, digit, i) => total + ((Number(digit) * weights[i % 3]!) % 10), 0);
  return (10 - (sum % 10)) % 10;
}

describe('CLABE checks', () => {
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
      const first17 = String(n * 7919 + 12345678901234).padStart(17, '0');
      for (let last = 0; last <= 9; last++) {
        expect(isValidClabe(`${first17}${last}`)).toBe(last === controlDigit(first17));
      }
    }
  });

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
