/*
 * Tests SessionService over two fake stores, one for preferences and one for secrets, and its two
 * static parsers for token expiry. A restart is imitated by building a second service over the
 * same stores and calling load, which shows what was really persisted and not just held in memory.
 * The parser tables compare instants as milliseconds, with null for any value that cannot be used.
 */
import { describe, expect, it } from 'vitest';
import { SessionService } from '../session-service';
import { FakePreferences } from '@/testing/fakes/fake-preferences';
import { FakeSecureStorage } from '@/testing/fakes/fake-secure-storage';
import { SESSION_PREFERENCE_KEYS, SESSION_SECRET_KEYS } from '@/testing/fixtures/session-keys';

function makeSession() {
  const prefs = new FakePreferences();
  const secure = new FakeSecureStorage();
  const session = new SessionService(prefs, secure);
  let notifications = 0;
  session.subscribe(() => notifications++);
  // The count is handed out as a function because a plain number would be copied at its starting
  // value of 0.
  return { prefs, secure, session, notifications: () => notifications };
}

describe('SessionService', () => {
  it('keeps tokens in secure storage and everything else in preferences, in the write order', async () => {
    const { prefs, secure, session } = makeSession();
    await session.save(42, {
      name: 'Ana',
      lastname: 'López',
      phone: '5512345678',
      email: 'ana@example.mx',
      photoUrl: 'https://x/p.jpg',
      token: 'access',
      refreshToken: 'refresh',
      tokenExpiresAt: new Date('2030-01-01T00:00:00Z'),
      role: ' Promoter ',
    });
    // Array equality includes order, so adding, dropping or moving a write in save also requires a
    // change to the key fixtures.
    expect(prefs.writes).toEqual(SESSION_PREFERENCE_KEYS);
    expect(secure.writes).toEqual(SESSION_SECRET_KEYS);
    expect(prefs.values.has('token')).toBe(false);
    // The role is trimmed and lowercased before it is stored: ' Promoter ' becomes 'promoter'.
    expect(prefs.values.get('role')).toBe('promoter');
    expect(prefs.values.get('token_expires_at')).toBe('2030-01-01T00:00:00.000Z');
  });

  it('a partial save keeps what an earlier save stored, in memory and after a restart', async () => {
    const { prefs, secure, session } = makeSession();
    await session.save(7, {
      name: 'Ana',
      phone: '5512345678',
      email: 'a@b.mx',
      photoUrl: 'p',
      role: 'promoter',
      token: 't1',
    });
    // Only the tokens are given. Fields left out must keep their values and not be overwritten
    // with null, while token changes from 't1' to 't2'.
    await session.save(7, { token: 't2', refreshToken: 'r2' });
    const restored = new SessionService(prefs, secure);
    await restored.load();
    // The live session and the reloaded one must agree, so a field updated in memory but not
    // stored, or the reverse, fails here.
    for (const s of [session, restored]) {
      expect(s).toMatchObject({
        isLoggedIn: true,
        idPromoter: 7,
        name: 'Ana',
        phone: '5512345678',
        email: 'a@b.mx',
      });
      expect(s).toMatchObject({ photoUrl: 'p', token: 't2', refreshToken: 'r2', role: 'promoter' });
    }
  });

  it('clear then load gives a signed-out session and forgets the sent push token', async () => {
    const { prefs, secure, session } = makeSession();
    await session.save(9, { token: 't', role: 'supervisor' });
    // Written straight to the preferences, because the session's own save is not what stores this
    // key; clear has to remove it all the same.
    await prefs.setString('last_sent_fcm_token', 'device-token');
    await session.clear();
    expect(prefs.values.size).toBe(0);
    expect(secure.values.size).toBe(0);
    const restored = new SessionService(prefs, secure);
    await restored.load();
    expect(restored).toMatchObject({ isLoggedIn: false, idPromoter: null, token: null, role: 'promoter' });
  });

  it.each([
    [' Promoter ', 'promoter', true],
    ['SUPERVISOR', 'supervisor', false],
    [null, 'promoter', true],
    ['   ', 'promoter', true],
  ])('a stored role %j loads as %j (promoter: %s)', async (stored, role, isPromoter) => {
    // Only the stores are taken from the helper. The role has to be in place before load runs on
    // the new session.
    const { prefs, secure } = makeSession();
    if (stored !== null) await prefs.setString('role', stored);
    const session = new SessionService(prefs, secure);
    await session.load();
    expect(session.role).toBe(role);
    expect(session.hasRole('promoter')).toBe(isPromoter);
    // The argument is normalized too, so case and outer spaces make no difference on either side
    // of the comparison.
    expect(session.hasRole(' PROMOTER')).toBe(isPromoter);
  });

  it('notifies exactly once per operation', async () => {
    const { session, notifications } = makeSession();
    await session.load();
    await session.save(1, { name: 'A' });
    await session.updatePhotoUrl('u');
    await session.clear();
    // One each for load, save, updatePhotoUrl and clear; a save that notified per field would
    // raise the count.
    expect(notifications()).toBe(4);
  });

  it('an unparseable stored expiry restores as none and the session still loads', async () => {
    const { prefs, secure } = makeSession();
    await prefs.setBool('is_logged_in', true);
    await prefs.setInt('id_promoter', 12);
    await prefs.setString('token_expires_at', 'mañana');
    const session = new SessionService(prefs, secure);
    await session.load();
    expect(session.isLoggedIn).toBe(true);
    expect(session.tokenExpiresAt).toBeNull();
  });
});

describe('parseTokenExpiration', () => {
  const instant2023 = Date.parse('2023-11-14T22:13:20Z');
  // Whole numbers are read as seconds or milliseconds by their size: 1_700_000_000 and
  // 1_700_000_000_000 give the same instant, as numbers or as digit strings. A fraction is
  // refused, and thirty nines exceed what a date can hold.
  it.each<[unknown, number | null]>([
    [1_700_000_000, instant2023],
    [1_700_000_000_000, instant2023],
    ['1700000000', instant2023],
    [' 1700000000000 ', instant2023],
    ['2030-01-01T00:00:00Z', Date.parse('2030-01-01T00:00:00Z')],
    ['abcdef', null],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
    [1.5, null],
    ['9'.repeat(30), null],
  ])('%j gives %j', (value, expected) => {
    // An invalid Date would yield NaN here and not null, so the parser has to return no date at
    // all for bad input.
    expect(SessionService.parseTokenExpiration(value)?.getTime() ?? null).toBe(expected);
  });

  it('a text without a zone is local time', () => {
    expect(SessionService.parseTokenExpiration('2030-05-01T10:20:30')?.getTime()).toBe(
      new Date(2030, 4, 1, 10, 20, 30).getTime(),
    );
  });
});

describe('parseTokenExpirationFromPayload', () => {
  const now = new Date('2026-01-01T00:00:00Z');
  // Relative lifetimes are counted from this fixed instant: expires_in 3600 gives 01:00:00Z on the
  // same day.
  const clock = () => now;
  const later = (s: number) => now.getTime() + s * 1000;
  // Absolute members take precedence over relative ones: token_expiration wins although expires_in
  // is 60. When the absolute one cannot be parsed, the lifetime is used, so 'letras' with 60 gives
  // 00:01:00Z. A null member counts as absent and lets the next name be tried.
  it.each<[Record<string, unknown>, number | null]>([
    [{ expires_in: 3600 }, later(3600)],
    [{ expires_in: '3600' }, later(3600)],
    [{ expiresIn: 60 }, later(60)],
    [{ expires_at: 'letras', expires_in: 60 }, later(60)],
    [{ token_expiration: 1_700_000_000, expires_in: 60 }, Date.parse('2023-11-14T22:13:20Z')],
    // an unparseable first member is not passed over for the next absolute one
    [{ token_expiration: 'nope', expiresAt: '2030-01-01T00:00:00Z' }, null],
    [{ tokenExpiration: null, expires_at: '2030-01-01T00:00:00Z' }, Date.parse('2030-01-01T00:00:00Z')],
    [{ expires_in: 3600.5 }, null],
    [{ expires_in: null }, null],
    // beyond the date range
    [{ expires_in: '99999999999999' }, null],
    [{}, null],
  ])('%j', (payload, expected) => {
    expect(SessionService.parseTokenExpirationFromPayload(payload, clock)?.getTime() ?? null).toBe(expected);
  });
});
