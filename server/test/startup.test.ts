import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/open';
import { DEV_TOKEN_SECRET, isLoopbackHost, SettingsError, settingsFromEnv } from '../src/settings';
import { testServer } from './helpers';

let dir: string;
beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'quillet-startup-'));
});
afterEach(() => fs.rm(dir, { recursive: true, force: true }));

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
    await expect(startedOn('0.0.0.0')).rejects.toThrow(SettingsError);
    await expect(startedOn('0.0.0.0', DEV_TOKEN_SECRET)).rejects.toThrow(/TOKEN_SECRET/);
  });

  it.each([
    ['on loopback with the development secret', '127.0.0.1', undefined],
    ['on every address with a secret of its own', '0.0.0.0', 'un-secreto-propio-y-largo-de-prueba'],
  ])('lets a server start %s', async (_case, host, tokenSecret) => {
    const server = await startedOn(host, tokenSecret);
    expect((await server.call('GET', '/health')).status).toBe(200);
  });
});

describe('settings from the environment', () => {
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
    [
      {
        LOGIN_MAX_FAILURES_PER_ACCOUNT: '0',
        LOGIN_MAX_FAILURES_PER_ADDRESS: '500',
        LOGIN_FAILURE_WINDOW: '60',
      },
      (o) => o.loginThrottle,
      { maxFailuresPerAccount: 0, maxFailuresPerAddress: 500, windowSeconds: 60 },
    ],
  ])('reads %j', (env, pick, expected) => {
    expect(pick(settingsFromEnv(env).options)).toEqual(expected);
  });

  it.each([
    { REFRESH_TOKEN_GRACE: '601' },
    { LOGIN_MAX_FAILURES_PER_ACCOUNT: 'diez' },
    { LOGIN_MAX_FAILURES_PER_ADDRESS: '-1' },
    { LOGIN_FAILURE_WINDOW: '0' },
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
    expect((await server.call('POST', '/promoters/refresh-token', { token: refresh })).status).toBe(200);
    await server.close();

    const old = path.join(dir, 'old.sqlite');
    const raw = new Database(old);
    raw.exec(`CREATE TABLE refresh_tokens (token_hash TEXT PRIMARY KEY, id_promoter INTEGER NOT NULL,
                dt_expires TEXT NOT NULL, dt_revoked TEXT);
              INSERT INTO refresh_tokens VALUES ('abc', 1, '2999-01-01T00:00:00.000Z', NULL);`);
    raw.close();
    const db = openDatabase(old);
    const columns = db
      .prepare<[], { name: string }>("SELECT name FROM pragma_table_info('refresh_tokens')")
      .all();
    expect(columns.map((c) => c.name)).toContain('family');
    expect(db.prepare('SELECT COUNT(*) AS n FROM refresh_tokens').get()).toEqual({ n: 0 });
    db.close();
  });
});
