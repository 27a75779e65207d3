/*
 * Drives the routes under a promoter's path, and the payment and task lists that take a promoter
 * id, as the promoter, as another promoter and as a supervisor. One server and one demo session
 * serve all the tests, so those that change a password or profile register an account of their own
 * under a separate phone number. On the demo account they change just the photo, the position and
 * the push token. The last group checks the 403 that keeps one promoter out of another's data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  fileBlob,
  newPromoter,
  PNG_BYTES,
  SUPERVISOR,
  testServer,
  type Session,
  type TestServer,
} from './helpers';

let server: TestServer;
let demo: Session;
beforeAll(async () => {
  server = await testServer({ demoOffers: false });
  demo = await server.signIn();
});
afterAll(() => server.close());

/**
 * A function and not a constant, because demo is set when beforeAll runs, after the describe
 * bodies have been read.
 */
const mine = (suffix: string) => `/promoters/${demo.id}/${suffix}`;

describe('affiliation', () => {
  it('gives the code and the referred promoters with what they earned for the demo promoter', async () => {
    const code = await server.call('GET', mine('affiliation-code'), { token: demo.token });
    expect(code.body.data).toEqual({ code: expect.stringMatching(/^BREL-\d{4}-5678$/) });

    const referrals = await server.call('GET', mine('referrals'), { token: demo.token });
    const list = referrals.body.data as Array<{
      name: string;
      isActive: boolean;
      generated: number;
      earnedForMe: number;
    }>;
    // Makes sure the loop below has something to check; over an empty list it would pass without
    // testing anything.
    expect(list.length).toBeGreaterThanOrEqual(2);
    expect(list.some((r) => !r.isActive)).toBe(true);
    // The referrer gets a tenth: 1234.50 generated gives 123.45. Two digits of closeness allow a
    // difference under 0.005, enough for floating point and rounding to cents.
    for (const r of list) expect(r.earnedForMe).toBeCloseTo(r.generated * 0.1, 2);

    const summary = await server.call('GET', '/payments/affiliation', {
      token: demo.token,
      query: { id_promoter: String(demo.id) },
    });
    // The summary comes from another route and has to agree with this list. The sum takes in
    // inactive promoters too, so what they earned for the referrer still counts.
    const total = list.reduce((sum, r) => sum + r.earnedForMe, 0);
    expect(summary.body.data).toMatchObject({ code: (code.body.data as { code: string }).code });
    expect((summary.body.data as { earnings: number }).earnings).toBeCloseTo(total, 2);
  });
});

describe('profile', () => {
  it('changes the password only with the right current one (422 otherwise, never 401)', async () => {
    // The steps below rely on this account starting with the password 'secreto1'.
    const user = await newPromoter(server, '5577005501');
    const path = `/promoters/${user.id}/password`;
    const wrong = await server.call('PATCH', path, {
      token: user.token,
      body: { current_password: 'nope', new_password: 'nuevo123' },
    });
    // The token is valid and just the password in the body is wrong, so this is not the 401 that a
    // failed sign-in gives.
    expect(wrong.status).toBe(422);
    const right = await server.call('PATCH', path, {
      token: user.token,
      body: { current_password: 'secreto1', new_password: 'nuevo123' },
    });
    expect(right.status).toBe(200);
    // Both sign-ins are needed: the old password has to stop working and the new one has to work.
    // The helper rejects with the status in its message, which is what the pattern looks for.
    await expect(server.signIn('5577005501', 'secreto1')).rejects.toThrow(/401/);
    await expect(server.signIn('5577005501', 'nuevo123')).resolves.toMatchObject({ id: user.id });
  });

  it('edits only the members sent and refuses a phone that belongs to someone else', async () => {
    const user = await newPromoter(server, '5577005502');
    const path = `/promoters/${user.id}/profile`;
    const email = await server.call('PATCH', path, {
      token: user.token,
      body: { email: 'Pedro@Example.com' },
    });
    // The address comes back in lower case, while the name and phone that were not sent keep their
    // values.
    expect(email.body.data).toMatchObject({ name: 'Pedro', email: 'pedro@example.com', phone: '5577005502' });
    const taken = await server.call('PATCH', path, { token: user.token, body: { phone: '5512345678' } });
    expect(taken.status).toBe(409);
    const phone = await server.call('PATCH', path, {
      token: user.token,
      body: { phone: '5577005503', name: 'Pedro Pablo' },
    });
    // The email set by the first call is still there, although this one did not send it.
    expect(phone.body.data).toMatchObject({
      name: 'Pedro Pablo',
      phone: '5577005503',
      email: 'pedro@example.com',
    });
  });

  it('stores an uploaded profile photo and serves it at the returned URL', async () => {
    const form = new FormData();
    form.append('id_promoter', String(demo.id));
    // The blob says JPEG and the name ends in .jpg, but the bytes are a PNG. They are accepted and
    // come back unchanged, so the declared type does not decide how the photo is handled.
    form.append('photo', fileBlob(PNG_BYTES, 'image/jpeg'), 'perfil.jpg');
    const answer = await server.call('PATCH', mine('profile-photo'), { token: demo.token, payload: form });
    expect(answer.status).toBe(200);
    const { photo_url } = answer.body.data as { photo_url: string };
    // Just the path is taken, as inject hands the request to the app and needs no host. The
    // request carries no token, so the photo's URL works without signing in.
    const file = await server.app.inject({ method: 'GET', url: new URL(photo_url).pathname });
    expect(file.rawPayload.equals(PNG_BYTES)).toBe(true);
    const profile = await server.call('GET', `/promoters/${demo.id}`, { token: demo.token });
    expect(profile.body.data).toMatchObject({ vc_profile_image: photo_url });
  });

  it('records the position and the push token', async () => {
    const location = await server.call('PUT', mine('location'), {
      token: demo.token,
      body: { latitude: 19.4, longitude: -99.1 },
    });
    const push = await server.call('PUT', mine('fcm-token'), {
      token: demo.token,
      body: { fcm_token: 'token-abc' },
    });
    expect([location.status, push.status]).toEqual([200, 200]);
    // Read from the table, since the two answers are checked for their status alone and would not
    // show what was stored.
    const row = server.app.context.db
      .prepare('SELECT latitude, longitude, fcm_token FROM promoters WHERE id = ?')
      .get(demo.id);
    expect(row).toEqual({ latitude: 19.4, longitude: -99.1, fcm_token: 'token-abc' });
  });
});

describe('access to other promoters', () => {
  // Each row has its own phone because the server is shared and each case registers a new account
  // on it.
  it.each([
    ['GET', 'affiliation-code', '5577006601'],
    ['GET', 'referrals', '5577006602'],
    ['PUT', 'location', '5577006603'],
    ['PATCH', 'profile', '5577006604'],
  ] as const)('a promoter gets 403 on %s of someone else (%s)', async (method, suffix, phone) => {
    const other = await newPromoter(server, phone);
    // One body serves both writing routes, coordinates for the position and a name for the
    // profile, so the refusal comes from who is asking and not from a field left out.
    const answer = await server.call(method, `/promoters/${demo.id}/${suffix}`, {
      token: other.token,
      body: { latitude: 1, longitude: 1, name: 'Intruso' },
    });
    expect(answer.status).toBe(403);
  });

  it("lets a supervisor read a promoter's data but not change it", async () => {
    const supervisor = await server.signIn(SUPERVISOR.phone, SUPERVISOR.password);
    // A supervisor may read by either way of naming the promoter: the id in the path here,
    // id_promoter in the query next.
    expect((await server.call('GET', mine('referrals'), { token: supervisor.token })).status).toBe(200);
    expect(
      (
        await server.call('GET', '/payments/history', {
          token: supervisor.token,
          query: { id_promoter: String(demo.id) },
        })
      ).status,
    ).toBe(200);
    // The same token and the same promoter as the reads above; writing is what makes the
    // difference.
    expect(
      (await server.call('PATCH', mine('profile'), { token: supervisor.token, body: { name: 'Otro' } }))
        .status,
    ).toBe(403);
  });

  it("refuses another promoter's payments and task list", async () => {
    const other = await newPromoter(server, '5577006699');
    // The caller is signed in, but the id in the query is someone else's. A 403 shows that the id
    // is checked against the token, where an empty list would leave that open.
    for (const path of ['/payments/history', '/payments/pending', '/payments/affiliation', '/tasks']) {
      const answer = await server.call('GET', path, {
        token: other.token,
        query: { id_promoter: String(demo.id) },
      });
      // The path goes along as the message, so a failure in the loop says which route let the call
      // through.
      expect(answer.status, path).toBe(403);
    }
  });
});
