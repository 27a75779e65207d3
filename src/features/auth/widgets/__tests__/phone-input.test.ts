/*
 * Checks how phone text is cut to at most ten digits, for pasted text by length and prefix, and
 * for typing key by key.
 */
import { describe, expect, it } from 'vitest';
import { phoneDigits } from '../phone-input';

describe('phoneDigits', () => {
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
  ])('%s: "%s" gives "%s"', (_name, text, expected) => {
    expect(phoneDigits(text)).toBe(expected);
  });

  it('typed key by key onto the field, "525512345678" gives its first ten as typed', () => {
    // Each key is added to the already trimmed result, so the text never passes eleven digits and
    // the twelve-digit rule stays out of reach. Pasted whole, the same text would give
    // "5512345678".
    const typed = [...'525512345678'].reduce((field, key) => phoneDigits(field + key), '');
    expect(typed).toBe('5255123456');
  });
});
