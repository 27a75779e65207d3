/*
 * Checks sign-in, registration and the life of access and refresh tokens through the API. Each
 * test gets its own server, so accounts, sessions and clock changes do not carry over. The token
 * tests sign in for a pair of tokens, trade the refresh token for the next pair with renew, and
 * call a protected route to see which access tokens still work. Time is moved with server.clock
 * instead of waiting, which makes the limits exact to the second.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, newPromoter, SUPERVISOR, testServer, type TestServer } from './helpers';

let server: TestServer;
beforeEach(async () => {
  // The tests below count on these lifetimes: expires_in must be 900, and the clock steps in the
  // expiry test are worked out from 900 and 3600 seconds.
  server = await testServer({ accessTokenTtlSeconds: 900, refreshTokenTtlSeconds: 3600 });
});
afterEach(() => server.close());

describe('sign-in', () => {
  it('answers the session payload the login screen reads', async () => {
    const answer = await server.call('POST', '/promoters/login', {
      body: {
        termino: DEMO.phone,
        password: DEMO.password,
        fcm_token: 'device-1',
        latitude: 19.43,
        longitude: -99.13,
      },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.ok).toBe(true);
    // Extra members are allowed here; only the listed ones are checked.
    expect(answer.body.data).toMatchObject({
      id: expect.any(Number),
      role: 'promoter',
      name: 'María Fernanda',
      phone: DEMO.phone,
      token_claim: expect.any(String),
      refresh_token: expect.any(String),
      expires_in: 900,
    });
  });

  it('gives the supervisor its own role', async () => {
    const answer = await server.call('POST', '/promoters/login', {
      body: { termino: SUPERVISOR.phone, password: SUPERVISOR.password },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({ role: 'supervisor' });
  });

  it.each([
    ['a wrong password', DEMO.phone, 'otra-cosa'],
    ['an unknown phone', '5599999999', DEMO.password],
  ])('refuses %s with 401 and a message to show', async (_case, termino, password) => {
    const answer = await server.call('POST', '/promoters/login', { body: { termino, password } });
    expect(answer.status).toBe(401);
    // The whole body is compared and is the same in both cases, so the answer does not reveal
    // whether the phone or the password was wrong.
    expect(answer.body).toEqual({ ok: false, message: 'Credenciales incorrectas' });
  });

  // Both requests go without a token, as the question comes up before anyone has signed in.
  it('tells whether a phone is registered', async () => {
    const known = await server.call('GET', `/promoters/check-phone/${DEMO.phone}`);
    const unknown = await server.call('GET', '/promoters/check-phone/5599999999');
    expect(known.body).toEqual({ ok: true, data: { exists: true } });
    expect(unknown.body).toEqual({ ok: true, data: { exists: false } });
  });
});

describe('registration', () => {
  // Optional fields are sent as null instead of being left out, so registration has to accept null
  // for each of them.
  const form = (phone: string, email: string | null = null) => ({
    name: 'José Ángel',
    lastname: null,
    email,
    password: 'secreto1',
    phone,
    fcm_token: null,
    latitude: null,
    longitude: null,
  });

  it('creates the account with 201, after which the new promoter can sign in', async () => {
    const answer = await server.call('POST', '/promoters', { body: form('5544332211', 'jose@example.com') });
    expect(answer.status).toBe(201);
    expect(answer.body.data).toMatchObject({ phone: '5544332211', role: 'promoter', lastname: null });
    // Signing in with the password just registered proves that the account was stored, not merely
    // reported as created.
    await expect(server.signIn('5544332211', 'secreto1')).resolves.toMatchObject({
      token: expect.any(String),
    });
  });

  it('answers 409 for a phone or e-mail already registered and stores nothing new', async () => {
    await server.call('POST', '/promoters', { body: form('5544332211', 'jose@example.com') });
    // Gives a row object such as { n: 3 }, which is why the comparison below uses toEqual. It is
    // counted after the first registration, so only the two refused ones could change it.
    const count = () => server.app.context.db.prepare('SELECT COUNT(*) AS n FROM promoters').get();
    const before = count();
    // The e-mail is null, so the phone alone can cause the conflict.
    const samePhone = await server.call('POST', '/promoters', { body: form(DEMO.phone) });
    // The phone is new and the e-mail differs from the stored one only in capitals, so the check
    // for duplicates has to ignore case.
    const sameEmail = await server.call('POST', '/promoters', {
      body: form('5544332299', 'JOSE@example.com'),
    });
    expect([samePhone.status, sameEmail.status]).toEqual([409, 409]);
    expect(samePhone.body.message).toMatch(/teléfono/);
    expect(sameEmail.body.message).toMatch(/correo/);
    expect(count()).toEqual(before);
  });
});

describe('tokens', () => {
  type Renewal = { status: number; refresh: string; token: string };
  // Does not throw on a refusal: the body then has no data, the tokens fall back to empty strings,
  // and the caller judges by the status.
  const renew = async (refresh: string): Promise<Renewal> => {
    const answer = await server.call('POST', '/promoters/refresh-token', { token: refresh });
    const data = answer.body.data as { token_claim: string; refresh_token: string } | undefined;
    return { status: answer.status, refresh: data?.refresh_token ?? '', token: data?.token_claim ?? '' };
  };

  it('rotates the refresh token, and answers a renewal repeated within the grace window with the same successor', async () => {
    const session = await server.signIn();
    const renewed = await server.call('POST', '/promoters/refresh-token', { token: session.refresh });
    expect(renewed.status).toBe(200);
    const data = renewed.body.data as { token_claim: string; refresh_token: string; expires_in: number };
    expect(data.refresh_token).not.toBe(session.refresh);
    expect(data.expires_in).toBe(900);
    const list = await server.call('GET', '/tasks', {
      token: data.token_claim,
      query: { id_promoter: String(session.id) },
    });
    expect(list.status).toBe(200);

    // The first answer was lost: the app asks again with the same token.
    server.clock.advance(60_000);
    // Exactly 60 seconds after the first renewal still counts as within the window; the case below
    // with 61 seconds falls outside it.
    const repeat = await renew(session.refresh);
    // The refresh token must be the same successor. The access token need not match the first
    // answer's; the next line only asks that it works.
    expect(repeat).toMatchObject({ status: 200, refresh: data.refresh_token });
    expect((await server.call('GET', '/tasks/my/history', { token: repeat.token })).status).toBe(200);
    // The repeated request must not have spent the successor, so it can still be renewed once.
    expect((await renew(data.refresh_token)).status).toBe(200);
  });

  // [case, what happens between the first renewal and the replay; gives the family's newest token]
  it.each<[string, (successor: string) => Promise<string>]>([
    [
      'after the grace window',
      async (successor) => {
        // One second past the 60 that the test above still accepts.
        server.clock.advance(61_000);
        return successor;
      },
    ],
    [
      'within the grace window once its successor was spent',
      async (successor) => (await renew(successor)).refresh,
    ],
  ])(
    'takes a spent refresh token presented again %s as stolen and ends its whole family',
    async (_case, between) => {
      const session = await server.signIn();
      // A second sign-in of the same promoter starts a family of its own, which must survive what
      // happens to the first.
      const otherDevice = await server.signIn();
      const newest = await between((await renew(session.refresh)).refresh);
      // Makes sure the renewals before this point really gave a token; otherwise the 401 expected
      // for it below would prove nothing.
      expect(newest).toMatch(/^qrt1\./);

      const replay = await server.call('POST', '/promoters/refresh-token', { token: session.refresh });
      expect(replay.status).toBe(401);
      expect(replay.body).toEqual({ ok: false, message: 'El token de renovación no es válido.' });
      // This token was never used before, so it is refused only because its family has ended. The
      // access token from the first sign-in ends with it.
      expect((await renew(newest)).status).toBe(401);
      expect((await server.call('GET', '/tasks/my/history', { token: session.token })).status).toBe(401);
      expect((await renew(otherDevice.refresh)).status).toBe(200);
    },
  );

  it("ends every other session of a promoter whose password changes, access tokens included, and no one else's", async () => {
    const phone = '5544330001';
    const history = (token: string) => server.call('GET', '/tasks/my/history', { token });
    const first = await newPromoter(server, phone);
    const second = await server.signIn(phone, 'secreto1');
    // Leaves the second session with two access tokens, the original and the renewed one, and both
    // have to stop working.
    const renewedBefore = await renew(second.refresh);
    // A different promoter, to show that the change stays within one account.
    const demo = await server.signIn();
    const change = await server.call('PATCH', `/promoters/${first.id}/password`, {
      token: first.token,
      body: { current_password: 'secreto1', new_password: 'nuevo123' },
    });
    expect(change.status).toBe(200);

    for (const token of [second.token, renewedBefore.token]) {
      const ended = await history(token);
      expect(ended.status).toBe(401);
      expect(ended.body).toEqual({ ok: false, message: 'Tu sesión terminó. Inicia sesión de nuevo.' });
    }
    expect((await renew(renewedBefore.refresh)).status).toBe(401);
    // The app goes on with the tokens of the session that made the change.
    expect((await history(first.token)).status).toBe(200);
    // The session that made the change keeps its refresh token as well, and the tokens renewed
    // from it work too.
    const renewedAfter = await renew(first.refresh);
    expect(renewedAfter.status).toBe(200);
    expect((await history(renewedAfter.token)).status).toBe(200);
    expect((await history(demo.token)).status).toBe(200);
    expect((await renew(demo.refresh)).status).toBe(200);
    const fresh = await server.signIn(phone, 'nuevo123');
    expect((await renew(fresh.refresh)).status).toBe(200);
  });

  it('expires the access token after its lifetime, and the refresh token after its own', async () => {
    const session = await server.signIn();
    // At 899 seconds the token is still valid. One more second makes 900, and the token is refused
    // at that exact moment, not after it.
    server.clock.advance(899_000);
    expect((await server.call('GET', '/tasks/my/history', { token: session.token })).status).toBe(200);
    server.clock.advance(1_000);
    const expired = await server.call('GET', '/tasks/my/history', { token: session.token });
    expect(expired.status).toBe(401);
    expect(expired.body.message).toBe('Tu sesión ha expirado.');

    // The clock now stands 900 + 3600 = 4500 seconds after sign-in, past the refresh token's 3600.
    server.clock.advance(3600_000);
    expect((await server.call('POST', '/promoters/refresh-token', { token: session.refresh })).status).toBe(
      401,
    );
  });

  it.each<[string, (session: { token: string; refresh: string }) => Promise<string | undefined>]>([
    ['no token', async () => undefined],
    ['a refresh token used as access token', async (s) => s.refresh],
    [
      'a token with a forged signature',
      async (s) => `${s.token.split('.').slice(0, 2).join('.')}.${'A'.repeat(43)}`,
    ],
    [
      'a token signed with another secret',
      async () => {
        // The other server issues a token of the same form, signed with a different secret, so
        // only the signature can give it away. It needs closeAfterTest because afterEach closes
        // just the shared server.
        const other = await testServer({ tokenSecret: 'another-secret' }, { closeAfterTest: true });
        return (await other.signIn()).token;
      },
    ],
  ])('refuses %s on a protected route', async (_case, tokenOf) => {
    const answer = await server.call('GET', '/tasks/my/history', {
      token: await tokenOf(await server.signIn()),
    });
    expect(answer.status).toBe(401);
    expect(answer.body.ok).toBe(false);
  });

  // The token is fresh and valid for its own purpose, so the refusal is about its kind.
  it('does not accept an access token as refresh token', async () => {
    const session = await server.signIn();
    expect((await server.call('POST', '/promoters/refresh-token', { token: session.token })).status).toBe(
      401,
    );
  });
});
