// @vitest-environment node
import { isAxiosError } from 'axios';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../api-client';
import type { AppException } from '@/core/services/app-exception';
import { ErrorType } from '@/core/services/app-exception';
import { ErrorHandler } from '@/core/services/error-handler';
import { ErrorLogger } from '@/core/services/error-logger';
import { AuthRemoteDataSource } from '@/features/auth/data/datasources/auth-remote-data-source';
import { TaskRemoteDataSource } from '@/features/tasks/data/datasources/task-remote-data-source';
import type { PhotoFilesPort } from '@/platform/photo-files/types';
import { api, setUpApiServer } from '@/testing/msw/api-server';
import { guardSecretsInOutput } from '@/testing/msw/console-capture';
import { installTestSession } from '@/testing/msw/test-session';

/**
 * Drives the data sources and the shared client against a stubbed server whose body claims to be
 * JSON but stops in the middle, and checks that this ends as a failure. Each test installs a
 * session and registers a handler before it makes its call. Rejections pass through failureOf, so
 * the assertions see the app's exception, not the axios error. The last table holds the opposite
 * cases, where the same text must arrive untouched.
 */
const TOKEN = 'access-malformed-8c1f2e';
const LEAKED = 'tok-in-the-cut-body-55a7';
// Cut off in the middle, as a dropped connection or a proxy leaves it; it names a token on purpose.
const CUT_OFF = `{"ok": true, "data": {"token_claim": "${LEAKED}`;

const backend = setUpApiServer();
guardSecretsInOutput(() => [TOKEN, LEAKED]);

/**
 * Built anew for each request, because a response body can be read only once. With status 200 the
 * answer passes validateStatus, so only the JSON check can reject it.
 */
const cutOff = (status = 200, contentType = 'application/json; charset=utf-8') =>
  new HttpResponse(CUT_OFF, { status, headers: { 'Content-Type': contentType } });

const photos: PhotoFilesPort = {
  save: async () => 'p',
  exists: async () => true,
  read: async () => ({ blob: new Blob(['jpeg']), fileName: 'foto.jpg' }),
  displayUrl: async () => 'blob:p',
};

async function failureOf(promise: Promise<unknown>): Promise<AppException> {
  try {
    await promise;
  } catch (error) {
    return ErrorHandler.handle(error);
  }
  // Thrown outside the try: inside it, the catch would turn this message into an ordinary failure
  // and hide the wrong success.
  throw new Error('a cut-off answer passed for a success');
}

describe('an answer that says JSON but is cut off', () => {
  // Functions, since the table below is built while tests are collected; the clients, and the base
  // URL they read, are wanted only when a case runs.
  const tasks = () => new TaskRemoteDataSource(ApiClient.instance.client, photos);
  const auth = () => new AuthRemoteDataSource(ApiClient.instance.unauthenticated());

  it.each<[string, string, () => Promise<unknown>]>([
    ['accepting an offer', 'POST /tasks/9/accept', () => tasks().acceptTask(9)],
    ['a status update', 'PUT /tasks/9/', () => tasks().updateStatus(9, 3)],
    ['sending to validation', 'PUT /tasks/9/', () => tasks().completeTask(9)],
    [
      'a page of answers',
      'POST /tasks/9/answers',
      () => tasks().submitAnswers(9, [{ questionId: 1, value: 'yes' }], null, new Map([[2, 'f/foto.jpg']])),
    ],
    ['the task list', 'GET /tasks', () => tasks().getTasks(7)],
    ['signing in', 'POST /promoters/login', () => auth().login('5512345678', 'secreta1', '', null, null)],
    ['the phone check', 'GET /promoters/check-phone/5512345678', () => auth().checkPhoneExists('5512345678')],
  ])('%s fails as an unknown error instead of passing', async (_name, route, call) => {
    await installTestSession(7, { token: TOKEN });
    const [method, path] = route.split(' ');
    // Returning undefined leaves the request unhandled by this handler, so a call with another
    // verb than the route names never gets the cut-off body.
    backend.server.use(
      http.all(api(path!), ({ request }) => (request.method === method ? cutOff() : undefined)),
    );
    const failure = await failureOf(call());
    expect(failure).toMatchObject({ type: ErrorType.unknown, message: 'Error desconocido.' });
    expect(failure.userMessage).toBe('Ocurrió un error. Intenta de nuevo más tarde.');
  });

  it('keeps its status: a cut-off 500 is still a server error, a cut-off 401 still renews the token', async () => {
    // The refresh token is needed here: without one the interceptor expires the session and the
    // 401 stands.
    await installTestSession(7, { token: TOKEN, refreshToken: 'refresh-malformed-1' });
    // axios transforms refused answers too, so the parse error replaces the original one and must
    // carry its status and config. For /tasks/2 the old token gets a cut-off 401, the renewal
    // gives "renewed-access", and the repeat with it gets the whole answer.
    backend.server.use(
      http.get(api('/tasks/1'), () => cutOff(500)),
      http.get(api('/tasks/2'), ({ request }) =>
        request.headers.get('authorization') === 'Bearer renewed-access'
          ? HttpResponse.json({ ok: true, data: 'ok' })
          : cutOff(401),
      ),
      http.post(api('/promoters/refresh-token'), () =>
        HttpResponse.json({ ok: true, data: { token: 'renewed-access' } }),
      ),
    );
    expect((await failureOf(ApiClient.instance.client.get('/tasks/1'))).type).toBe(ErrorType.server);
    await expect(ApiClient.instance.client.get('/tasks/2')).resolves.toMatchObject({
      data: { ok: true, data: 'ok' },
    });
  });

  it('is logged once with its status, without quoting the body', async () => {
    await installTestSession(7, { token: TOKEN });
    backend.server.use(http.get(api('/tasks'), () => cutOff()));
    await failureOf(ApiClient.instance.client.get('/tasks'));
    // Comparing with a one-element list also fixes the count: a second entry fails the test.
    expect(ErrorLogger.instance.logs).toEqual([
      expect.stringContaining('statusCode: 200, endpoint: /tasks, method: GET'),
    ]);
    expect(ErrorLogger.instance.logs[0]).not.toContain(LEAKED);
  });

  it.each<[string, () => Promise<unknown>]>([
    [
      'a body of another type stays text',
      async () => {
        // This type does not match the JSON check, and axios' own lenient parsing then hands back
        // the string it cannot parse.
        backend.server.use(http.get(api('/note'), () => cutOff(200, 'text/plain')));
        return (await ApiClient.instance.client.get('/note')).data;
      },
    ],
    [
      'a request that asks for text gets the text',
      async () => {
        backend.server.use(http.get(api('/note'), () => cutOff()));
        return (await ApiClient.instance.unauthenticated().get('/note', { responseType: 'text' })).data;
      },
    ],
  ])('%s', async (_name, read) => {
    await installTestSession(7, { token: TOKEN });
    // A rejection becomes its error code, so a failing case shows that code beside the expected
    // text.
    const body = await read().catch((error: unknown) => (isAxiosError(error) ? error.code : error));
    expect(body).toBe(CUT_OFF);
  });
});
