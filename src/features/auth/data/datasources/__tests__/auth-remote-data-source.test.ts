// @vitest-environment node
import { isAxiosError } from 'axios';
import { http, HttpResponse, delay, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/network/api-client';
import type { ErrorType } from '@/core/services/app-exception';
import { appException } from '@/testing/app-exception';
import { api, okReply, setUpApiServer, pointAtRefusedConnection } from '@/testing/msw/api-server';
import { guardSecretsInOutput } from '@/testing/msw/console-capture';
import { AppConfigRemoteDataSource } from '../app-config-remote-data-source';
import { AuthRemoteDataSource } from '../auth-remote-data-source';

/**
 * This and `REFRESH` are handed to `guardSecretsInOutput` below. Tests use the constants rather
 * than retyping the values, so that the guarded texts and the sent ones stay the same.
 */
const PASSWORD = 'S3creta-clave-8812';
const REFRESH = 'refresh-token-4410ab';
/**
 * Expected for a refused connection and for a time-out alike; only the error's type tells the two
 * apart.
 */
const NETWORK = 'No se pudo conectar al servidor. Revisa tu red.';

/**
 * `server` takes each test's handlers and `requests` records what arrived. Checks on `requests[0]`
 * and on the whole list count on the record starting empty for each test.
 */
const backend = setUpApiServer();
guardSecretsInOutput(() => [PASSWORD, REFRESH]);

/**
 * Built anew on each call, inside the running test. The client is the unauthenticated one, so a
 * bearer header can only come from the operation itself.
 */
const auth = () => new AuthRemoteDataSource(ApiClient.instance.unauthenticated());

/**
 * Returns a handler that builds a fresh response per request. A string goes out as plain text and
 * anything else as JSON, so `'Unauthorized access'` arrives without quotes and is no valid JSON.
 */
const reply = (status: number, body: JsonBodyType) => () =>
  typeof body === 'string' ? new HttpResponse(body, { status }) : HttpResponse.json(body, { status });

// The answer is true only for status 200 with `exists` as a real boolean true and `ok` true. The
// text `'true'` in either place, `ok` false or a 201 gives false, and none of these replies raises
// an error.
describe('checkPhoneExists', () => {
  it.each<[string, number, JsonBodyType, boolean]>([
    ['exists true', 200, { ok: true, data: { exists: true } }, true],
    ['exists false', 200, { ok: true, data: { exists: false } }, false],
    ['exists as the text true', 200, { ok: true, data: { exists: 'true' } }, false],
    ['ok false is no error', 200, { ok: false, message: 'x', data: { exists: true } }, false],
    ['ok as text', 200, { ok: 'true', data: { exists: true } }, false],
    ['any status but 200', 201, { ok: true, data: { exists: true } }, false],
  ])('%s', async (_name, status, body, expected) => {
    backend.server.use(http.get(api('/promoters/check-phone/:phone'), reply(status, body)));
    await expect(auth().checkPhoneExists('5512345678')).resolves.toBe(expected);
  });

  it('puts the phone into the path encoded', async () => {
    // The wildcard accepts whatever path the client builds, so a wrong encoding shows up in the
    // comparison below instead of as an unmatched request.
    backend.server.use(http.get(api('/promoters/check-phone/*'), () => okReply({ exists: false })));
    await auth().checkPhoneExists('55 12/34?x');
    // The space becomes `%20`, the slash `%2F` and the question mark `%3F`. Left raw, the slash
    // would start another path segment and the question mark a query.
    expect(backend.requests.map((r) => r.path)).toEqual(['/promoters/check-phone/55%2012%2F34%3Fx']);
  });
});

describe('login', () => {
  const login = () => auth().login('5512345678', PASSWORD, '', 19.43, -99.13);

  it('sends the members in order and gives the "data" object', async () => {
    let sent = '';
    // The body is read as text because the order of the members is part of the check; comparing
    // parsed objects would ignore it.
    backend.server.use(
      http.post(api('/promoters/login'), async ({ request }) => {
        sent = await request.text();
        return okReply({ token: 't', id: 3 });
      }),
    );
    await expect(login()).resolves.toEqual({ token: 't', id: 3 });
    expect(sent).toBe(
      `{"termino":"5512345678","password":"${PASSWORD}","fcm_token":"","latitude":19.43,"longitude":-99.13}`,
    );
    // Logging in must not carry a bearer header.
    expect(backend.requests[0]!.authorization).toBeNull();
  });

  it('sends a missing position as null', async () => {
    let sent: unknown;
    backend.server.use(
      http.post(api('/promoters/login'), async ({ request }) => {
        sent = await request.json();
        return okReply({});
      }),
    );
    await auth().login('5512345678', PASSWORD, 'fcm', null, null);
    // Order is not checked here, but presence is: `toEqual` tells null from a missing member, so
    // leaving out `latitude` would fail.
    expect(sent).toEqual({
      termino: '5512345678',
      password: PASSWORD,
      fcm_token: 'fcm',
      latitude: null,
      longitude: null,
    });
  });

  // The reason is taken from `message`, then `error`, then a default text. It is trimmed, and a
  // blank one or "unauthorized" in any letter case counts as no reason. A 422 keeps the server's
  // text under the type `validation`, while a 500 replaces it with a fixed one. A 201 is refused
  // even with `ok` true.
  it.each<[string, number, JsonBodyType, ErrorType, string]>([
    [
      'ok false with a message',
      200,
      { ok: false, message: 'Cuenta suspendida' },
      'auth',
      'Cuenta suspendida',
    ],
    ['ok false with only an error', 200, { ok: false, error: 'Sin acceso' }, 'auth', 'Sin acceso'],
    ['ok false without a reason', 200, { ok: false }, 'auth', 'Credenciales incorrectas'],
    ['a success status other than 200', 201, { ok: true, data: {} }, 'auth', 'Credenciales incorrectas'],
    ['401 saying unauthorized', 401, { message: '  UnAuthorized ' }, 'auth', 'Credenciales incorrectas'],
    ['401 with a blank message', 401, { message: '   ' }, 'auth', 'Credenciales incorrectas'],
    ['401 with only an error', 401, { error: '  Contraseña incorrecta ' }, 'auth', 'Contraseña incorrecta'],
    ['401 with a plain text body', 401, 'Unauthorized access', 'auth', 'Credenciales incorrectas'],
    [
      '422 with a message',
      422,
      { ok: false, message: 'Teléfono inválido' },
      'validation',
      'Teléfono inválido',
    ],
    ['500', 500, { message: 'boom' }, 'server', 'El servidor está teniendo problemas. Intenta más tarde.'],
  ])('%s', async (_name, status, body, type, message) => {
    backend.server.use(http.post(api('/promoters/login'), reply(status, body)));
    const error = await appException(login());
    expect([error.type, error.message]).toEqual([type, message]);
    // Replies with 200 or 201 pass axios and are refused afterwards, so their error has no axios
    // cause. The 401, 422 and 500 rows are rejected by axios itself, and that error must be kept
    // as the cause.
    expect(isAxiosError(error.cause)).toBe(status >= 300);
  });

  it('a payload that is no object reaches the caller as a format error', async () => {
    // Here `data` is a string where an object is expected.
    backend.server.use(http.post(api('/promoters/login'), () => okReply('token')));
    // The catch turns the rejection into a value. Should `login` resolve instead, `error` would be
    // its result and the name check would fail.
    const error = await login().catch((e: unknown) => e);
    expect(error).toHaveProperty('name', 'FormatError');
  });
});

describe('network trouble on the four operations', () => {
  // Each row holds the name, the path to intercept and the call. The path must match what the call
  // requests, including the phone number in the first row.
  const operations: [string, string, (ds: AuthRemoteDataSource) => Promise<unknown>][] = [
    ['checkPhoneExists', '/promoters/check-phone/5512345678', (ds) => ds.checkPhoneExists('5512345678')],
    ['login', '/promoters/login', (ds) => ds.login('5512345678', PASSWORD, '', null, null)],
    ['register', '/promoters', (ds) => ds.register({ name: 'Ana', password: PASSWORD, phone: '5512345678' })],
    ['refreshToken', '/promoters/refresh-token', (ds) => ds.refreshToken(REFRESH)],
  ];

  it.each(operations)('%s: no connection', async (_name, _path, call) => {
    // Has to finish before the call, which would otherwise still reach the test server.
    await pointAtRefusedConnection(backend.server);
    const error = await appException(call(auth()));
    expect([error.type, error.message]).toEqual(['network', NETWORK]);
  });

  it.each(operations)('%s: time-out', async (_name, path, call) => {
    // The handler never answers, so only the client's own time-out can end the request; the short
    // limits below keep the test quick. `http.all` lets one line serve operations with different
    // HTTP methods.
    backend.server.use(http.all(api(path), () => delay('infinite')));
    const error = await appException(
      call(
        new AuthRemoteDataSource(
          ApiClient.instance.unauthenticated({ connectTimeout: 20, receiveTimeout: 20 }),
        ),
      ),
    );
    expect([error.type, error.message]).toEqual(['timeout', NETWORK]);
  });

  // The server's `x` must not reach the user: a 404 gives a fixed text. This holds for
  // `checkPhoneExists` too, which answers false to an unexpected success status but raises an
  // error on a 404.
  it.each(operations)('%s: a 404 keeps its own message', async (_name, path, call) => {
    backend.server.use(http.all(api(path), () => HttpResponse.json({ message: 'x' }, { status: 404 })));
    const error = await appException(call(auth()));
    expect([error.type, error.message]).toEqual(['notFound', 'El recurso solicitado no existe.']);
  });
});

describe('register', () => {
  it('sends every member in order, absent ones as null', async () => {
    let sent = '';
    backend.server.use(
      http.post(api('/promoters'), async ({ request }) => {
        sent = await request.text();
        // Registration succeeds with 201, unlike the login, which demands 200.
        return okReply({ id: 9 }, 201);
      }),
    );
    await expect(auth().register({ name: 'Ana', password: PASSWORD, phone: '5512345678' })).resolves.toEqual({
      id: 9,
    });
    // Only three members were passed in. The other five must still be sent, as null and in their
    // fixed places, so the raw text is compared.
    expect(sent).toBe(
      `{"name":"Ana","lastname":null,"email":null,"password":"${PASSWORD}","phone":"5512345678","fcm_token":null,"latitude":null,"longitude":null}`,
    );
  });

  // Both conditions are needed: a 200 fails despite `ok` true, and a 201 fails with `ok` false.
  // Those refusals have the type `validation` and prefer the server's reason to the default. A 409
  // is the exception, as its text is always the fixed one.
  it.each<[string, number, JsonBodyType, ErrorType, string]>([
    ['200 instead of 201', 200, { ok: true, data: {} }, 'validation', 'Error al registrar'],
    ['200 instead of 201, with a message', 200, { ok: true, message: 'Revisa' }, 'validation', 'Revisa'],
    ['201 with ok false', 201, { ok: false, error: 'Correo repetido' }, 'validation', 'Correo repetido'],
    [
      '409 ignores the server text',
      409,
      { ok: false, message: 'El teléfono ya existe' },
      'conflict',
      'Hay un conflicto con los datos. Intenta recargar.',
    ],
  ])('%s', async (_name, status, body, type, message) => {
    backend.server.use(http.post(api('/promoters'), reply(status, body)));
    const error = await appException(
      auth().register({
        name: 'Ana',
        lastname: 'Ruiz',
        email: 'a@b.mx',
        password: PASSWORD,
        phone: '5512345678',
      }),
    );
    expect([error.type, error.message]).toEqual([type, message]);
  });
});

describe('refreshToken', () => {
  it('sends the refresh token as bearer, no body, and gives the "data" object', async () => {
    // Starts as null so that the empty text expected at the end proves both that the handler ran
    // and that the body was empty.
    let sent: string | null = null;
    backend.server.use(
      http.post(api('/promoters/refresh-token'), async ({ request }) => {
        sent = await request.text();
        return okReply({ token: 'n' });
      }),
    );
    await expect(auth().refreshToken(REFRESH)).resolves.toEqual({ token: 'n' });
    // The header carries the token passed as an argument, since the client adds none of its own.
    expect(backend.requests[0]!.authorization).toBe(`Bearer ${REFRESH}`);
    expect(sent).toBe('');
  });

  // All three refusals have the type `auth`, with the default text when the server gives no
  // message. A 204 counts as a refusal because it brings no data.
  it.each<[number, JsonBodyType, string]>([
    [200, { ok: false }, 'Error al renovar token'],
    [200, { ok: false, message: 'Token revocado' }, 'Token revocado'],
    [204, null, 'Error al renovar token'],
  ])('status %s with %j is refused', async (status, body, message) => {
    backend.server.use(
      http.post(api('/promoters/refresh-token'), () =>
        body === null ? new HttpResponse(null, { status }) : HttpResponse.json(body, { status }),
      ),
    );
    const error = await appException(auth().refreshToken(REFRESH));
    expect([error.type, error.message]).toEqual(['auth', message]);
  });
});

// Failure is never raised here: a refused reply, a server error, a lost connection or an
// unreadable body gives null. A url comes back only with status 200, `ok` true and a text in
// `data.url`; the number 5 is dropped, not converted.
describe('getLoginVideoUrl', () => {
  // The second column is a whole handler rather than a status and body, which lets the lost
  // connection be a row like the others.
  it.each<[string, () => Response, string | null]>([
    ['a url', reply(200, { ok: true, data: { url: 'https://cdn.test/v.mp4' } }), 'https://cdn.test/v.mp4'],
    ['a url that is a number', reply(200, { ok: true, data: { url: 5 } }), null],
    ['no data', reply(200, { ok: true }), null],
    ['ok false', reply(200, { ok: false, data: { url: 'https://cdn.test/v.mp4' } }), null],
    ['status 201', reply(201, { ok: true, data: { url: 'https://cdn.test/v.mp4' } }), null],
    ['500', reply(500, { ok: false }), null],
    ['no connection', () => HttpResponse.error(), null],
    ['a text body', reply(200, 'not json'), null],
  ])('%s', async (_name, answer, expected) => {
    backend.server.use(http.get(api('/app-config/login-video'), answer));
    await expect(
      new AppConfigRemoteDataSource(ApiClient.instance.unauthenticated()).getLoginVideoUrl(),
    ).resolves.toBe(expected);
  });
});
