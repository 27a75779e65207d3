/*
 * Pins the messages, the order and the refused fields of the registration checks. Each case starts
 * from one valid form, overrides some fields and goes through normalizeRegistration first, so the
 * rows hold raw input as a user would type it. The second table also holds
 * firstRegistrationProblem and firstRegistrationError to the same message.
 */
import { describe, expect, it } from 'vitest';
import {
  firstRegistrationError,
  firstRegistrationProblem,
  normalizeRegistration,
  type RegistrationField,
  type RegistrationForm,
} from '../registration-checks';

/**
 * Passes all the checks as it stands, empty e-mail included, so a row's refusal comes from its
 * override alone.
 */
const valid: RegistrationForm = {
  name: 'María José',
  lastname: 'Núñez',
  phone: '5512345678',
  email: '',
  password: 'secreto',
  confirm: 'secreto',
};

/**
 * Normalizing must come first, because the required-fields check compares with "": a name of three
 * spaces counts as missing only once trimmed.
 */
const check = (changes: Partial<RegistrationForm>) =>
  firstRegistrationError(normalizeRegistration({ ...valid, ...changes }));

describe('registration checks, in order', () => {
  // Name "R2" with a blank password breaks two rules and gets the required-fields message, since
  // that check stands first. "55-1234-5678" is reduced to 5512345678 before the phone pattern sees
  // it, and "12345" with three spaces is measured as 5 characters.
  it.each<[string, Partial<RegistrationForm>, string | null]>([
    ['accented names with spaces pass', { name: '  Ñandú Pérez  ' }, null],
    ['a missing name', { name: '   ' }, 'Nombre, telefono y contrasena son obligatorios'],
    [
      'a missing password comes before the name check',
      { name: 'R2', password: '  ' },
      'Nombre, telefono y contrasena son obligatorios',
    ],
    ['a digit in the name', { name: 'Ana 2' }, 'El nombre solo puede contener letras'],
    ['a hyphen in the name', { name: 'Ana-María' }, 'El nombre solo puede contener letras'],
    [
      'a number starting with 0',
      { phone: '0512345678' },
      'Ingresa un numero de telefono valido (10 digitos)',
    ],
    [
      'a number starting with 1',
      { phone: '1512345678' },
      'Ingresa un numero de telefono valido (10 digitos)',
    ],
    ['nine digits', { phone: '551234567' }, 'Ingresa un numero de telefono valido (10 digitos)'],
    ['a number with separators counts its digits', { phone: '55-1234-5678' }, null],
    ['a company .com.mx address', { email: 'ana.lopez@empresa.com.mx' }, null],
    ['an address in capitals', { email: 'ANA@EMPRESA.MX' }, null],
    ['an address without a domain', { email: 'ana@empresa' }, 'Ingresa un correo electronico valido'],
    ['an address with an empty label', { email: 'ana@empresa..mx' }, 'Ingresa un correo electronico valido'],
    [
      'a password of 5',
      { password: '12345', confirm: '12345' },
      'La contrasena debe tener al menos 6 caracteres',
    ],
    ['a password of 6', { password: '123456', confirm: '123456' }, null],
    [
      'trailing spaces do not count',
      { password: '12345   ', confirm: '12345' },
      'La contrasena debe tener al menos 6 caracteres',
    ],
    ['a mismatched confirmation', { confirm: 'otro123' }, 'Las contrasenas no coinciden'],
    ['empty last names are allowed', { lastname: '' }, null],
  ])('%s', (_name, changes, expected) => expect(check(changes)).toBe(expected));

  // The required-fields check can refuse several fields at once, in its own order: a blank name
  // and phone give both, while the empty last name is left out because it is optional.
  it.each<[string, Partial<RegistrationForm>, RegistrationField[]]>([
    [
      'every empty one of names, phone and password',
      { name: ' ', phone: '', lastname: '' },
      ['name', 'phone'],
    ],
    ['the names', { name: 'Ana 2' }, ['name']],
    ['the phone', { phone: '1512345678' }, ['phone']],
    ['the e-mail', { email: 'ana@empresa' }, ['email']],
    ['the password', { password: '12345', confirm: '12345' }, ['password']],
    ['the confirmation', { confirm: 'otro123' }, ['confirm']],
  ])('a refusal names the fields it refused: %s', (_name, changes, fields) => {
    const problem = firstRegistrationProblem(normalizeRegistration({ ...valid, ...changes }));
    expect(problem?.fields).toEqual(fields);
    expect(problem?.message).toBe(check(changes));
  });

  it('sends the e-mail lower-cased and the phone as digits', () => {
    expect(
      normalizeRegistration({ ...valid, email: ' Ana@Empresa.COM.MX ', phone: ' 55 1234 5678 ' }),
    ).toMatchObject({
      email: 'ana@empresa.com.mx',
      phone: '5512345678',
    });
  });
});
