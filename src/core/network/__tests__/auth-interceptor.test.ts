// @vitest-environment node
import { isAxiosError, type AxiosError } from 'axios';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../api-client';
import { buildFormData } from '../multipart';
import { ErrorLogger } from '@/core/services/error-logger';
import type { SessionService } from '@/core/services/session-service';
import { api, okReply, setUpApiServer } from '@/testing/msw/api-server';
import { guardSecretsInOutput } from '@/testing/msw/console-capture';
import { installTestSession, type TestSession } from '@/testing/msw/test-session';

/**
 * Three sets of tokens: OLD is the session signed in first, NEW is what a renewal hands out, NEXT
 * belongs to a later sign-in. No value is shared, so a token seen in a header or in storage tells
 * which of them it came from.
 */
const OLD_ACCESS = 'access-old-5b1e0c';
const OLD_REFRESH = 'refresh-old-9d4a21';
const NEW_ACCESS = 'access-new-c7f302';
const NEW_REFRESH = 'refresh-new-e8b615';
const OLD_EXPIRY = new Date('2030-01-01T00:00:00Z');
const NEXT_ACCESS = 'access-next-41d9aa';
const NEXT_REFRESH = 'refresh-next-07c3f5';
const NEXT_EXPIRY = new Date('2030-06-01T00:00:00Z');

const backend = setUpApiServer();
guardSecretsInOutput(() => [OLD_ACCESS, OLD_REFRESH, NEW_ACCESS, NEW_REFRESH, NEXT_ACCESS, NEXT_REFRESH]);

/**
 * Tests with `in` rather than `??`, so that an explicit null stays null: `signIn({ refreshToken:
 * null })` gives a session without a refresh token, while `signIn()` falls back to OLD_REFRESH.
 */
const signIn = (values: { refreshToken?: string | null } = {}): Promise<TestSession> =>
  installTestSession(7, {
    name: 'Ana',
    token: OLD_ACCESS,
    refreshToken: 'refreshToken' in values ? values.refreshToken : OLD_REFRESH,
    tokenExpiresAt: OLD_EXPIRY,
  });

/** A resource that answers 401 to anything but the renewed token. */
const guarded = (path: string, reply: () => Response = () => okReply([{ id: 1 }])) =>
  http.all(api(path), ({ request }) =>
    request.headers.get('authorization') === `Bearer ${NEW_ACCESS}`
      ? reply()
      : HttpResponse.json({ ok: false, message: 'first refusal' }, { status: 401 }),
  );

/**
 * The refresh endpoint. It accepts only the old refresh token as the bearer, so a renewal sent
 * with the access token, or a second one sent with an already rotated refresh token, is refused.
 */
const renewal = (payload: Record<string, unknown>, hold?: Promise<void>) =>
  http.post(api('/promoters/refresh-token'), async ({ request }) => {
    // Keeps the answer back until the test lets it go; without `hold` this passes at once.
    await hold;
    if (request.headers.get('authorization') !== `Bearer ${OLD_REFRESH}`)
      return HttpResponse.json({ ok: false }, { status: 401 });
    return okReply(payload);
  });

/**
 * Turns an expected rejection into a value to inspect. The handlers are attached as soon as this
 * is called, so a request may fail long before the test awaits the result without counting as an
 * unhandled rejection.
 */
const failure = (promise: Promise<unknown>): Promise<AxiosError> =>
  promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => {
      // Any other error, such as a TypeError on the way, is passed on and fails the test instead
      // of being taken for a refused request.
      if (!isAxiosError(error)) throw error;
      return error;
    },
  );

const renewalRequests = () => backend.requestsTo('POST', '/promoters/refresh-token');

/**
 * A gate opened from outside: a handler resolves one to report that it was reached and awaits
 * another before it answers, which fixes the order of events without timers.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => {};
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  // The promise's executor has already run at this point, so `resolve` is the real one and not the
  // empty placeholder.
  return { promise, resolve };
}

describe('bearer token', () => {
  it.each([
    ['no stored token leaves the headers alone', null, undefined, null],
    ['no stored token keeps a caller header', null, 'Basic abc', 'Basic abc'],
    ['a stored token replaces a caller header', OLD_ACCESS, 'Basic abc', `Bearer ${OLD_ACCESS}`],
  ])('%s', async (_name, token, callerHeader, expected) => {
    // A row with a null token installs a session without a promoter; the other row signs promoter
    // 7 in.
    await installTestSession(token ? 7 : undefined, token ? { token } : {});
    backend.server.use(http.get(api('/tasks'), () => okReply([])));
    await ApiClient.instance.client.get(
      '/tasks',
      callerHeader ? { headers: { Authorization: callerHeader } } : {},
    );
    expect(backend.requests.map((r) => r.authorization)).toEqual([expected]);
  });

  it('unauthenticated clients send no token, log nothing and never renew', async () => {
    await signIn();
    // A renewal that would succeed is on offer, so its absence from the requests shows that this
    // client never asked for one.
    backend.server.use(guarded('/tasks'), renewal({ token: NEW_ACCESS }));
    const logged = ErrorLogger.instance.logs.length;
    const error = await failure(ApiClient.instance.unauthenticated().get('/tasks'));
    expect(error.response?.status).toBe(401);
    // The full list of requests: a renewal or a repeat after the 401 would add a second entry.
    expect(backend.requests).toEqual([expect.objectContaining({ path: '/tasks', authorization: null })]);
    expect(ErrorLogger.instance.logs.length).toBe(logged);
  });
});

describe('renewal on 401', () => {
  it.each([
    {
      name: '"token_claim" wins over "token"; new refresh token and expiry stored',
      payload: {
        token: 'not-this-one',
        token_claim: NEW_ACCESS,
        refresh_token: NEW_REFRESH,
        expires_at: '2031-05-01T00:00:00Z',
      },
      refresh: NEW_REFRESH,
      expiry: new Date('2031-05-01T00:00:00Z'),
    },
    {
      name: 'a renewal without refresh token or expiry keeps the old ones',
      payload: { token: NEW_ACCESS },
      refresh: OLD_REFRESH,
      expiry: OLD_EXPIRY,
    },
    {
      name: '"new_token" and "refreshToken" are read too',
      payload: { new_token: NEW_ACCESS, refreshToken: NEW_REFRESH },
      refresh: NEW_REFRESH,
      expiry: OLD_EXPIRY,
    },
  ])('$name', async ({ payload, refresh, expiry }) => {
    const { session, secure, prefs } = await signIn();
    backend.server.use(guarded('/tasks'), renewal(payload));

    const response = await ApiClient.instance.client.get('/tasks');

    expect(response.data).toEqual({ ok: true, data: [{ id: 1 }] });
    expect(renewalRequests()).toHaveLength(1);
    // The first attempt carries the old token and the repeat the new one; nothing else may reach
    // the resource.
    expect(backend.requestsTo('GET', '/tasks').map((r) => r.authorization)).toEqual([
      `Bearer ${OLD_ACCESS}`,
      `Bearer ${NEW_ACCESS}`,
    ]);
    // No payload contains a name or an id, so finding 'Ana' and 7 here shows that saving a renewal
    // keeps the rest of the session.
    expect(session).toMatchObject({
      isLoggedIn: true,
      idPromoter: 7,
      name: 'Ana',
      token: NEW_ACCESS,
      refreshToken: refresh,
      tokenExpiresAt: expiry,
    });
    // Storage must agree with memory, or a restart would bring back the old tokens: both tokens
    // are in the secure store, the expiry is ISO text in the preferences.
    expect(secure.values.get('token')).toBe(NEW_ACCESS);
    expect(secure.values.get('refresh_token')).toBe(refresh);
    expect(prefs.values.get('token_expires_at')).toBe(expiry.toISOString());
  });

  it('the repeat keeps method, path, query, body and headers, and a relative expiry counts from now', async () => {
    const { session } = await signIn();
    const bodies: string[] = [];
    const traces: (string | null)[] = [];
    backend.server.use(
      http.post(api('/tasks/5/answers'), async ({ request }) => {
        // Body and header are recorded before the token is checked, so the refused first attempt
        // leaves an entry as well as the repeat.
        bodies.push(await request.text());
        traces.push(request.headers.get('x-trace'));
        return request.headers.get('authorization') === `Bearer ${NEW_ACCESS}`
          ? okReply({ saved: true }, 201)
          : HttpResponse.json({}, { status: 401 });
      }),
      renewal({ token: NEW_ACCESS, expires_in: 3600 }),
    );
    // Taken before the request, so that the expiry worked out during it can be bounded from both
    // sides.
    const before = Date.now();
    const response = await ApiClient.instance.client.post(
      '/tasks/5/answers',
      { b: 2, a: [1] },
      { params: { page: 2 }, headers: { 'X-Trace': 't-1' } },
    );

    expect(response.status).toBe(201);
    expect(backend.requestsTo('POST', '/tasks/5/answers').map((r) => r.path)).toEqual([
      '/tasks/5/answers?page=2',
      '/tasks/5/answers?page=2',
    ]);
    expect(bodies).toEqual(['{"b":2,"a":[1]}', '{"b":2,"a":[1]}']);
    expect(traces).toEqual(['t-1', 't-1']);
    const expiresIn = (session.tokenExpiresAt?.getTime() ?? 0) - before;
    // 3600 seconds are 3,600,000 ms. The lower bound leaves 10 seconds of slack. The upper one
    // adds the time passed since `before`, because the expiry counts from a moment after it: if 40
    // ms went by, up to 3,600,040 is accepted.
    expect(expiresIn).toBeGreaterThan(3590_000);
    expect(expiresIn).toBeLessThanOrEqual(3600_000 + (Date.now() - before));
  });

  it('no stored refresh token: no renewal request, the session is cleared, the caller gets the 401', async () => {
    const { session, secure } = await signIn({ refreshToken: null });
    // The endpoint would hand out a new token, so the 401 and the sign-out below come from the
    // missing refresh token alone.
    backend.server.use(guarded('/tasks'), renewal({ token: NEW_ACCESS }));
    const error = await failure(ApiClient.instance.client.get('/tasks'));
    expect(error.response?.status).toBe(401);
    expect(renewalRequests()).toHaveLength(0);
    expect(session.isLoggedIn).toBe(false);
    expect(secure.values.size).toBe(0);
  });

  it.each([
    ['refused with 401', () => HttpResponse.json({ ok: false, message: 'Token inválido' }, { status: 401 })],
    ['refused with ok false', () => HttpResponse.json({ ok: false })],
    ['answered without any token', () => okReply({ refresh_token: NEW_REFRESH })],
    ['answered with a payload that is no object', () => okReply('nope')],
    ['unreachable', () => HttpResponse.error()],
  ])('a renewal %s signs out and the caller gets the first 401', async (_name, reply) => {
    const { session } = await signIn();
    backend.server.use(guarded('/tasks'), http.post(api('/promoters/refresh-token'), reply));
    const error = await failure(ApiClient.instance.client.get('/tasks'));
    // This is the body from /tasks: whatever the renewal answered, or that it got no answer, stays
    // hidden from the caller.
    expect(error.response?.data).toEqual({ ok: false, message: 'first refusal' });
    expect(renewalRequests()).toHaveLength(1);
    expect(backend.requestsTo('GET', '/tasks')).toHaveLength(1);
    // Reading the notice uses it up. The elements are evaluated from left to right, so the first
    // read gives true and the second false.
    expect([session.isLoggedIn, session.takeExpiredNotice(), session.takeExpiredNotice()]).toEqual([
      false,
      true,
      false,
    ]);
  });

  it('a multipart upload is not repeated, but the new token is saved and used next', async () => {
    const { session } = await signIn();
    backend.server.use(
      guarded('/promoters/7/profile-photo'),
      guarded('/tasks'),
      renewal({ token: NEW_ACCESS }),
    );
    const form = buildFormData([{ name: 'id_promoter', value: '7' }]);
    const error = await failure(ApiClient.instance.client.patch('/promoters/7/profile-photo', form));
    // The caller sees the 401 even though the renewal worked, because the form is not sent a
    // second time.
    expect(error.response?.status).toBe(401);
    expect(backend.requestsTo('PATCH', '/promoters/7/profile-photo')).toHaveLength(1);
    expect(session).toMatchObject({ isLoggedIn: true, token: NEW_ACCESS });

    await ApiClient.instance.client.get('/tasks');
    // A single entry with the new token: the renewal made for the upload already serves this
    // request, which needs none of its own.
    expect(backend.requestsTo('GET', '/tasks').map((r) => r.authorization)).toEqual([`Bearer ${NEW_ACCESS}`]);
  });

  it('a repeat that fails with 500 gives the caller the first 401 and keeps the promoter signed in', async () => {
    const { session } = await signIn();
    // The reply given to `guarded` is used only for the renewed token: the first attempt gets the
    // 401 'first refusal', the repeat this 500.
    backend.server.use(
      guarded('/tasks', () => HttpResponse.json({ ok: false, message: 'second' }, { status: 500 })),
      renewal({ token: NEW_ACCESS }),
    );
    const error = await failure(ApiClient.instance.client.get('/tasks'));
    expect(error.response?.status).toBe(401);
    expect(error.response?.data).toEqual({ ok: false, message: 'first refusal' });
    // Only a 401 speaks against the token, so after a 500 the renewed one stays in use.
    expect(session).toMatchObject({ isLoggedIn: true, token: NEW_ACCESS });
  });

  it('a repeat refused with 401 signs out; the caller still gets the first 401', async () => {
    const { session } = await signIn();
    // Both attempts end in a 401, and only the message tells them apart: 'first refusal' for the
    // old token, 'second' for the renewed one.
    backend.server.use(
      guarded('/tasks', () => HttpResponse.json({ ok: false, message: 'second' }, { status: 401 })),
      renewal({ token: NEW_ACCESS }),
    );
    const error = await failure(ApiClient.instance.client.get('/tasks'));
    expect(error.response?.data).toEqual({ ok: false, message: 'first refusal' });
    // A 401 to the repeat must not start another renewal, or a resource that refuses every token
    // would loop: the limit is two attempts and one renewal.
    expect(renewalRequests()).toHaveLength(1);
    expect(backend.requestsTo('GET', '/tasks')).toHaveLength(2);
    expect([session.isLoggedIn, session.takeExpiredNotice()]).toEqual([false, true]);
  });

  it('signing out while the renewal runs: nothing saved, nothing cleared again, the caller gets the 401', async () => {
    const { session, secure } = await signIn();
    let notifications = 0;
    backend.server.use(
      guarded('/tasks'),
      http.post(api('/promoters/refresh-token'), async () => {
        // The sign-out is complete before the renewal is answered. The listener is added after it,
        // so it counts only the changes that the late answer causes.
        await session.clear();
        notifications = 0;
        session.subscribe(() => notifications++);
        return okReply({ token: NEW_ACCESS, refresh_token: NEW_REFRESH });
      }),
    );
    const error = await failure(ApiClient.instance.client.get('/tasks'));
    expect(error.response?.status).toBe(401);
    expect(session.isLoggedIn).toBe(false);
    expect(secure.values.size).toBe(0);
    expect(notifications).toBe(0);
  });

  it('a storage failure while saving the renewal signs out', async () => {
    const { session } = await signIn();
    // Placed after the sign-in, so the single rejection falls on the save that the renewal makes;
    // later calls reach the real method again.
    vi.spyOn(session, 'save').mockRejectedValueOnce(new Error('disk full'));
    backend.server.use(guarded('/tasks'), renewal({ token: NEW_ACCESS }));
    const error = await failure(ApiClient.instance.client.get('/tasks'));
    expect(error.response?.status).toBe(401);
    expect(session.isLoggedIn).toBe(false);
    // A token that could not be stored is not used for a repeat either.
    expect(backend.requestsTo('GET', '/tasks')).toHaveLength(1);
  });
});

describe('a sign-out and another sign-in while a request is out', () => {
  /** Signs the first promoter out and the next one in; counts the session changes after that. */
  async function switchPromoter(session: SessionService, idPromoter: number): Promise<() => number> {
    await session.clear();
    await session.save(idPromoter, {
      name: 'Beto',
      token: NEXT_ACCESS,
      refreshToken: NEXT_REFRESH,
      tokenExpiresAt: NEXT_EXPIRY,
    });
    // Subscribed after the save, so counting starts with the next session already in place.
    let changes = 0;
    session.subscribe(() => changes++);
    // A function, because returning the number itself would fix it at 0.
    return () => changes;
  }

  // Checks memory, the secure store and the preferences one by one, since a late renewal could
  // overwrite one and leave the others. The NEXT values differ from both OLD and NEW, so any
  // overwrite shows.
  const expectNextSessionKept = ({ session, secure, prefs }: TestSession, idPromoter: number) => {
    expect(session).toMatchObject({
      isLoggedIn: true,
      idPromoter,
      name: 'Beto',
      token: NEXT_ACCESS,
      refreshToken: NEXT_REFRESH,
      tokenExpiresAt: NEXT_EXPIRY,
    });
    expect(secure.values.get('token')).toBe(NEXT_ACCESS);
    expect(secure.values.get('refresh_token')).toBe(NEXT_REFRESH);
    expect(prefs.values.get('token_expires_at')).toBe(NEXT_EXPIRY.toISOString());
  };

  it.each([
    {
      name: 'another promoter, renewal answered',
      idPromoter: 8,
      // If this answer were applied, the expiry would move to a minute from now and no longer
      // equal NEXT_EXPIRY.
      reply: () => okReply({ token: NEW_ACCESS, refresh_token: NEW_REFRESH, expires_in: 60 }),
    },
    {
      name: 'the same promoter again, renewal answered',
      idPromoter: 7,
      // Promoter 7 is signed in before and after, so comparing ids cannot tell the two sessions
      // apart: a guard based on the id alone would let this answer overwrite the new tokens.
      reply: () => okReply({ token: NEW_ACCESS, refresh_token: NEW_REFRESH }),
    },
    {
      name: 'another promoter, renewal refused',
      idPromoter: 8,
      // A refusal signs out the session it was asked for; here that session has ended, and the
      // next promoter must not pay for it.
      reply: () => HttpResponse.json({ ok: false }, { status: 401 }),
    },
    { name: 'another promoter, renewal unreachable', idPromoter: 8, reply: () => HttpResponse.error() },
  ])(
    'during a slow renewal ($name): nothing saved or cleared, the caller gets the first 401',
    async ({ idPromoter, reply }) => {
      const test = await signIn();
      // `started` reports that the renewal has reached the backend and `answer` lets it reply. The
      // switch of promoters happens between the two, in the middle of the renewal.
      const started = deferred();
      const answer = deferred();
      backend.server.use(
        guarded('/tasks'),
        http.post(api('/promoters/refresh-token'), async () => {
          started.resolve();
          await answer.promise;
          return reply();
        }),
      );
      // Not awaited here: the request cannot settle before `answer` is resolved further down.
      const outcome = failure(ApiClient.instance.client.get('/tasks'));
      await started.promise;
      const changes = await switchPromoter(test.session, idPromoter);
      answer.resolve();

      const error = await outcome;
      expect(error.response?.data).toEqual({ ok: false, message: 'first refusal' });
      // A repeat would send the first promoter's request under the next promoter's token.
      expect(backend.requestsTo('GET', '/tasks')).toHaveLength(1);
      expectNextSessionKept(test, idPromoter);
      expect(changes()).toBe(0);
    },
  );

  it("a 401 to the first promoter's request is not repeated with the next promoter's token", async () => {
    const test = await signIn();
    const arrived = deferred();
    const answer = deferred();
    backend.server.use(
      http.get(api('/promoters/7/affiliation-code'), async () => {
        arrived.resolve();
        await answer.promise;
        return HttpResponse.json({ ok: false, message: 'first refusal' }, { status: 401 });
      }),
    );
    const outcome = failure(ApiClient.instance.client.get('/promoters/7/affiliation-code'));
    await arrived.promise;
    const changes = await switchPromoter(test.session, 8);
    answer.resolve();

    expect((await outcome).response?.status).toBe(401);
    // Covers every request, so it rules out a renewal as well as a repeat.
    expect(backend.requests.map((r) => r.authorization)).toEqual([`Bearer ${OLD_ACCESS}`]);
    expectNextSessionKept(test, 8);
    expect(changes()).toBe(0);
  });
});

describe("a stale 401 during the next promoter's renewal", () => {
  it("is not repeated with the next promoter's new token and signs nobody out", async () => {
    const test = await signIn();
    // Four gates fix the order: promoter 7's request arrives, promoter 8 signs in and starts a
    // renewal, the stale 401 is answered, and only then the renewal.
    const arrived = deferred();
    const answerStale = deferred();
    const renewing = deferred();
    const answerRenewal = deferred();
    backend.server.use(
      // Promoter 7's resource refuses every token: a repeat of it would end in a sign-out.
      http.get(api('/promoters/7/affiliation-code'), async () => {
        arrived.resolve();
        await answerStale.promise;
        return HttpResponse.json({ ok: false, message: 'first refusal' }, { status: 401 });
      }),
      guarded('/tasks'),
      http.post(api('/promoters/refresh-token'), async ({ request }) => {
        renewing.resolve();
        await answerRenewal.promise;
        // Accepts only the next promoter's refresh token, so the renewal succeeds just when it is
        // made for the session now signed in.
        return request.headers.get('authorization') === `Bearer ${NEXT_REFRESH}`
          ? okReply({ token: NEW_ACCESS, refresh_token: NEW_REFRESH })
          : HttpResponse.json({ ok: false }, { status: 401 });
      }),
    );
    const stale = failure(ApiClient.instance.client.get('/promoters/7/affiliation-code'));
    await arrived.promise;
    await test.session.clear();
    await test.session.save(8, { name: 'Beto', token: NEXT_ACCESS, refreshToken: NEXT_REFRESH });
    const current = ApiClient.instance.client.get('/tasks');
    // From here a renewal is surely running, which is the state the stale 401 has to meet: joining
    // it would give promoter 7's request the token of promoter 8.
    await renewing.promise;
    answerStale.resolve();
    // Awaited while the renewal is still held back, so the stale request must fail without waiting
    // for it; otherwise the test would hang here.
    expect((await stale).response?.status).toBe(401);
    answerRenewal.resolve();

    expect((await current).status).toBe(200);
    expect(backend.requestsTo('GET', '/promoters/7/affiliation-code')).toHaveLength(1);
    expect(test.session).toMatchObject({ isLoggedIn: true, idPromoter: 8, token: NEW_ACCESS });
  });
});

describe('failures other than 401', () => {
  it.each([
    [403, 'GET', '/tasks?status=2', 'Metadata: {statusCode: 403, endpoint: /tasks, method: GET}'],
    [
      500,
      'PUT',
      '/promoters/7/location',
      'Metadata: {statusCode: 500, endpoint: /promoters/7/location, method: PUT}',
    ],
    [null, 'GET', '/tasks', 'Metadata: {statusCode: null, endpoint: /tasks, method: GET}'],
  ])('%s passes through untouched after one log entry', async (status, method, path, metadata) => {
    const { session } = await signIn();
    const body = { ok: false, message: 'no' };
    backend.server.use(
      http.all(api(path.split('?')[0]!), () =>
        status === null ? HttpResponse.error() : HttpResponse.json(body, { status }),
      ),
    );
    // The slice taken from this index holds just the entries that this request adds.
    const logged = ErrorLogger.instance.logs.length;
    const error = await failure(ApiClient.instance.client.request({ method, url: path }));
    // Without an answer from the server there is no `response`, so the null row expects undefined.
    expect(error.response?.status).toBe(status ?? undefined);
    expect(backend.requests).toHaveLength(1);
    expect(renewalRequests()).toHaveLength(0);
    // One matcher in the array also demands exactly one entry. For '/tasks?status=2' the endpoint
    // reads /tasks: the query stays out of the log.
    expect(ErrorLogger.instance.logs.slice(logged)).toEqual([expect.stringContaining(metadata)]);
    expect(ErrorLogger.instance.logs.at(-1)).toContain('[ERROR] [ErrorInterceptor]');
    expect(session).toMatchObject({ isLoggedIn: true, token: OLD_ACCESS });
  });

  it('each failed attempt of a renewal leaves its own entry', async () => {
    await signIn();
    // The old token is refused with a 401 and the renewed one meets a 500, so a single call fails
    // twice.
    backend.server.use(
      guarded('/tasks', () => HttpResponse.json({}, { status: 500 })),
      renewal({ token: NEW_ACCESS }),
    );
    const logged = ErrorLogger.instance.logs.length;
    await failure(ApiClient.instance.client.get('/tasks'));
    // In the order of the attempts; the renewal between them succeeded and adds no entry.
    expect(ErrorLogger.instance.logs.slice(logged)).toEqual([
      expect.stringContaining('statusCode: 401, endpoint: /tasks'),
      expect.stringContaining('statusCode: 500, endpoint: /tasks'),
    ]);
  });
});

describe('concurrent 401s', () => {
  /** Holds the renewal answer until every first attempt has failed (each failure is logged before the renewal sees it). */
  async function renewalWaitsForAll(attempts: number, release: { resolve: () => void }) {
    // Compares the whole length and not a difference, so the log has to be empty when the test
    // starts.
    await expect.poll(() => ErrorLogger.instance.logs.length).toBe(attempts);
    release.resolve();
  }

  it('20 requests with an expired token: exactly one renewal, 20 successful repeats', async () => {
    const { session } = await signIn();
    const release = deferred();
    backend.server.use(
      http.get(api('/tasks/:id'), ({ request, params }) =>
        request.headers.get('authorization') === `Bearer ${NEW_ACCESS}`
          ? okReply({ id: Number(params.id) })
          : HttpResponse.json({}, { status: 401 }),
      ),
      // The backend rotates refresh tokens: a second renewal with the old one would be refused.
      renewal({ token: NEW_ACCESS, refresh_token: NEW_REFRESH }, release.promise),
    );
    const ids = Array.from({ length: 20 }, (_, i) => i + 1);
    // Started together and left pending: none can finish while the renewal is held, so all 20 have
    // to share it.
    const pending = Promise.all(ids.map((id) => ApiClient.instance.client.get(`/tasks/${id}`)));
    await renewalWaitsForAll(20, release);
    const responses = await pending;

    // Promise.all keeps the order of `ids`, so each caller must receive its own answer: the fourth
    // response is that of task 4, whichever repeat came back first.
    expect(responses.map((r) => (r.data as { data: { id: number } }).data.id)).toEqual(ids);
    expect(renewalRequests()).toHaveLength(1);
    expect(backend.requests.filter((r) => r.authorization === `Bearer ${NEW_ACCESS}`)).toHaveLength(20);
    expect(session).toMatchObject({ isLoggedIn: true, token: NEW_ACCESS, refreshToken: NEW_REFRESH });
  });

  it('a burst whose renewal fails: one renewal, every caller gets its own 401, nothing repeated', async () => {
    const { session } = await signIn();
    const release = deferred();
    backend.server.use(
      guarded('/tasks'),
      http.post(api('/promoters/refresh-token'), async () => {
        await release.promise;
        return HttpResponse.json({ ok: false }, { status: 401 });
      }),
    );
    // `failure` resolves on a refusal, so Promise.all collects all five errors instead of stopping
    // at the first.
    const pending = Promise.all(
      Array.from({ length: 5 }, () => failure(ApiClient.instance.client.get('/tasks'))),
    );
    await renewalWaitsForAll(5, release);
    const results = await pending;
    expect(results.map((e) => e.response?.status)).toEqual([401, 401, 401, 401, 401]);
    expect(renewalRequests()).toHaveLength(1);
    // Five first attempts and no repeat.
    expect(backend.requestsTo('GET', '/tasks')).toHaveLength(5);
    expect(session.isLoggedIn).toBe(false);
  });

  it('20 requests whose renewal is refused, half of them refused only after the sign-out: one renewal, one sign-out, 20 401s', async () => {
    const { session } = await signIn();
    const release = deferred();
    // Settles at the first change that leaves the session signed out, then drops its listener; the
    // late answers wait for it.
    const signedOut = new Promise<void>((resolve) => {
      const stop = session.subscribe(() => {
        if (!session.isLoggedIn) {
          stop();
          resolve();
        }
      });
    });
    let signOuts = 0;
    // A listener of its own that stays subscribed, so a second sign-out would be counted too.
    session.subscribe(() => {
      if (!session.isLoggedIn) signOuts += 1;
    });
    backend.server.use(
      http.get(api('/tasks/:id'), async ({ params }) => {
        // The odd ones are answered late, as a slow network answers some of a burst.
        if (Number(params.id) % 2 === 1) await signedOut;
        return HttpResponse.json({ ok: false }, { status: 401 });
      }),
      http.post(api('/promoters/refresh-token'), async () => {
        await release.promise;
        return HttpResponse.json({ ok: false, message: 'refresh token revoked' }, { status: 401 });
      }),
    );
    const pending = Promise.all(
      Array.from({ length: 20 }, (_, i) => failure(ApiClient.instance.client.get(`/tasks/${i}`))),
    );
    // The ids run from 0 to 19: the ten even ones are refused at once, the ten odd ones wait for
    // the sign-out. Waiting for 20 entries would never end, since that sign-out happens only after
    // this release.
    await renewalWaitsForAll(10, release);
    const results = await pending;

    expect(results.map((e) => e.response?.status)).toEqual(Array.from({ length: 20 }, () => 401));
    // The ten late 401s find no session any more, so they neither ask for a renewal nor sign out
    // again.
    expect(renewalRequests()).toHaveLength(1);
    expect(signOuts).toBe(1);
    expect(session.isLoggedIn).toBe(false);
  });

  it('a 401 that arrives after the renewal ended is repeated with the new token, not renewed again', async () => {
    const { session } = await signIn();
    // Settles once the session holds the renewed token, the earliest moment at which the late 401
    // may be sent.
    const renewed = new Promise<void>((resolve) => {
      const stop = session.subscribe(() => {
        if (session.token === NEW_ACCESS) {
          stop();
          resolve();
        }
      });
    });
    backend.server.use(
      guarded('/tasks'),
      http.get(api('/late'), async ({ request }) => {
        if (request.headers.get('authorization') === `Bearer ${NEW_ACCESS}`) return okReply('late');
        // Holds back the refusal of the old token until the renewal is saved, so the 401 concerns
        // a token that is no longer the current one.
        await renewed;
        return HttpResponse.json({}, { status: 401 });
      }),
      renewal({ token: NEW_ACCESS, refresh_token: NEW_REFRESH }),
    );
    const [first, late] = await Promise.all([
      ApiClient.instance.client.get('/tasks'),
      ApiClient.instance.client.get('/late'),
    ]);
    expect(first.status).toBe(200);
    expect(late.data).toEqual({ ok: true, data: 'late' });
    // Only the request to /tasks renewed. A second renewal would carry NEW_REFRESH, which this
    // endpoint refuses, and the late request would then fail.
    expect(renewalRequests()).toHaveLength(1);
  });
});

describe('ApiClient', () => {
  it('reads the base URL when a client is made and adds connect and receive time-outs', async () => {
    await installTestSession();
    const shared = ApiClient.instance.client;
    const { EnvFile } = await import('@/core/config/env-file');
    // The spaces around the address are deliberate: `parseEnv` keeps them in the value and
    // `AppConfig.apiUrl` trims them.
    EnvFile.loadFromText('API_BASE_URL= http://other.test/api ');
    // The shared client was made before the new text was loaded and keeps its base URL; the client
    // made below picks up the new one.
    expect(shared.defaults.baseURL).toBe('http://api.test/quillet-api');
    expect(ApiClient.instance.client).toBe(shared);
    expect(shared.defaults.timeout).toBe(20_000);
    // Axios has a single `timeout`, so the two limits are added: 6,000 + 8,000 = 14,000 ms.
    const directions = ApiClient.instance.unauthenticated({ connectTimeout: 6_000, receiveTimeout: 8_000 });
    expect(directions.defaults).toMatchObject({ baseURL: 'http://other.test/api', timeout: 14_000 });
  });
});
