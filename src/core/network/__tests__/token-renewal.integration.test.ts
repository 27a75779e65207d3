// @vitest-environment node
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { EnvFile } from '@/core/config/env-file';
import { ApiClient } from '../api-client';
import { ErrorType } from '@/core/services/app-exception';
import { ErrorHandler } from '@/core/services/error-handler';
import { ErrorLogger } from '@/core/services/error-logger';
import { SessionService } from '@/core/services/session-service';
import { AuthRemoteDataSource } from '@/features/auth/data/datasources/auth-remote-data-source';
import { PromoterRemoteDataSource } from '@/features/profile/data/datasources/promoter-remote-data-source';
import { guardSecretsInOutput } from '@/testing/msw/console-capture';
import { installTestSession } from '@/testing/msw/test-session';
import { startServer, type RunningServer } from '@/../server/src/start-server';
import { defaultOptions } from '@/../server/src/settings';

/**
 * Runs sign-in, token renewal and a photo upload against the real backend, started in this process
 * with an in-memory database. The server reads its time from a variable here, so a test can expire
 * an access token without waiting. Each test signs in for itself through signIn, then calls a data
 * source on the shared client, whose interceptor handles the 401. The clock and the server are
 * shared by the tests, and time only moves forward.
 */
const DEMO = defaultOptions().demoPromoter;
const ACCESS_TTL_SECONDS = 60;

/**
 * Only the backend sees this clock; the session still works out expiry from the device's time, so
 * it is the server's 401 that sets off a renewal.
 */
let clockMs = Date.parse('2025-06-02T15:00:00.000Z');
let backend: RunningServer;
let uploadsDir: string;
const seenTokens: string[] = [];

// Passed as a function because the tokens become known only as the tests run.
guardSecretsInOutput(() => [DEMO.password, ...seenTokens]);

beforeAll(async () => {
  uploadsDir = await fs.mkdtemp(path.join(os.tmpdir(), 'renewal-test-'));
  backend = await startServer({
    databasePath: ':memory:',
    uploadsDir,
    now: () => new Date(clockMs),
    accessTokenTtlSeconds: ACCESS_TTL_SECONDS,
  });
  // The URL is known only once the server runs. The fresh ApiClient then builds its client from
  // it, instead of reusing one made for another base URL.
  EnvFile.loadFromText(`API_BASE_URL=${backend.apiUrl}`);
  ApiClient.setInstanceForTests(new ApiClient());
});

afterAll(async () => {
  await backend.close();
  await fs.rm(uploadsDir, { recursive: true, force: true });
  ApiClient.setInstanceForTests(undefined);
});

async function signIn(): Promise<{ session: SessionService; id: number }> {
  const { session } = await installTestSession();
  const payload = await new AuthRemoteDataSource(ApiClient.instance.unauthenticated()).login(
    DEMO.phone,
    DEMO.password,
    '',
    null,
    null,
  );
  const id = Number(payload.id);
  const token = String(payload.token_claim);
  const refreshToken = String(payload.refresh_token);
  // Recorded before the save, so that anything printed from here on is already checked for them.
  seenTokens.push(token, refreshToken);
  await session.save(id, {
    token,
    refreshToken,
    tokenExpiresAt: SessionService.parseTokenExpirationFromPayload(payload),
  });
  return { session, id };
}

/**
 * Moves 61 seconds ahead, one past the 60-second lifetime: a token issued at 15:00:00 is presented
 * at 15:01:01.
 */
const expireAccessToken = () => {
  clockMs += (ACCESS_TTL_SECONDS + 1) * 1000;
};

describe('token renewal against the reference backend', () => {
  it('an expired access token is renewed once and the call succeeds', async () => {
    const { session, id } = await signIn();
    const promoters = new PromoterRemoteDataSource(ApiClient.instance.client);
    const code = await promoters.getAffiliationCode(id);
    expect(code).toBeTruthy();
    // Copied out as plain values, because the renewal changes this same session object.
    const before = {
      token: session.token,
      refreshToken: session.refreshToken,
      expiresAt: session.tokenExpiresAt?.getTime() ?? 0,
    };

    expireAccessToken();
    // The caller sees one successful call; the 401, the renewal and the repeat happen inside the
    // client.
    await expect(promoters.getAffiliationCode(id)).resolves.toBe(code);

    seenTokens.push(session.token ?? '', session.refreshToken ?? '');
    expect(session.isLoggedIn).toBe(true);
    expect(session.token).not.toBe(before.token);
    // The backend rotates refresh tokens.
    expect(session.refreshToken).not.toBe(before.refreshToken);
    // "expires_in" counts from the device's clock.
    expect(session.tokenExpiresAt?.getTime()).toBeGreaterThan(before.expiresAt);
  });

  it('a burst of calls with an expired token shares one renewal and all succeed', async () => {
    const { session, id } = await signIn();
    const promoters = new PromoterRemoteDataSource(ApiClient.instance.client);
    expireAccessToken();
    // Earlier tests may have left entries, so only those added after this point are counted.
    const logged = ErrorLogger.instance.logs.length;
    // The first 401 starts the renewal and those arriving meanwhile wait for it. One arriving
    // later finds that its header no longer matches the session's token and repeats with the new
    // one.
    const codes = await Promise.all(Array.from({ length: 20 }, () => promoters.getAffiliationCode(id)));
    seenTokens.push(session.token ?? '', session.refreshToken ?? '');
    expect(new Set(codes).size).toBe(1);
    // Twenty refused first attempts, no failed repeat.
    const entries = ErrorLogger.instance.logs.slice(logged);
    // A refusal is logged before the renewal is tried, so calls that succeed in the end still
    // leave one entry each.
    expect(entries).toHaveLength(20);
    expect(entries.every((entry) => entry.includes('statusCode: 401'))).toBe(true);
    // A second renewal with the spent refresh token would have been refused and signed out.
    expect(session.isLoggedIn).toBe(true);
  });

  it('a burst of calls whose renewal the backend refuses: one renewal, one sign-out, every caller its 401', async () => {
    const { session, id } = await signIn();
    // Another holder spends the refresh token; once its grace has passed, presenting it again ends its family.
    const spent = session.refreshToken ?? '';
    // Uses a bare client, so the session is not told and keeps the spent token.
    const successor = await new AuthRemoteDataSource(ApiClient.instance.unauthenticated()).refreshToken(
      spent,
    );
    seenTokens.push(String(successor.token_claim), String(successor.refresh_token));
    expireAccessToken();
    // The session's client asks for a client without its interceptors only to renew the token.
    const renewals = vi.spyOn(ApiClient.instance, 'unauthenticated');
    // Counts notifications that find the session signed out; a second sign-out would bring it to
    // 2.
    let signOuts = 0;
    session.subscribe(() => {
      if (!session.isLoggedIn) signOuts += 1;
    });

    const promoters = new PromoterRemoteDataSource(ApiClient.instance.client);
    // allSettled waits for all twenty, where Promise.all would reject at the first and leave the
    // rest unchecked.
    const outcomes = await Promise.allSettled(
      Array.from({ length: 20 }, () => promoters.getAffiliationCode(id)),
    );

    expect(outcomes.map((outcome) => outcome.status)).toEqual(Array.from({ length: 20 }, () => 'rejected'));
    for (const outcome of outcomes) {
      // The check narrows the type so that reason can be read. With no new token, the interceptor
      // rethrows each caller's own 401, which maps to the auth type.
      if (outcome.status === 'rejected')
        expect(ErrorHandler.handle(outcome.reason).type).toBe(ErrorType.auth);
    }
    // The spy was set after signIn and the other holder's refresh, which ask for bare clients
    // themselves, so only the interceptor's request counts.
    expect(renewals).toHaveBeenCalledTimes(1);
    expect(signOuts).toBe(1);
    expect(session).toMatchObject({ isLoggedIn: false, token: null, refreshToken: null });
    renewals.mockRestore();
  });

  it('a profile photo reaches the backend as a form and its URL lands in the session', async () => {
    const { session, id } = await signIn();
    const png = Uint8Array.from(
      atob(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      ),
      (c) => c.charCodeAt(0),
    );
    // read ignores the path it is given, so the upload below needs no file on disk.
    const photos = {
      save: async () => 'p',
      exists: async () => true,
      read: async () => ({ blob: new Blob([png]), fileName: 'perfil.png' }),
      displayUrl: async () => 'blob:p',
    };
    // The client's default type is JSON; its request transform removes that for a form, so the
    // platform can write the multipart type with its boundary.
    const url = await new PromoterRemoteDataSource(ApiClient.instance.client, photos).uploadProfilePhoto(id, {
      path: 'fotos/perfil.png',
    });
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.+/);
    expect(session.photoUrl).toBe(url);
  });
});
