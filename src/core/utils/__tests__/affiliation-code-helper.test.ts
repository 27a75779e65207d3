/*
 * Pins the affiliation code that AffiliationCodeHelper.resolve gives. A non-empty server code
 * wins; otherwise the code is BREL, the id padded to four digits and the last four phone digits.
 */
import { describe, expect, it } from 'vitest';
import { AffiliationCodeHelper } from '../affiliation-code-helper';

describe('AffiliationCodeHelper', () => {
  // Columns: case name, server code, promoter id, phone, expected code. With fewer than four phone
  // digits the id part is repeated, so id 41 without a phone gives BREL-0041-0041.
  it.each<[string, string | null, number | null, string | null, string]>([
    [
      'id 7, a phone with country code, brackets, spaces and a dash',
      null,
      7,
      '+52 (55) 1234-5678',
      'BREL-0007-5678',
    ],
    [
      'a six-digit id and a 3-digit phone: the id, never cut, twice',
      null,
      123456,
      '555',
      'BREL-123456-123456',
    ],
    ['no id: 0000 and the phone digits', null, null, '55 1234 5678', 'BREL-0000-5678'],
    ['no id and a short phone: 0000 twice', null, null, '12', 'BREL-0000-0000'],
    ['no phone at all: the id part again', null, 41, null, 'BREL-0041-0041'],
    ['an empty server code counts as absent', '', 7, '5512345678', 'BREL-0007-5678'],
    ['a server code is shown unchanged', ' abc-1 ', 7, '5512345678', ' abc-1 '],
  ])('%s', (_name, serverCode, idPromoter, phone, code) => {
    expect(AffiliationCodeHelper.resolve(serverCode, idPromoter, phone)).toBe(code);
  });
});
