// @vitest-environment node
import { isAxiosError } from 'axios';
import { http, HttpResponse, type DefaultBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/network/api-client';
import { appException } from '@/testing/app-exception';
import type { PhotoFile, PhotoFilesPort } from '@/platform/photo-files/types';
import { api, okReply, setUpApiServer } from '@/testing/msw/api-server';
import { guardSecretsInOutput } from '@/testing/msw/console-capture';
import { installTestSession } from '@/testing/msw/test-session';
import { ReferralSummary } from '../../models/referral-summary';
import { PromoterRemoteDataSource } from '../promoter-remote-data-source';

/**
 * The session, the expected Authorization header and the password bodies all use these constants,
 * so an assertion and the value it checks can't drift apart.
 */
const TOKEN = 'access-3e91d7';
const CURRENT = 'Actual-pass-551';
const NEXT = 'Nueva-pass-902';

/**
 * Tests add handlers through `backend.server` and read what was sent from `backend.requests`.
 * Several assertions read entry 0 or expect exactly one entry, so the log has to start empty for
 * each test.
 */
const backend = setUpApiServer();
guardSecretsInOutput(() => [TOKEN, CURRENT, NEXT]);

/**
 * Keeps photos in a map from path to blob. The upload tests fill `files` directly, under the same
 * path they then pass to `uploadProfilePhoto`.
 */
class FakePhotoFiles implements PhotoFilesPort {
  readonly files = new Map<string, Blob>();
  /**
   * The file name doubles as the path, so the returned value can be passed straight to `exists`
   * and `read`.
   */
  async save(data: Blob, fileName: string) {
    this.files.set(fileName, data);
    return fileName;
  }
  async exists(path: string) {
    return this.files.has(path);
  }
  /**
   * An unknown path throws, so an upload test that forgets to store its photo fails here instead
   * of sending an empty file. The name is cut at both kinds of slash: `a/b\c.jpg` gives `c.jpg`.
   * The data source takes just the blob from this result and works out the name itself.
   */
  async read(path: string): Promise<PhotoFile> {
    const blob = this.files.get(path);
    if (!blob) throw new Error(`no file at ${path}`);
    return { blob, fileName: path.split(/[/\\]/).pop() ?? path };
  }
  /**
   * Needed to satisfy the port; the data source under test doesn't call it.
   */
  async displayUrl(path: string) {
    return `blob:${path}`;
  }
}

/**
 * Builds a session, photo store and data source for each test. The session starts with an old
 * photo URL, so a test can tell "nothing was stored" (still the old one) from "the new URL was
 * stored". The session and preferences come back with the rest for the photo tests to inspect.
 */
async function setUp() {
  const test = await installTestSession(7, { token: TOKEN, photoUrl: 'https://cdn.test/old.jpg' });
  const photos = new FakePhotoFiles();
  return { ...test, photos, promoters: new PromoterRemoteDataSource(ApiClient.instance.client, photos) };
}

/**
 * Makes a handler that replies with `body`. A string goes out as plain text, because
 * `HttpResponse.json` would wrap it in quotes; everything else goes out as JSON. The response is
 * built inside the inner function, so each request gets a fresh one: a response body can be read
 * once.
 */
const answer = (body: DefaultBodyType) => () =>
  typeof body === 'string'
    ? new HttpResponse(body, { headers: { 'Content-Type': 'text/plain' } })
    : HttpResponse.json(body);

describe('getAffiliationCode', () => {
  // Each row holds a title, the reply and the expected code. The first rows fix the key order
  // `code`, `affiliation_code`, `codigo`, where null counts as absent and the number 77 becomes
  // the text "77". The later ones fix where the payload is found: a null `data` gives way to
  // `result`, hence "R", and an object with neither is itself the payload, hence "W".
  it.each<[string, DefaultBodyType, string | null]>([
    ['a bare string payload', { ok: true, data: 'ANA-2024' }, 'ANA-2024'],
    ['"codigo" as a number', { ok: true, data: { codigo: 77 } }, '77'],
    ['"code" before the others', { ok: true, data: { codigo: 'C', affiliation_code: 'B', code: 'A' } }, 'A'],
    [
      'a null "code" passes to "affiliation_code"',
      { ok: true, data: { code: null, affiliation_code: 'B' } },
      'B',
    ],
    ['an empty data object', { ok: true, data: {} }, null],
    ['"result" when "data" is null', { ok: true, data: null, result: { code: 'R' } }, 'R'],
    ['the whole object without data or result', { code: 'W' }, 'W'],
    ['a body that is plain text', 'TXT-9', 'TXT-9'],
  ])('%s', async (_name, body, expected) => {
    const { promoters } = await setUp();
    backend.server.use(http.get(api('/promoters/7/affiliation-code'), answer(body)));
    await expect(promoters.getAffiliationCode(7)).resolves.toBe(expected);
    // The data source sets no header itself, so this shows that the shared client adds the
    // session's token.
    expect(backend.requests[0]!.authorization).toBe(`Bearer ${TOKEN}`);
  });

  // The reason is looked up as `message`, then `error`, then the default text: with both present,
  // "Bloqueado" wins over "x". The `%j` in the title prints the body as JSON.
  it.each<[DefaultBodyType, string]>([
    [{ ok: false }, 'Error de API'],
    [{ ok: false, error: 'Sin código' }, 'Sin código'],
    [{ ok: false, message: 'Bloqueado', error: 'x' }, 'Bloqueado'],
  ])('%j is refused', async (body, message) => {
    const { promoters } = await setUp();
    backend.server.use(http.get(api('/promoters/7/affiliation-code'), answer(body)));
    const error = await appException(promoters.getAffiliationCode(7));
    expect([error.type, error.message]).toEqual(['validation', message]);
  });

  // The body also says `ok: false`, but the client rejects on status 500 before the data source
  // looks at the body. The caller therefore gets the Axios error with its status, not a validation
  // error.
  it('lets HTTP failures through as they are', async () => {
    const { promoters } = await setUp();
    backend.server.use(
      http.get(api('/promoters/7/affiliation-code'), () => HttpResponse.json({ ok: false }, { status: 500 })),
    );
    // Turns the rejection into a value to inspect. Had the call succeeded, `isAxiosError` would be
    // false and the comparison with 500 would fail.
    const error = await promoters.getAffiliationCode(7).catch((e: unknown) => e);
    expect(isAxiosError(error) && error.response?.status).toBe(500);
  });
});

describe('getReferrals', () => {
  // The number 5 and the null are dropped, and the two objects keep their order. Luis's "12.5" is
  // read as the number 12.5 and his missing earnings become 0; Eva has no active flag and no
  // generated amount, so she gets false and 0.
  it('reads the objects of the list in order and skips everything else', async () => {
    const { promoters } = await setUp();
    backend.server.use(
      http.get(api('/promoters/7/referrals'), () =>
        okReply([
          { id: 4, nombre: 'Luis', is_active: true, generado: '12.5' },
          5,
          null,
          { name: 'Eva', earned_for_me: 3 },
        ]),
      ),
    );
    await expect(promoters.getReferrals(7)).resolves.toEqual([
      new ReferralSummary('Luis', true, 12.5, 0),
      new ReferralSummary('Eva', false, 0, 3),
    ]);
  });

  // A payload that isn't a list gives an empty result rather than an error, and a list nested
  // under `items` isn't searched for.
  it.each<[string, DefaultBodyType]>([
    ['an object payload', { ok: true, data: { items: [] } }],
    ['a string payload', { ok: true, data: 'none' }],
  ])('%s gives no referrals', async (_name, body) => {
    const { promoters } = await setUp();
    backend.server.use(http.get(api('/promoters/7/referrals'), answer(body)));
    await expect(promoters.getReferrals(7)).resolves.toEqual([]);
  });

  // The refusal is raised while the payload is being picked, before the list check, so a refused
  // request can't pass for a promoter without referrals.
  it('a refusal without a reason fails with "Error de API"', async () => {
    const { promoters } = await setUp();
    backend.server.use(http.get(api('/promoters/7/referrals'), answer({ ok: false })));
    await expect(appException(promoters.getReferrals(7))).resolves.toMatchObject({
      type: 'validation',
      message: 'Error de API',
    });
  });
});

describe('ReferralSummary.fromJson', () => {
  // The rows call `fromJson` directly, without HTTP. They fix three rules. A flag counts when
  // either spelling is the boolean true, so the text "true" and the number 1 give false. Amounts
  // may be numbers or numeric text, and the first key wins: `generated` 10 beats `generado` 99,
  // and " 2.75 " is read as 2.75. Whatever is not a finite number, such as "doce", "NaN" or 1e999,
  // becomes 0.
  it.each<[string, Record<string, unknown>, ReferralSummary]>([
    ['defaults', {}, new ReferralSummary('Promotor', false, 0, 0)],
    [
      'a null name passes to "nombre"',
      { name: null, nombre: 'Ana' },
      new ReferralSummary('Ana', false, 0, 0),
    ],
    ['a name that is a number', { name: 42 }, new ReferralSummary('42', false, 0, 0)],
    [
      '"isActive" as text, no "is_active"',
      { isActive: 'true' },
      new ReferralSummary('Promotor', false, 0, 0),
    ],
    [
      '"isActive" false, "is_active" true',
      { isActive: false, is_active: true },
      new ReferralSummary('Promotor', true, 0, 0),
    ],
    ['"is_active" as a number', { is_active: 1 }, new ReferralSummary('Promotor', false, 0, 0)],
    [
      'numbers and texts',
      { generated: 10, generado: 99, earnedForMe: ' 2.75 ' },
      new ReferralSummary('Promotor', false, 10, 2.75),
    ],
    ['"ganancia" last', { ganancia: '1e2' }, new ReferralSummary('Promotor', false, 0, 100)],
    [
      'texts that are no numbers',
      { generated: 'doce', earnedForMe: true },
      new ReferralSummary('Promotor', false, 0, 0),
    ],
    [
      'amounts beyond the range of numbers',
      { generated: '1e999', earnedForMe: '-1e999' },
      new ReferralSummary('Promotor', false, 0, 0),
    ],
    // JSON decoding turns a too large number into Infinity.
    [
      'decoded amounts beyond the range',
      JSON.parse('{"generado": 1e999, "ganancia": -1e999}'),
      new ReferralSummary('Promotor', false, 0, 0),
    ],
    [
      '"NaN" and "Infinity" texts',
      { generated: 'NaN', earnedForMe: 'Infinity' },
      new ReferralSummary('Promotor', false, 0, 0),
    ],
  ])('%s', (_name, json, expected) => {
    // `toEqual` compares the fields, so each expected object must spell out all four constructor
    // values, defaults included.
    expect(ReferralSummary.fromJson(json)).toEqual(expected);
  });
});

describe('changes', () => {
  // Gives the three updates one shape, a function of the data source, so the shared tables can run
  // them against the instance each test creates.
  const call = {
    location: (p: PromoterRemoteDataSource) => p.updateLocation(7, 19.4326, -99.1332),
    profile: (p: PromoterRemoteDataSource) => p.updateProfile(7, { email: 'ana@correo.mx' }),
    password: (p: PromoterRemoteDataSource) => p.updatePassword(7, CURRENT, NEXT),
  };
  // The columns are title, HTTP method, path, call, exact request body and fallback message.
  // Bodies are compared as text, which also fixes the order of the keys and how the coordinates
  // are written. `as const` keeps each row a tuple, so the test callbacks get typed arguments.
  const cases = [
    [
      'updateLocation',
      'PUT',
      '/promoters/7/location',
      call.location,
      '{"latitude":19.4326,"longitude":-99.1332}',
      'Error al actualizar ubicacion',
    ],
    [
      'updateProfile',
      'PATCH',
      '/promoters/7/profile',
      call.profile,
      '{"email":"ana@correo.mx"}',
      'Error al actualizar el perfil',
    ],
    [
      'updatePassword',
      'PATCH',
      '/promoters/7/password',
      call.password,
      `{"current_password":"${CURRENT}","new_password":"${NEXT}"}`,
      'Error al actualizar la contraseña',
    ],
  ] as const;

  // The reply has no `ok` member at all, and the update must still resolve: a missing flag is not
  // a refusal.
  it.each(cases)(
    '%s sends its body; a missing "ok" counts as success',
    async (_name, method, path, run, body) => {
      const { promoters } = await setUp();
      let sent = '';
      backend.server.use(
        http.all(api(path), async ({ request }) => {
          // Read as raw text, because parsing it would hide a changed key order.
          sent = await request.text();
          return HttpResponse.json({ data: null });
        }),
      );
      await expect(run(promoters)).resolves.toBeUndefined();
      // `http.all` answers every method, so a wrong verb shows up here as a plain mismatch.
      // Comparing the whole list also proves that one request was sent and no more.
      expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([`${method} ${path}`]);
      expect(sent).toBe(body);
    },
  );

  // `updateLocation` hands its work to `uploadPromoterLocation`, while the other two check the
  // reply in the data source. Running all three through one table holds them to the same contract.
  it.each(cases)(
    '%s: a refusal without a reason gives its fallback',
    async (_name, _method, path, run, _body, fallback) => {
      const { promoters } = await setUp();
      backend.server.use(http.all(api(path), answer({ ok: false })));
      await expect(appException(run(promoters))).resolves.toMatchObject({
        type: 'validation',
        message: fallback,
      });
    },
  );

  // A reason from the server takes the place of the fallback, whichever update was called.
  it.each(cases)('%s: a refusal gives the server reason', async (_name, _method, path, run) => {
    const { promoters } = await setUp();
    backend.server.use(http.all(api(path), answer({ ok: false, error: 'Dato inválido' })));
    await expect(appException(run(promoters))).resolves.toMatchObject({ message: 'Dato inválido' });
  });

  // The first row passes phone, email, name and expects name, email, phone: the order comes from
  // the data source, not the caller. Null and absent members are left out, so `{ name: null }`
  // sends `{}`, while an empty text is a real value and is sent.
  it.each<[string, Parameters<PromoterRemoteDataSource['updateProfile']>[1], string]>([
    [
      'every member, in order',
      { phone: '5511112222', email: 'e@x.mx', name: 'Ana' },
      '{"name":"Ana","email":"e@x.mx","phone":"5511112222"}',
    ],
    ['none', { name: null }, '{}'],
    ['an empty text is sent', { phone: '' }, '{"phone":""}'],
  ])('updateProfile with %s', async (_name, changes, body) => {
    const { promoters } = await setUp();
    let sent = '';
    backend.server.use(
      http.patch(api('/promoters/7/profile'), async ({ request }) => {
        sent = await request.text();
        return okReply(null);
      }),
    );
    await promoters.updateProfile(7, changes);
    expect(sent).toBe(body);
  });
});

describe('uploadProfilePhoto', () => {
  // What the endpoint received in one upload. `text` holds the photo's content, to show that the
  // bytes arrived and not just the name.
  type Seen = { fields: string[]; id: unknown; name: string; type: string; text: string };
  // Registers the upload handler and returns the array it will fill. Call it before the upload and
  // read the array afterwards; it is still empty when returned.
  function photoEndpoint(reply: DefaultBodyType) {
    const seen: Seen[] = [];
    backend.server.use(
      http.patch(api('/promoters/7/profile-photo'), async ({ request }) => {
        const form = await request.formData();
        const photo = form.get('photo');
        // `form.get` gives null for a missing part and a string for a plain field. Throwing stops
        // either from being recorded as a photo, and narrows the type for the lines below.
        if (!(photo instanceof File)) throw new Error('no file part');
        seen.push({
          fields: [...form.keys()],
          id: form.get('id_promoter'),
          name: photo.name,
          type: photo.type,
          text: await photo.text(),
        });
        return HttpResponse.json(reply);
      }),
    );
    return seen;
  }

  // The columns are title, picked file, expected file name and expected content type. A name wins
  // over the path unless it is blank: "  " trims to nothing, so the last part of the path,
  // `perfil.webp`, is used. The extension is matched without regard to case, so `foto.PNG` gives
  // `image/png`.
  it.each<[string, { path: string; name?: string | null }, string, string]>([
    [
      'a JPEG name without its directory',
      { path: 'photos/tmp/IMG_0042.jpg', name: 'IMG_0042.jpg' },
      'IMG_0042.jpg',
      'image/jpeg',
    ],
    ['a name carrying a directory', { path: 'x', name: 'dir/sub\\foto.PNG' }, 'foto.PNG', 'image/png'],
    [
      'a blank name falls back to the path',
      { path: 'C:\\fotos\\perfil.webp', name: '  ' },
      'perfil.webp',
      'image/webp',
    ],
    ['an unknown extension', { path: 'photos/perfil.zzq' }, 'perfil.zzq', 'application/octet-stream'],
  ])('%s', async (_name, file, fileName, type) => {
    const { promoters, photos } = await setUp();
    // The blob is made without a type, so the content type expected below can't come from the
    // stored photo; it has to be derived from the file name.
    photos.files.set(file.path, new Blob(['bytes-of-photo']));
    const seen = photoEndpoint({ ok: true, data: { photo_url: 'https://cdn.test/new.jpg' } });
    await promoters.uploadProfilePhoto(7, file);
    // Expects one upload with `id_promoter` ahead of `photo`, and the id as the text "7", since
    // form fields carry text.
    expect(seen).toEqual([
      { fields: ['id_promoter', 'photo'], id: '7', name: fileName, type, text: 'bytes-of-photo' },
    ]);
    expect(backend.requests[0]!.authorization).toBe(`Bearer ${TOKEN}`);
  });

  // The last two columns are the returned value and the photo URL the session holds afterwards.
  // They differ when no usable URL arrives: an empty `avatar_url` ends the key search, so
  // "not-this" is never reached and "" is returned, yet the session keeps its old URL.
  it.each<[string, DefaultBodyType, string | null, string]>([
    [
      '"photo_url" first',
      { ok: true, data: { url: 'u4', avatar_url: 'u3', profile_photo_url: 'u2', photo_url: 'u1' } },
      'u1',
      'u1',
    ],
    [
      '"url" last',
      { ok: true, data: { url: 'https://cdn.test/u.jpg' } },
      'https://cdn.test/u.jpg',
      'https://cdn.test/u.jpg',
    ],
    [
      'an empty "avatar_url" stores nothing',
      { ok: true, data: { avatar_url: '', url: 'not-this' } },
      '',
      'https://cdn.test/old.jpg',
    ],
    [
      'a bare string payload',
      { ok: true, data: 'https://cdn.test/s.jpg' },
      'https://cdn.test/s.jpg',
      'https://cdn.test/s.jpg',
    ],
    ['no URL at all', { ok: true, data: {} }, null, 'https://cdn.test/old.jpg'],
  ])('%s', async (_name, reply, returned, stored) => {
    const { promoters, photos, session, prefs } = await setUp();
    photos.files.set('p.jpg', new Blob(['x']));
    photoEndpoint(reply);
    let notified = 0;
    // Counts session notifications, so the test can tell an update from silence.
    session.subscribe(() => notified++);
    await expect(promoters.uploadProfilePhoto(7, { path: 'p.jpg' })).resolves.toBe(returned);
    expect(session.photoUrl).toBe(stored);
    // The stored preference must match the session in memory, both after a new URL and when the
    // old one is kept.
    expect(prefs.values.get('vc_photo_url')).toBe(stored);
    // A new URL must notify subscribers exactly once; keeping the old one must not notify them at
    // all.
    expect(notified).toBe(stored === 'https://cdn.test/old.jpg' ? 0 : 1);
  });

  // The refused reply carries a `photo_url` on purpose. The refusal is checked before the payload
  // is read, so that URL must not reach the session, and the message is the upload's own fallback
  // rather than "Error de API".
  it('a refusal gives "Error al actualizar foto de perfil" and keeps the photo', async () => {
    const { promoters, photos, session } = await setUp();
    photos.files.set('p.jpg', new Blob(['x']));
    photoEndpoint({ ok: false, data: { photo_url: 'u' } });
    await expect(appException(promoters.uploadProfilePhoto(7, { path: 'p.jpg' }))).resolves.toMatchObject({
      type: 'validation',
      message: 'Error al actualizar foto de perfil',
    });
    expect(session.photoUrl).toBe('https://cdn.test/old.jpg');
  });
});
