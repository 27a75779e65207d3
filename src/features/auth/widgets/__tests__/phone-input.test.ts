/*
 * Pins down how the phone field turns its old value and the edited text into at most ten digits.
 * The cases cover an empty field, a full one and typing key by key, because the same digits can
 * give different results depending on what the field held and how they arrived.
 */
import { describe, expect, it } from 'vitest';
import { nextPhoneField } from '../phone-input';

const FULL = '5512345678';

describe('nextPhoneField', () => {
  // Just two shapes lose their prefix: twelve digits starting with 52 and thirteen starting with
  // 521. Other long input is cut after its tenth digit.
  it.each([
    ['pasted with the country code and spaces', '+52 55 1234 5678', '5512345678'],
    ['with the country code and the old mobile 1', '5215512345678', '5512345678'],
    ['the same pasted with spaces', '+52 1 55 1234 5678', '5512345678'],
    ['ten digits', '5512345678', '5512345678'],
    ['twelve digits not starting with 52', '331234567890', '3312345678'],
    ['thirteen digits starting with 52 but not 521', '5255123456789', '5255123456'],
    ['eleven digits starting with 52', '52551234567', '5255123456'],
    ['eleven digits', '55123456789', '5512345678'],
    ['brackets and a hyphen', '(55) 1234-5678', '5512345678'],
    ['no digits', 'abc', ''],
  ])('into an empty field, %s: "%s" gives "%s"', (_name, text, expected) => {
    expect(nextPhoneField('', text)).toBe(expected);
  });

  // The pasted numbers with a country code also read as digits put into FULL: the paste wins.
  it.each([
    ['a digit typed at the start is refused', `9${FULL}`, FULL],
    ['a digit typed in the middle is refused', '55123945678', FULL],
    ['a digit typed at the end is refused', `${FULL}9`, FULL],
    ['a paste put in is refused', '55 33 12345678', FULL],
    ['the number with its country code pasted over it keeps its last ten', '+52 35 1234 5678', '3512345678'],
    ['"52 …" of twelve digits pasted over it keeps its last ten', '52 45 1234 5678', '4512345678'],
    ['"521 …" of thirteen digits pasted over it keeps its last ten', '521 65 1234 5678', '6512345678'],
    ['a longer paste over it keeps its first ten', '33 1234 5678 90', '3312345678'],
    ['a digit typed over a selected one is taken', '5512345679', '5512345679'],
    ['a deleted digit is gone', '551234567', '551234567'],
  ])('in a full field, %s', (_name, edited, expected) => {
    // 331234567890 cannot come from putting digits into FULL, so it replaces the number, while
    // 95512345678 can and is refused.
    expect(nextPhoneField(FULL, edited)).toBe(expected);
  });

  it('typed key by key, "525512345678" keeps its first ten as typed', () => {
    // Adds each key to the previous result, as the field does; the last two keys meet a full
    // field.
    const typed = [...'525512345678'].reduce((field, key) => nextPhoneField(field, field + key), '');
    expect(typed).toBe('5255123456');
  });
});
