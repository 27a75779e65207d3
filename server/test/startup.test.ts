/*
 * Starts servers on loopback and on every address, and checks which combinations of host, token
 * secret and demo data are allowed to run. Refusals show up as a rejected start, and successful
 * starts are confirmed with a real request. Tests that restart a server reuse one database file in
 * a temporary directory, closing each server before the next opens it. The rest covers how
 * environment variables become options, and what happens to refresh tokens when a database is
 * opened again or comes from an older schema.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BuildOptions } from '../src/app';
import { openDatabase } from '../src/db/open';
import { DEV_TOKEN_SECRET, isLoopbackHost, SettingsError, settingsFromEnv } from '../src/settings';
import { DEMO, newPromoter, SUPERVISOR, testServer, type TestServer } from './helpers';

let dir: string;
beforeEach(async () => {
  // mkdtemp adds random characters to the prefix, so runs at the same time get separate
  // directories.
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'quillet-startup-'));
});
afterEach(() => fs.rm(dir, { recursive: true, force: true }));

/**
 * It has 35 bytes, 17 of them different, which meets the minimums of 32 and 16 that apply beyond
 * loopback. Shortening it would make the demo data tests fail over the secret instead.
 */
const SECRET = 'un-secreto-propio-y-largo-de-prueba';

/** Started as the backend's own start-up does, listening on a free port of `host`. */
const startedOn = (host: string, tokenSecret?: string) =>
  testServer(tokenSecret ? { tokenSecret } : {}, { listenOn: host, closeAfterTest: true });

describe('the development token secret', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.10.20.30', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['10.0.2.2', false],
    ['127.0.0.256', false],
    ['128.0.0.1', false],
    ['localhost.example.com', false],
  ])('%s is loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });

  it('stops a server that others could reach from starting with it', async () => {
    // Leaving the secret out and passing the development one explicitly must both be refused.
    await expect(startedOn('0.0.0.0')).rejects.toThrow(SettingsError);
    await expect(startedOn('0.0.0.0', DEV_TOKEN_SECRET)).rejects.toThrow(/TOKEN_SECRET/);
  });

  it.each([
    ['on loopback with the development secret', '127.0.0.1', undefined],
    ['on every address with a secret of its own', '0.0.0.0', 'un-secreto-propio-y-largo-de-prueba'],
  ])('lets a server start %s', async (_case, host, tokenSecret) => {
    const server = await startedOn(host, tokenSecret);
    // A request is made because it proves that the server listens, beyond the start having
    // resolved.
    expect((await server.call('GET', '/health')).status).toBe(200);
  });
});

describe('the token secret beyond loopback', () => {
  // [case, secret, the refusal, or null when the server starts]
  it.each<[string, string, RegExp | null]>([
    ['one byte', 'a', /TOKEN_SECRET must be at least 32 bytes/],
    ['31 bytes', 'abcdefghijklmnopqrstuvwxyz01234', /TOKEN_SECRET must be at least 32 bytes/],
    ['32 different bytes', 'abcdefghijklmnopqrstuvwxyz012345', null],
    ['32 identical characters', 'x'.repeat(32), /at least 16 different bytes/],
    ['16 letters of two bytes each', 'ñ'.repeat(16), /at least 16 different bytes/],
    ['a short word over and over', 'secret'.repeat(8), /at least 16 different bytes/],
    ['16 different bytes in 32', 'abcdefghijklmnop'.repeat(2), null],
  ])('of %s', async (_case, tokenSecret, refusal) => {
    // Not awaited here, so that a refused start can be handed to the rejects check. Length is
    // judged before variety: one byte fails both rules but reports the length. Sixteen ñ are 32
    // bytes in UTF-8 with just 2 different values, and the word repeated eight times has 48 bytes
    // but 5 different ones.
    const starting = startedOn('0.0.0.0', tokenSecret);
    if (refusal === null) expect((await (await starting).call('GET', '/health')).status).toBe(200);
    else await expect(starting).rejects.toThrow(refusal);
  });
});

describe('demo data beyond loopback', () => {
  const demoSignIn = (server: TestServer) =>
    server.call('POST', '/promoters/login', { body: { termino: DEMO.phone, password: DEMO.password } });
  // Returns the offers near a fixed position, so an empty list means that none were placed around
  // this promoter.
  const offersAround = async (server: TestServer, token: string) => {
    const answer = await server.call('GET', '/tasks/nearby', {
      token,
      query: { lat: '25.6', lng: '-100.3' },
    });
    return answer.body.data as unknown[];
  };

  it('is neither seeded nor placed around a promoter unless asked for', async () => {
    const bare = await startedOn('0.0.0.0', SECRET);
    // The phone check shows that the account does not exist, which a failed sign-in alone would
    // not tell from a changed password.
    const check = await bare.call('GET', `/promoters/check-phone/${DEMO.phone}`);
    expect(check.body.data).toEqual({ exists: false });
    expect((await demoSignIn(bare)).status).toBe(401);
    expect(await offersAround(bare, (await newPromoter(bare, '5544770001')).token)).toEqual([]);

    const asked = await testServer(
      { tokenSecret: SECRET, seed: true },
      { listenOn: '0.0.0.0', closeAfterTest: true },
    );
    expect((await demoSignIn(asked)).status).toBe(200);
    expect((await offersAround(asked, (await asked.signIn()).token)).length).toBeGreaterThan(0);
  });

  it('refuses a database that still holds the demo passwords, unless asked to serve them', async () => {
    const databasePath = path.join(dir, 'quillet.sqlite');
    const onLoopback = () => testServer({ databasePath }, { listenOn: '127.0.0.1', closeAfterTest: true });
    // Without an argument the seed option is left out altogether, which is the unasked case;
    // passing true is the explicit request to serve the demo data.
    const beyond = (seed?: boolean) =>
      testServer(
        { databasePath, tokenSecret: SECRET, ...(seed === undefined ? {} : { seed }) },
        {
          listenOn: '0.0.0.0',
          closeAfterTest: true,
        },
      );
    // The first start on loopback creates the file and seeds the demo accounts, and closing it
    // leaves the file for the starts that follow.
    await (await onLoopback()).close();

    // The parentheses are escaped because they are part of the message, which names both phones.
    await expect(beyond()).rejects.toThrow(
      new RegExp(`demo accounts \\(${DEMO.phone}, ${SUPERVISOR.phone}\\) whose passwords are published`),
    );
    const served = await beyond(true);
    expect((await demoSignIn(served)).status).toBe(200);
    await served.close();

    // Passwords are changed through the API on loopback, where the database may still be opened
    // without asking for demo data.
    const local = await onLoopback();
    for (const who of [DEMO, SUPERVISOR]) {
      const session = await local.signIn(who.phone, who.password);
      const change = await local.call('PATCH', `/promoters/${session.id}/password`, {
        token: session.token,
        body: { current_password: who.password, new_password: 'otra-clave-9' },
      });
      expect(change.status).toBe(200);
    }
    await local.close();
    // The start now succeeds without the seed option, so the refusal depended on the stored
    // passwords and not on the accounts being there. The old password gets 401.
    expect((await demoSignIn(await beyond())).status).toBe(401);
  });

  // [case, the demo settings beyond loopback, unlike those the database was seeded with]
  it.each<[string, BuildOptions]>([
    [
      'other demo phones',
      {
        demoPromoter: { phone: '5511112222', password: DEMO.password },
        demoSupervisor: { phone: '5533334444', password: SUPERVISOR.password },
      },
    ],
    [
      'other demo passwords',
      {
        demoPromoter: { phone: DEMO.phone, password: 'otra-clave-1' },
        demoSupervisor: { phone: SUPERVISOR.phone, password: 'otra-clave-2' },
      },
    ],
  ])('refuses a database seeded with the published demo passwords under %s', async (_case, demo) => {
    const databasePath = path.join(dir, 'quillet.sqlite');
    await (await testServer({ databasePath }, { listenOn: '127.0.0.1', closeAfterTest: true })).close();
    // The message still names the phones the file was seeded with, so the check has to look for
    // the published accounts and not for those in the current settings.
    await expect(
      testServer(
        { databasePath, tokenSecret: SECRET, ...demo },
        { listenOn: '0.0.0.0', closeAfterTest: true },
      ),
    ).rejects.toThrow(
      new RegExp(`demo accounts \\(${DEMO.phone}, ${SUPERVISOR.phone}\\) whose passwords are published`),
    );
  });
});

describe('settings from the environment', () => {
  // Each row gives the environment, a function picking the options of interest, and their expected
  // value. A '0' has to survive as 0 and not fall back to the default, as with HASH_QUEUE. Beyond
  // loopback, seed and demoOffers default to false; SEED turns both on, DEMO_OFFERS just the
  // offers.
  it.each<
    [Record<string, string>, (options: ReturnType<typeof settingsFromEnv>['options']) => unknown, unknown]
  >([
    [
      {},
      (o) => [o.refreshGraceSeconds, o.loginThrottle],
      [60, { maxFailuresPerAccount: 10, maxFailuresPerAddress: 100, windowSeconds: 900 }],
    ],
    [{ REFRESH_TOKEN_GRACE: '0' }, (o) => o.refreshGraceSeconds, 0],
    [{}, (o) => [o.demoOffers, o.demoOfferAtHand], [true, false]],
    [{ DEMO_OFFER_AT_HAND: '1' }, (o) => o.demoOfferAtHand, true],
    [{}, (o) => o.seed, true],
    [{ HOST: '0.0.0.0' }, (o) => [o.seed, o.demoOffers], [false, false]],
    [{ HOST: '192.168.1.20', SEED: '1' }, (o) => [o.seed, o.demoOffers], [true, true]],
    [{ HOST: '0.0.0.0', DEMO_OFFERS: '1' }, (o) => [o.seed, o.demoOffers], [false, true]],
    [{ HASH_WORKERS: '3' }, (o) => o.hashing, { workers: 3, maxWaiting: 12, maxWaitingPerClient: 3 }],
    [
      { HASH_WORKERS: '2', HASH_QUEUE: '0', HASH_QUEUE_PER_ADDRESS: '0' },
      (o) => o.hashing,
      { workers: 2, maxWaiting: 0, maxWaitingPerClient: 0 },
    ],
    [
      { CHECK_PHONE_MAX_PER_ADDRESS: '0', REGISTER_MAX_PER_ADDRESS: '5' },
      (o) => o.addressLimits,
      { maxPasswordChecks: 600, maxPhoneChecks: 0, maxDirections: 300, maxRegistrations: 5 },
    ],
    [{ LOGIN_MAX_PER_ADDRESS: '0' }, (o) => o.addressLimits.maxPasswordChecks, 0],
    [
      {
        LOGIN_MAX_FAILURES_PER_ACCOUNT: '0',
        LOGIN_MAX_FAILURES_PER_ADDRESS: '500',
        LOGIN_FAILURE_WINDOW: '60',
      },
      (o) => o.loginThrottle,
      { maxFailuresPerAccount: 0, maxFailuresPerAddress: 500, windowSeconds: 60 },
    ],
    [{}, (o) => Math.abs(o.now().getTime() - Date.now()) < 1_000, true],
    [{ CLOCK_SHIFT_MS: '-86400000' }, (o) => Math.round((Date.now() - o.now().getTime()) / 1_000), 86_400],
    [{ HOST: '0.0.0.0', CLOCK_SHIFT_MS: '0' }, (o) => Math.abs(o.now().getTime() - Date.now()) < 1_000, true],
  ])('reads %j', (env, pick, expected) => {
    expect(pick(settingsFromEnv(env).options)).toEqual(expected);
  });

  // Zero is accepted for the limits above, but not for the failure window or the number of hash
  // workers. A clock shift must be whole milliseconds, and beyond loopback even -1 is refused
  // while 0 passes.
  it.each([
    { REFRESH_TOKEN_GRACE: '601' },
    { LOGIN_MAX_FAILURES_PER_ACCOUNT: 'diez' },
    { LOGIN_MAX_FAILURES_PER_ADDRESS: '-1' },
    { LOGIN_FAILURE_WINDOW: '0' },
    { HASH_WORKERS: '0' },
    { CHECK_PHONE_MAX_PER_ADDRESS: '-1' },
    { CLOCK_SHIFT_MS: '1.5' },
    { CLOCK_SHIFT_MS: '9999999999999' },
    { HOST: '0.0.0.0', CLOCK_SHIFT_MS: '86400000' },
    { HOST: '192.168.1.20', CLOCK_SHIFT_MS: '-1' },
  ])('refuses %j', (env) => {
    expect(() => settingsFromEnv(env)).toThrow(SettingsError);
  });
});

describe('refresh tokens across restarts', () => {
  it('keeps them in a current database, and drops those of a database from before token families', async () => {
    const databasePath = path.join(dir, 'quillet.sqlite');
    const start = () => testServer({ databasePath }, { listenOn: '127.0.0.1', closeAfterTest: true });
    let server = await start();
    const { refresh } = await server.signIn();
    await server.close();

    server = await start();
    // The token was issued before the restart, so accepting it shows that opening a current
    // database leaves the stored tokens alone.
    expect((await server.call('POST', '/promoters/refresh-token', { token: refresh })).status).toBe(200);
    await server.close();

    const old = path.join(dir, 'old.sqlite');
    const raw = new Database(old);
    // The table lacks the family column. The row expires in 2999 and is not revoked, so its
    // disappearance can come from neither expiry nor revocation.
    raw.exec(`CREATE TABLE refresh_tokens (token_hash TEXT PRIMARY KEY, id_promoter INTEGER NOT NULL,
                dt_expires TEXT NOT NULL, dt_revoked TEXT);
              INSERT INTO refresh_tokens VALUES ('abc', 1, '2999-01-01T00:00:00.000Z', NULL);`);
    raw.close();
    // Opened directly, without a server, so the result shows what opening the database does by
    // itself.
    const db = openDatabase(old);
    const columns = db
      .prepare<[], { name: string }>("SELECT name FROM pragma_table_info('refresh_tokens')")
      .all();
    expect(columns.map((c) => c.name)).toContain('family');
    // The table is there with its new column, but empty: the old token is dropped, not given a
    // family.
    expect(db.prepare('SELECT COUNT(*) AS n FROM refresh_tokens').get()).toEqual({ n: 0 });
    db.close();
  });
});
