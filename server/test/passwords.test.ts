/*
 * Checks how passwords are hashed, upgraded and verified, and what callers get when hashing has no
 * free capacity. The first group shares one server and one account: its first test registers the
 * phone whose hash the second one overwrites, so they have to run in order. The next group keeps a
 * single hashing thread busy and looks at the calls that arrive meanwhile. The last one hands the
 * verifier stored texts that it must turn down.
 */
import { scryptSync } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_PASSWORD_COST, verifyPassword } from '../src/auth/passwords';
import { DEMO, SUPERVISOR, testServer, type TestServer } from './helpers';

const PHONE = '5544330101';
const PASSWORD = 'secreto1';

/** A hash as the backend wrote them before the cost was raised: N = 2^14, no cost in the text. */
const legacyHash = (password: string) => {
  // Sixteen fixed bytes, so the same password gives the same text on each run.
  const salt = Buffer.from('sal-de-dieciseis');
  // NFC makes an accented letter give the same key whether it was typed as one code point or two.
  // This cost needs 128 · 2^14 · 8 bytes = 16 MiB, which fits Node's default scrypt limit of 32
  // MiB, so no maxmem is passed.
  const key = scryptSync(password.normalize('NFC'), salt, 32, { N: 2 ** 14, r: 8, p: 1 });
  return `scrypt$${salt.toString('base64url')}$${key.toString('base64url')}`;
};

describe('password hashes at the full cost', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer({ seed: false, passwordCost: DEFAULT_PASSWORD_COST });
  });
  afterAll(() => server.close());

  // Needs the account to exist: without a row, get() gives undefined and reading the hash throws.
  const storedHash = () =>
    server.app.context.db
      .prepare<[string], { password_hash: string }>('SELECT password_hash FROM promoters WHERE phone = ?')
      .get(PHONE)!.password_hash;
  const setStoredHash = (hash: string) =>
    server.app.context.db.prepare('UPDATE promoters SET password_hash = ? WHERE phone = ?').run(hash, PHONE);
  const signIn = (password: string) =>
    server.call('POST', '/promoters/login', { body: { termino: PHONE, password } });

  it('stores new passwords with scrypt at N = 2^17, r = 8, p = 1, and signs in with them', async () => {
    const registered = await server.call('POST', '/promoters', {
      body: { name: 'Lucía', password: PASSWORD, phone: PHONE },
    });
    expect(registered.status).toBe(201);
    // Without padding, 16 bytes take 22 base64url characters and 32 bytes take 43, so the pattern
    // also fixes the lengths of salt and key.
    expect(storedHash()).toMatch(/^scrypt\$ln=17,r=8,p=1\$[\w-]{22}\$[\w-]{43}$/);
    expect((await signIn(PASSWORD)).status).toBe(200);
  });

  it('replaces a hash of the older cost at the next right sign-in, and leaves it on a wrong one', async () => {
    const legacy = legacyHash(PASSWORD);
    setStoredHash(legacy);
    // The wrong password goes first, while the old hash is in place. A rehash before the match is
    // known would store the wrong password as the account's new one.
    expect((await signIn('otra-cosa')).status).toBe(401);
    expect(storedHash()).toBe(legacy);

    expect((await signIn(PASSWORD)).status).toBe(200);
    expect(storedHash()).toMatch(/^scrypt\$ln=17,r=8,p=1\$/);
    // Signs in against the replaced hash, which shows it was made from the same password.
    expect((await signIn(PASSWORD)).status).toBe(200);
  });
});

describe('while every hashing thread is busy', () => {
  it('answers sign-ins (known account or not), registrations and password changes with 429 and Retry-After at once, counting no attempt', async () => {
    // One thread and no queue; a hash of this cost keeps the thread busy while the others arrive.
    const server = await testServer(
      {
        demoOffers: false,
        passwordCost: { ln: 16, r: 8, p: 1 },
        hashing: { workers: 1, maxWaiting: 0, maxWaitingPerClient: 0 },
        loginThrottle: { maxFailuresPerAccount: 1, maxFailuresPerAddress: 100, windowSeconds: 900 },
      },
      { closeAfterTest: true },
    );
    // Done while the thread is still free: the password change below needs a token, and signing in
    // takes a hash of its own.
    const supervisor = await server.signIn(SUPERVISOR.phone, SUPERVISOR.password);
    const signIn = (termino: string, password: string, from: string) =>
      server.call('POST', '/promoters/login', { body: { termino, password }, remoteAddress: from });
    const register = (phone: string, from: string) =>
      server.call('POST', '/promoters', {
        body: { name: 'Lucía', password: PASSWORD, phone },
        remoteAddress: from,
      });

    // The calls start in this order with no wait between them, so the first registration gets the
    // thread and, with no places to wait, the other four are refused. Separate addresses keep the
    // failure counts apart.
    const [hashing, ...refused] = await Promise.all([
      register('5544330201', '10.0.0.1'),
      signIn(DEMO.phone, 'equivocada', '10.0.0.2'),
      signIn('5599999999', 'equivocada', '10.0.0.3'),
      register('5544330202', '10.0.0.4'),
      server.call('PATCH', `/promoters/${supervisor.id}/password`, {
        token: supervisor.token,
        body: { current_password: SUPERVISOR.password, new_password: 'nuevo123' },
        remoteAddress: '10.0.0.5',
      }),
    ]);
    expect(hashing!.status).toBe(201);
    // The unknown number gets the same answer as the known account, so a refusal does not reveal
    // which accounts exist.
    for (const answer of refused) {
      expect(answer.status).toBe(429);
      expect(answer.body).toEqual({ ok: false, message: expect.stringMatching(/^El servidor está ocupado/) });
      expect(Number(answer.raw.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    }
    // One failure locks the account for an address that failed it: the refused attempt was none.
    expect((await signIn(DEMO.phone, DEMO.password, '10.0.0.2')).status).toBe(200);
  });
});

describe('stored hashes', () => {
  // The first two rows would each need 1 GiB (128 · 2^20 · 8 and 128 · 2^17 · 64 bytes) against
  // 128 MiB at the full cost; a stored text must not decide how much memory a sign-in takes.
  it.each([
    ['a cost above the full one', 'scrypt$ln=20,r=8,p=1$c2FsLWRlLWRpZWNpc2Vpcw$a2V5'],
    ['a block size above the full one', 'scrypt$ln=17,r=64,p=1$c2FsLWRlLWRpZWNpc2Vpcw$a2V5'],
    ['a cost that is not one', 'scrypt$N=131072$c2FsLWRlLWRpZWNpc2Vpcw$a2V5'],
    ['no salt', 'scrypt$ln=17,r=8,p=1$$a2V5'],
    ['another scheme', 'bcrypt$2b$12$abcdefghijklmnopqrstuv'],
    ['a bare password', PASSWORD],
  ])('never match when they hold %s', async (_case, stored) => {
    // It resolves to false and does not reject, so an unreadable hash counts as a wrong password.
    // The bare password equals the stored text and still fails, since the two are not compared as
    // plain text.
    await expect(verifyPassword(PASSWORD, stored)).resolves.toBe(false);
  });
});
