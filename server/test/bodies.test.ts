/*
 * Tests the two limits on request bodies: how large one body may be on the routes used before
 * signing in, and how many bytes the server takes in at once. The first suite sends a table of
 * bodies as injected requests and compares statuses. The second keeps one sign-in half sent, so
 * that its bytes stay counted while another body is tried, then finishes it and sees the room come
 * back.
 */
import { Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { BASE, DEMO, testServer } from './helpers';

const KiB = 1024;

describe('bodies sent without a session are small', () => {
  const longToken = (length: number) => 'f'.repeat(length);
  // [case, method, path, body, expected status]
  const CASES: Array<[string, 'POST' | 'PUT', string, Record<string, unknown>, number]> = [
    [
      'a sign-in with the longest FCM token the app sends',
      'POST',
      '/promoters/login',
      { termino: DEMO.phone, password: DEMO.password, fcm_token: longToken(4096) },
      200,
    ],
    [
      'a sign-in of 17 KiB',
      'POST',
      '/promoters/login',
      { termino: DEMO.phone, password: DEMO.password, fcm_token: longToken(17 * KiB) },
      413,
    ],
    ['a registration of 17 KiB', 'POST', '/promoters', { name: 'Ana', relleno: longToken(17 * KiB) }, 413],
    ['a token renewal of 17 KiB', 'POST', '/promoters/refresh-token', { relleno: longToken(17 * KiB) }, 413],
    [
      'a signed-in request of 17 KiB, which has room for more',
      'PUT',
      '/promoters/{me}/fcm-token',
      { fcm_token: longToken(17 * KiB) },
      422,
    ],
  ];

  it.each(CASES)('%s', async (_case, method, path, body, status) => {
    const server = await testServer({ demoOffers: false }, { closeAfterTest: true });
    // The token goes along in every case, sign-in and registration included, so a 413 here comes
    // from the route and the size, not from a missing session.
    const session = await server.signIn();
    const answer = await server.call(method, path.replace('{me}', String(session.id)), {
      body,
      token: session.token,
    });
    expect(answer.status).toBe(status);
  });
});

describe('every body being received holds its bytes of the one ceiling', () => {
  it('a body that would pass the ceiling is refused with 503 until the one held is done', async () => {
    const server = await testServer(
      { demoOffers: false, uploadsInFlightBytes: 12 * KiB },
      { closeAfterTest: true },
    );
    // Takes 10 of the 12 KiB and leaves 2048 bytes: the 3 KiB body below does not fit beside this
    // one, but fits once it is done.
    const declared = 10 * KiB;
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    const body = `{"termino":"${DEMO.phone}","password":"${DEMO.password}","relleno":"`;
    let sent = false;
    // Sends the opening of the JSON and holds the rest back until release(). The 2 taken off the
    // filler are the closing quote and brace, so the total equals the declared length. `sent`
    // stops a repeated read() from pushing the opening twice.
    const slow = new Readable({
      read() {
        if (sent) return;
        sent = true;
        this.push(body);
        void released.then(() => {
          this.push(`${'r'.repeat(declared - body.length - 2)}"}`);
          this.push(null);
        });
      },
    });
    const held = server.app.inject({
      method: 'POST',
      url: `${BASE}/promoters/login`,
      headers: { 'content-type': 'application/json', 'content-length': String(declared) },
      payload: slow,
    });
    // The whole declared length counts although only the opening has arrived. Without this wait
    // the second request could be taken in first.
    await expect.poll(() => server.app.uploads.budget.bytesInUse).toBe(declared);

    const second = await server.call('POST', '/promoters/login', {
      body: { termino: DEMO.phone, password: DEMO.password, relleno: 'r'.repeat(3 * KiB) },
    });
    expect(second.status).toBe(503);
    expect(second.raw.headers['retry-after']).toMatch(/^\d+$/);

    release();
    expect((await held).statusCode).toBe(200);
    expect(server.app.uploads.budget.bytesInUse).toBe(0);
    const third = await server.call('POST', '/promoters/login', {
      body: { termino: DEMO.phone, password: DEMO.password, relleno: 'r'.repeat(3 * KiB) },
    });
    expect(third.status).toBe(200);
  });
});
