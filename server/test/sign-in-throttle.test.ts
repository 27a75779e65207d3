/*
 * Drives sign-ins, password changes, phone checks and registrations through a test server with low
 * limits, and checks which attempts are answered with 429 and for how long. The address is passed
 * with the request and time moves through the server's clock, so many clients and whole windows
 * fit into one test without waiting. Failed passwords count towards an account and towards an
 * address, while a separate set of limits counts requests per address whether they succeed or not.
 * Most state lives in the server, so the order of attempts within a test matters. The last test
 * calls the throttle directly to see that old keys are dropped.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoginThrottle } from '../src/auth/login-throttle';
import { DEMO, SUPERVISOR, testServer, type TestServer } from './helpers';

const WINDOW_SECONDS = 60;
/**
 * The address limit is above the account limit, so three failures from one address can close an
 * account to it while the address stays below its own limit of 5.
 */
const LIMITS = { maxFailuresPerAccount: 3, maxFailuresPerAddress: 5, windowSeconds: WINDOW_SECONDS };
const DEMO_EMAIL = 'maria.lopez@example.com';

let server: TestServer;
// The tests reuse the same accounts and addresses, so each starts on a server of its own rather
// than on the failures of the one before.
beforeEach(async () => {
  server = await testServer({ demoOffers: false, loginThrottle: LIMITS });
});
afterEach(() => server.close());

interface Attempt {
  termino: string;
  password: string;
  from: string;
}
/**
 * Returns the answer whatever its status, leaving it to the caller to expect 401, 429 or 200.
 */
const signIn = ({ termino, password, from }: Attempt) =>
  server.call('POST', '/promoters/login', { body: { termino, password }, remoteAddress: from });
const wrong = (termino: string, from: string): Attempt => ({ termino, password: 'equivocada', from });
const right = (from: string, who = DEMO): Attempt => ({ termino: who.phone, password: who.password, from });

describe('sign-in throttling', () => {
  // Brings the account to its limit of 3 with a single failure from each address, so what happens
  // next depends on the address that asks.
  const threeFailures = [
    wrong(DEMO.phone, '10.0.0.1'),
    wrong(DEMO.phone, '10.0.0.2'),
    wrong(DEMO.phone, '10.0.0.3'),
  ];
  // [case, failed attempts first, then one more attempt, its expected status]
  const CASES: Array<[string, Attempt[], Attempt, number]> = [
    [
      'three failures from one address lock the account to it',
      [wrong(DEMO.phone, '10.0.0.1'), wrong(DEMO.phone, '10.0.0.1'), wrong(DEMO.phone, '10.0.0.1')],
      right('10.0.0.1'),
      429,
    ],
    [
      'failures by phone and by e-mail add up for one account',
      [wrong(DEMO.phone, '10.0.0.1'), wrong(DEMO_EMAIL, '10.0.0.1'), wrong(DEMO.phone, '10.0.0.1')],
      right('10.0.0.1'),
      429,
    ],
    [
      'a locked account lets in the right password from an address below its own limit for it',
      threeFailures,
      right('10.0.0.2'),
      200,
    ],
    [
      'a locked account still lets in the right password from an address with no failure for it',
      threeFailures,
      right('10.0.0.4'),
      200,
    ],
    [
      'a locked account answers a wrong password from such an address as locked',
      threeFailures,
      wrong(DEMO.phone, '10.0.0.4'),
      429,
    ],
    [
      'five failures from one address lock it, whatever the phones',
      ['5500000001', '5500000002', '5500000003', '5500000004', SUPERVISOR.phone].map((p) =>
        wrong(p, '10.0.0.9'),
      ),
      right('10.0.0.9'),
      429,
    ],
    [
      'a locked phone leaves other accounts and addresses alone',
      [wrong(DEMO.phone, '10.0.0.1'), wrong(DEMO.phone, '10.0.0.1'), wrong(DEMO.phone, '10.0.0.1')],
      right('10.0.0.2', SUPERVISOR),
      200,
    ],
    [
      'fewer failures than the limit let the right password in',
      [wrong(DEMO.phone, '10.0.0.1'), wrong(DEMO.phone, '10.0.0.1')],
      right('10.0.0.1'),
      200,
    ],
  ];

  it.each(CASES)('%s', async (_case, failures, attempt, expected) => {
    // The failure that reaches a limit is still answered 401; the refusal starts with the attempt
    // after it. This also shows that no earlier attempt was blocked, which would leave the count
    // lower than the case assumes.
    for (const failure of failures) expect((await signIn(failure)).status).toBe(401);
    const answer = await signIn(attempt);
    expect(answer.status).toBe(expected);
    if (expected === 429) {
      expect(answer.body).toEqual({
        ok: false,
        message: expect.stringMatching(/^Demasiados intentos fallidos/),
      });
      // The clock has not moved since the failures, so the wait is the whole window of 60 seconds.
      expect(answer.raw.headers['retry-after']).toBe(String(WINDOW_SECONDS));
    }
  });

  it('lets in a promoter who mistyped once from another address while someone else failed the account', async () => {
    for (let i = 0; i < 3; i += 1) expect((await signIn(wrong(DEMO.phone, '10.0.0.1'))).status).toBe(401);
    // While the account is at its limit, a wrong password looks like a locked account.
    expect((await signIn(wrong(DEMO.phone, '10.0.0.2'))).status).toBe(429);
    // The refused try just before does not shut this address out: a right password still gets in
    // while the account is at its limit.
    expect((await signIn(right('10.0.0.2'))).status).toBe(200);
    // The first address has three failures of its own for this account, and a sign-in from
    // elsewhere does not wipe them.
    expect((await signIn(right('10.0.0.1'))).status).toBe(429);
  });

  it('refuses even the right password while locked, without counting it, until the failures leave the window', async () => {
    for (let i = 0; i < 3; i += 1) await signIn(wrong(DEMO.phone, '10.0.0.1'));
    // The failures are now 20 seconds old, which leaves 60 - 20 = 40 seconds to wait. The header
    // reads 40 on all three tries, so a refused attempt does not prolong the lock.
    server.clock.advance(20_000);
    for (let i = 0; i < 3; i += 1) {
      const locked = await signIn(right('10.0.0.1'));
      expect([locked.status, locked.raw.headers['retry-after']]).toEqual([429, '40']);
    }
    // This makes the failures exactly 60 seconds old: at the full length of the window they no
    // longer count.
    server.clock.advance(40_000);
    expect((await signIn(right('10.0.0.1'))).status).toBe(200);
  });

  it("clears the account's count on a right password, but not the address's", async () => {
    const from = '10.0.0.7';
    await signIn(wrong(DEMO.phone, from));
    await signIn(wrong(DEMO.phone, from));
    // This sign-in comes after two failures, one short of the account's limit, and starts the
    // account's count afresh.
    expect((await signIn(right(from))).status).toBe(200);
    await signIn(wrong(DEMO.phone, from));
    await signIn(wrong(DEMO.phone, from));
    expect((await signIn(right('10.0.0.8'))).status).toBe(200);
    // An unrelated phone adds the address's fifth failure: 2 before the sign-in, 2 after it and
    // this one.
    await signIn(wrong('5500000001', from));
    // Five failures from this address within the window, across the sign-in.
    expect((await signIn(right(from))).status).toBe(429);
  });

  it('keeps a promoter signing in while someone else fails the account window after window', async () => {
    for (let round = 0; round < 3; round += 1) {
      // From the second round on, these answers are 401 only because the sign-in cleared the
      // account's count and the clock has carried this address's earlier failures out of the
      // window.
      for (let i = 0; i < 3; i += 1) expect((await signIn(wrong(DEMO.phone, '10.0.5.1'))).status).toBe(401);
      expect((await signIn(wrong(DEMO.phone, '10.0.5.2'))).status).toBe(429);
      expect((await signIn(right('10.0.0.50'))).status).toBe(200);
      // The promoter's sign-in clears the account's count, not that of the address that failed it.
      expect((await signIn(right('10.0.5.1'))).status).toBe(429);
      server.clock.advance(WINDOW_SECONDS * 1000);
    }
  });

  it('holds to the limit when the attempts come all at once', async () => {
    // Ten addresses fail once each, so the account's limit is the one that decides. Were a failure
    // counted only after its password had been checked, all ten could pass the limit before the
    // first was recorded.
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) => signIn(wrong(DEMO.phone, `10.0.1.${i}`))),
    );
    // Which three attempts get through is not fixed, so the statuses are sorted before comparing.
    const statuses = answers.map((a) => a.status).sort();
    expect(statuses).toEqual([...Array(3).fill(401), ...Array(7).fill(429)]);
  });

  it('counts nothing with a limit of 0', async () => {
    // Limits are given when a server is built, so this test needs a second one; closeAfterTest is
    // set because afterEach closes only the shared server.
    const open = await testServer(
      {
        demoOffers: false,
        loginThrottle: { maxFailuresPerAccount: 0, maxFailuresPerAddress: 0, windowSeconds: WINDOW_SECONDS },
      },
      { closeAfterTest: true },
    );
    // Twelve failures would pass both limits used elsewhere here, 3 and 5.
    for (let i = 0; i < 12; i += 1) {
      const answer = await open.call('POST', '/promoters/login', {
        body: { termino: DEMO.phone, password: 'x' },
      });
      expect(answer.status).toBe(401);
    }
    const answer = await open.call('POST', '/promoters/login', {
      body: { termino: DEMO.phone, password: DEMO.password },
    });
    expect(answer.status).toBe(200);
  });
});

describe('the current password of a password change', () => {
  it('counts a wrong one with the failed sign-ins of its account and address', async () => {
    const session = await server.signIn();
    // The session and its token stay the same in every call, so different answers come from the
    // password and the address.
    const change = (current: string, from: string) =>
      server.call('PATCH', `/promoters/${session.id}/password`, {
        token: session.token,
        body: { current_password: current, new_password: 'nuevo123' },
        remoteAddress: from,
      });
    // A wrong current password is answered 422, not the 401 of a failed sign-in, yet both add to
    // the same count.
    expect((await change('equivocada', '10.0.4.1')).status).toBe(422);
    expect((await signIn(wrong(DEMO.phone, '10.0.4.1'))).status).toBe(401);
    expect((await change('equivocada', '10.0.4.1')).status).toBe(422);

    // Three failures, two of them from password changes: the account is closed to this address.
    const locked = await change(DEMO.password, '10.0.4.1');
    expect(locked.status).toBe(429);
    expect(locked.body.message).toMatch(/^Demasiados intentos fallidos/);
    expect(locked.raw.headers['retry-after']).toBe(String(WINDOW_SECONDS));
    expect((await signIn(right('10.0.4.1'))).status).toBe(429);
    // The account is at its limit, so a wrong password from a new address is answered as locked,
    // as it is for sign-ins.
    expect((await change('equivocada', '10.0.4.2')).status).toBe(429);
    // This has to come last, since it replaces the password that the attempts above treat as the
    // right one.
    expect((await change(DEMO.password, '10.0.4.3')).status).toBe(200);
  });
});

describe('phone checks, registrations and password checks', () => {
  const PER_ADDRESS = { maxPasswordChecks: 3, maxPhoneChecks: 3, maxDirections: 0, maxRegistrations: 2 };
  // The number n selects the phone, so repeated attempts from one address are not repeats of the
  // same request.
  type Try = (on: typeof server, n: number, from: string) => ReturnType<typeof server.call>;
  // Adding 10 keeps the suffix at two digits: n = 0 asks for 5544000010.
  const checkPhone: Try = (on, n, from) =>
    on.call('GET', `/promoters/check-phone/55440000${10 + n}`, { remoteAddress: from });
  // The first one finds the phone taken: a refused registration counts too.
  const register: Try = (on, n, from) =>
    on.call('POST', '/promoters', {
      body: { name: 'Ana', password: 'secreto1', phone: n === 0 ? DEMO.phone : `55440000${10 + n}` },
      remoteAddress: from,
    });

  it.each<[string, number, Try]>([
    ['phone checks', PER_ADDRESS.maxPhoneChecks, checkPhone],
    ['registrations', PER_ADDRESS.maxRegistrations, register],
  ])(
    'are counted per address: past %s of them, 429 until the window moves on',
    async (_case, limit, attempt) => {
      const limited = await testServer(
        { demoOffers: false, loginThrottle: LIMITS, addressLimits: PER_ADDRESS },
        { closeAfterTest: true },
      );
      // A phone check gives 200, a new registration 201 and a taken phone 409. What matters is
      // that none is 429: with a limit of 2, registrations go 409, 201, then 429.
      const allowed = [200, 201, 409];
      for (let n = 0; n < limit; n += 1)
        expect(allowed).toContain((await attempt(limited, n, '10.0.3.1')).status);
      const refused = await attempt(limited, limit, '10.0.3.1');
      expect(refused.status).toBe(429);
      expect(refused.body).toEqual({ ok: false, message: expect.stringMatching(/^Demasiadas solicitudes/) });
      expect(refused.raw.headers['retry-after']).toBe(String(WINDOW_SECONDS));
      // Another address is served while the first is refused, so the count is not shared by the
      // whole server.
      expect(allowed).toContain((await attempt(limited, limit + 1, '10.0.3.2')).status);
      limited.clock.advance(WINDOW_SECONDS * 1000);
      expect(allowed).toContain((await attempt(limited, limit + 2, '10.0.3.1')).status);
    },
  );

  it('counts right passwords too, of sign-ins and password changes, towards the password checks of an address', async () => {
    const limited = await testServer(
      { demoOffers: false, loginThrottle: LIMITS, addressLimits: PER_ADDRESS },
      { closeAfterTest: true },
    );
    const from = '10.0.3.5';
    const signInFrom = (address: string, password: string) =>
      limited.call('POST', '/promoters/login', {
        body: { termino: DEMO.phone, password },
        remoteAddress: address,
      });
    const first = await signInFrom(from, DEMO.password);
    expect(first.status).toBe(200);
    const { id, token_claim: token } = first.body.data as { id: number; token_claim: string };
    // The second of three password checks: sign-in, change, then sign-in with the new password.
    // The fourth is refused although its password is right.
    const change = await limited.call('PATCH', `/promoters/${id}/password`, {
      token,
      body: { current_password: DEMO.password, new_password: 'nueva-clave-1' },
      remoteAddress: from,
    });
    expect(change.status).toBe(200);
    expect((await signInFrom(from, 'nueva-clave-1')).status).toBe(200);

    const refused = await signInFrom(from, 'nueva-clave-1');
    expect(refused.status).toBe(429);
    // The message differs from that of the failure throttle, which shows that the limit on
    // requests answered here.
    expect(refused.body).toEqual({ ok: false, message: expect.stringMatching(/^Demasiadas solicitudes/) });
    expect(refused.raw.headers['retry-after']).toBe(String(WINDOW_SECONDS));
    expect((await signInFrom('10.0.3.6', 'nueva-clave-1')).status).toBe(200);
  });
});

describe('the counts per client', () => {
  // [case, first address, second address, whether they share a count]
  it.each<[string, string, string, boolean]>([
    ['two addresses of one IPv6 /64', '2001:db8:1:2::1', '2001:db8:1:2:ffff:ee:dd:9', true],
    ['a /64 written out and shortened', '2001:db8:0:0:1::1', '2001:db8::2', true],
    ['two IPv6 /64 networks', '2001:db8:1:2::1', '2001:db8:1:3::1', false],
    ['an IPv4 address and the same one IPv4-mapped', '::ffff:10.0.0.1', '10.0.0.1', true],
    ['two IPv4 addresses', '10.0.0.1', '10.0.0.2', false],
  ])('%s', async (_case, first, second, shared) => {
    const limited = await testServer(
      {
        demoOffers: false,
        loginThrottle: LIMITS,
        addressLimits: { maxPasswordChecks: 0, maxPhoneChecks: 2, maxDirections: 0, maxRegistrations: 0 },
      },
      { closeAfterTest: true },
    );
    const check = (from: string) =>
      limited.call('GET', `/promoters/check-phone/${DEMO.phone}`, { remoteAddress: from });
    // The first address uses up the limit of 2, so the second is refused exactly when it falls
    // under the same count. For IPv6 that is decided by the first four groups: 2001:db8:0:0:1::1
    // and 2001:db8::2 both begin with 2001:db8:0:0.
    for (let i = 0; i < 2; i += 1) expect((await check(first)).status).toBe(200);
    expect((await check(second)).status).toBe(shared ? 429 : 200);
  });

  it('forgets a key once its events have left the window, whatever the number of others', () => {
    const throttle = new LoginThrottle(LIMITS);
    const start = Date.parse('2025-06-02T15:00:00Z');
    for (let i = 0; i < 5; i += 1) throttle.countAction('phone-check', `10.0.9.${i}`, 3, start);
    expect(throttle.size).toBe(5);
    // One millisecond past the window, a call for a new key leaves that key alone in the throttle.
    // The five old ones are not asked for again, so they have to be dropped while handling another
    // key.
    throttle.countAction('phone-check', '10.0.9.99', 3, start + WINDOW_SECONDS * 1000 + 1);
    expect(throttle.size).toBe(1);
  });
});
