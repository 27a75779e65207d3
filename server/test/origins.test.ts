/*
 * Checks which origins may call the API from a browser, using preflights and plain requests
 * injected into the app. One server with the default origins is shared by the tests and closed at
 * the end; the test of configured origins parses its own list and builds a second server from it.
 * The last group hands bad environment values to the settings parser, which has to throw while
 * reading them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SettingsError, settingsFromEnv } from '../src/settings';
import { BASE, testServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await testServer({ demoOffers: false });
});
afterAll(() => server.close());

/**
 * Leaves a header out altogether when its argument says so, since an empty header would be a
 * different request. The method uses null for this because undefined would bring back the default
 * 'POST'.
 */
const preflight = (origin?: string, method: string | null = 'POST') =>
  server.app.inject({
    method: 'OPTIONS',
    url: `${BASE}/promoters/login`,
    headers: {
      ...(origin === undefined ? {} : { origin }),
      ...(method === null ? {} : { 'access-control-request-method': method }),
      'access-control-request-headers': 'content-type,authorization',
    },
  });

describe('browsers may call the API from the configured origins only', () => {
  it.each([
    ['the dev server', 'http://127.0.0.1:5173'],
    ['the dev server by name', 'http://localhost:5173'],
    ['the preview', 'http://127.0.0.1:4173'],
    ['the Android app', 'https://localhost'],
    ['the iOS app', 'capacitor://localhost'],
  ])('a preflight from %s is allowed by default', async (_case, origin) => {
    const answer = await preflight(origin);
    expect(answer.statusCode).toBe(204);
    // The answer names the one origin that asked, not a list or a wildcard; the browser compares
    // it with the page's own origin.
    expect(answer.headers['access-control-allow-origin']).toBe(origin);
    expect(String(answer.headers['access-control-allow-headers'])).toMatch(/authorization/i);
  });

  // [case, Origin header (none when undefined), Access-Control-Request-Method (none when null), status]
  const REFUSED: Array<[string, string | undefined, string | null, number]> = [
    ['another site', 'http://evil.example', 'POST', 403],
    ['a sandboxed page or a file ("null")', 'null', 'POST', 403],
    ['the dev server on another port', 'http://127.0.0.1:5174', 'POST', 403],
    ['a bare OPTIONS', undefined, null, 400],
    ['an OPTIONS without the method to check', 'http://127.0.0.1:5173', null, 400],
  ];

  // 403 answers a full preflight from an origin that is not allowed; 400 answers an OPTIONS that
  // is no preflight because the method is absent, even from an allowed origin as in the last row.
  it.each(REFUSED)(
    'a preflight from %s is refused in the envelope',
    async (_case, origin, method, status) => {
      const answer = await preflight(origin, method);
      expect(answer.statusCode).toBe(status);
      expect(answer.json()).toEqual({ ok: false, message: expect.any(String) });
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    },
  );

  it.each([
    ['an allowed origin gets its CORS header', 'http://localhost:5173', 'http://localhost:5173'],
    ['another site gets none', 'http://evil.example', undefined],
    ['"null" gets none', 'null', undefined],
  ])('on a plain request, %s', async (_case, origin, allowed) => {
    // The status is 200 for each origin: on a plain request the server still answers, and the
    // absent header is what makes the browser keep the answer from the page.
    const answer = await server.app.inject({ method: 'GET', url: `${BASE}/health`, headers: { origin } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['access-control-allow-origin']).toBe(allowed);
  });

  it('follows CORS_ORIGINS, where a port "*" allows any port of that host', async () => {
    const { options } = settingsFromEnv({ CORS_ORIGINS: 'http://127.0.0.1:*, https://app.example.mx/' });
    // The list is split at the comma, the space dropped and the final slash removed. A browser's
    // Origin header has no trailing slash, so an entry that kept it would match nothing.
    expect(options.corsOrigins).toEqual(['http://127.0.0.1:*', 'https://app.example.mx']);
    const own = await testServer(
      { demoOffers: false, corsOrigins: options.corsOrigins },
      { closeAfterTest: true },
    );
    const allowedOf = async (origin: string) =>
      (await own.app.inject({ method: 'GET', url: `${BASE}/health`, headers: { origin } })).headers[
        'access-control-allow-origin'
      ];
    expect(await allowedOf('http://127.0.0.1:41234')).toBe('http://127.0.0.1:41234');
    expect(await allowedOf('https://app.example.mx')).toBe('https://app.example.mx');
    expect(await allowedOf('http://127.0.0.1:5173.evil.example')).toBeUndefined();
    // Allowed by default in the tests above but not here: the setting replaces the default list
    // and does not add to it.
    expect(await allowedOf('http://localhost:5173')).toBeUndefined();
  });

  it.each([
    { CORS_ORIGINS: 'null' },
    { CORS_ORIGINS: '*' },
    { CORS_ORIGINS: 'http://127.0.0.1:5173/app' },
    { CORS_ORIGINS: '127.0.0.1:5173' },
    { PUBLIC_BASE_URL: 'evil.example' },
    { PUBLIC_BASE_URL: 'ftp://192.168.1.20' },
    { PUBLIC_BASE_URL: 'http://192.168.1.20:8787/?x=1' },
    { UPLOADS_IN_FLIGHT_MB: '0' },
    { REQUEST_TIMEOUT: 'dos minutos' },
  ])('refuses the setting %j', (env) => {
    // Each row sets a single variable, so the error comes from that value: an origin with a path
    // or without a scheme, a base URL with a query, a size of 0, a time that is no number.
    expect(() => settingsFromEnv(env)).toThrow(SettingsError);
  });
});
