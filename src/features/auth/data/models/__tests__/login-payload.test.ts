/*
 * Checks how a login payload becomes a session: which member name wins, the default role, the
 * expiry and the ids that are refused. The table compares with toMatchObject, so a row states just
 * the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '@/core/services/app-exception';
import { readLoginPayload } from '../login-payload';

describe('readLoginPayload', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['token_claim wins over token', { id: 1, token_claim: 'claim', token: 'plain' }, { token: 'claim' }],
    ['"rol" when there is no "role"', { id: 1, rol: 'Supervisor' }, { role: 'Supervisor' }],
    ['promoter when no role is given', { id: 1 }, { role: 'promoter' }],
    ['an id given as text', { id: '42' }, { idPromoter: 42 }],
    ['"id_promoter" when "id" is null', { id: null, id_promoter: 7 }, { idPromoter: 7 }],
    [
      'the alternative member names',
      {
        id: 3,
        refreshToken: 'r',
        vc_name: 'Ana',
        vc_lastname: 'L',
        vc_phone: '55',
        vc_email: 'e',
        profile_image: 'p',
      },
      { refreshToken: 'r', name: 'Ana', lastname: 'L', phone: '55', email: 'e', photoUrl: 'p' },
    ],
    [
      'absent members are none',
      { id: 3 },
      { token: null, refreshToken: null, name: null, photoUrl: null, tokenExpiresAt: null },
    ],
  ])('%s', (_name, payload, expected) => {
    expect(readLoginPayload(payload)).toMatchObject(expected);
  });

  it('reads the expiry from expires_in', () => {
    // A fixed clock makes the result exact: 60 seconds after 00:00:00 is 00:01:00.
    const now = new Date('2026-01-01T00:00:00Z');
    expect(readLoginPayload({ id: 1, expires_in: 60 }, () => now).tokenExpiresAt).toEqual(
      new Date('2026-01-01T00:01:00Z'),
    );
  });

  // A missing id, text without a number, a fraction and empty text each fail both the integer test
  // and the whole-number parse in promoterId.
  it.each([[{}], [{ id: 'abc' }], [{ id: 4.5 }], [{ id_promoter: '' }]])(
    '%j has no usable id: a format error',
    (payload) => {
      expect(() => readLoginPayload(payload)).toThrow(FormatError);
    },
  );
});
