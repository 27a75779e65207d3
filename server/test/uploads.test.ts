/*
 * Sends photo uploads to a test server and checks both the answer and the files left in its
 * uploads folder. One server, one signed-in promoter and one four-photo request are set up first
 * and shared; the tests of the in-flight byte limits start their own server with other limits.
 * Forms go out either as FormData through server.call, or as hand-built multipart bytes in a
 * stream that stays open, so that a test can look at the server in the middle of an upload. Stored
 * photos pile up in the shared folder, so refusals compare its listing before and after.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildFormData } from '../../src/core/network/multipart';
import type { RequestTemplate } from '../src/db/demo-catalog';
import { insertRequest } from '../src/repos/catalog-writes';
import { addTask, questionsOf } from './fixtures';
import {
  BASE,
  fileBlob,
  JPEG_BYTES,
  newPromoter,
  PNG_BYTES,
  testServer,
  type Session,
  type TestServer,
} from './helpers';
import {
  CAMERA_JPEG,
  CAMERA_JPEG_STORED,
  EDITED_PNG,
  EDITED_PNG_STORED,
  GPS_TEXT,
  jpegSegment,
} from './photo-fixtures';

const KiB = 1024;
/**
 * Small enough to exceed with little data. Two files can each respect the 64 KiB limit and still
 * break the 100 KiB total, as 60 + 41 = 101 KiB does below.
 */
const LIMITS = { maxFiles: 3, maxFileBytes: 64 * KiB, maxTotalBytes: 100 * KiB };

// Four photo questions and one yes/no: a form can hold more question photos than the limit.
const PHOTOS_REQUEST: RequestTemplate = {
  key: 'photos',
  name: 'Cuatro fotos',
  value: 100,
  products: [
    {
      name: 'Producto fotografiado',
      subtotal: 10,
      questions: [
        ...[1, 2, 3, 4].map((n) => ({
          text: `Foto ${n}`,
          type: 'photo' as const,
          price: 1,
          promoterPrice: 1,
        })),
        { text: '¿Hay producto?', type: 'yes_no', price: 1, promoterPrice: 1 },
      ],
    },
  ],
};

/**
 * Assigned in beforeAll, which runs after the describe bodies have built their case tables. Code
 * that needs these values must therefore sit inside a function called from a test, not directly in
 * a table.
 */
let server: TestServer;
let demo: Session;
let photosRequest: number;
beforeAll(async () => {
  server = await testServer({ demoOffers: false, uploadLimits: LIMITS });
  demo = await server.signIn();
  photosRequest = insertRequest(server.app.context.db, PHOTOS_REQUEST, null);
});
afterAll(() => server.close());

/**
 * The date comes from the server's own clock, so the task is dated by the same time the server
 * works with. Each call adds a new task, which keeps the cases from sharing answers.
 */
const startedTask = () =>
  addTask(server.app.context.db, { status: 5, promoterId: demo.id, dt: server.clock.now().toISOString() });
/**
 * Sorted because readdir promises no order and the listings are compared with toEqual. Names
 * starting with a dot are listed too, so a leftover temporary file also makes a before-and-after
 * comparison fail.
 */
const storedFiles = () => fs.readdirSync(server.uploadsDir).sort();
const answersPath = (taskId: number) => `/tasks/${taskId}/answers`;
const formOfParts = (parts: Array<[string, string | Blob]>) => {
  const form = new FormData();
  for (const [name, value] of parts) {
    // FormData accepts a file name only together with a Blob; passing one with a string throws,
    // hence the two branches.
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, 'photo_1717000000000_ab12cd.jpg');
  }
  return form;
};
const photoPath = () => `/promoters/${demo.id}/profile-photo`;

const BOUNDARY = 'limite-de-prueba';
/**
 * Ends with the line break that must precede the next boundary. The closing boundary is not
 * written by these helpers, so a body made from them stays an unfinished form.
 */
const field = (name: string, value: string) =>
  Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
const fileHead = (name: string) =>
  Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="photo_1.jpg"\r\n` +
      'Content-Type: image/jpeg\r\n\r\n',
  );
/**
 * The content is a run of 0x01 bytes, not an image. That is enough for the cases about counts and
 * sizes, which expect a limit's refusal and not one about the content.
 */
const file = (name: string, size: number) =>
  Buffer.concat([fileHead(name), Buffer.alloc(size, 1), Buffer.from('\r\n')]);

// The parser only knows a part's header, or a field's value, is complete when what follows arrives.
const fileStart = (name: string) => Buffer.concat([fileHead(name), JPEG_BYTES]);

/**
 * A request body that sends its beginning and then holds the connection open until released: the
 * server can only answer it by refusing the form before reading on.
 */
function heldBody(beginning: Buffer[]) {
  let release = () => {};
  // The executor runs at once, so by the time heldBody returns, release is already the promise's
  // resolve function and no longer the empty placeholder.
  const released = new Promise<void>((resolve) => (release = resolve));
  let state: 'start' | 'held' = 'start';
  const stream = new Readable({
    read() {
      // Node may call read() again while the body is held. Returning without a push leaves the
      // stream open; pushing again would send the beginning twice.
      if (state === 'held') return;
      if (state === 'start') this.push(Buffer.concat(beginning));
      state = 'held';
      // Pushing null ends the body. Before release() is called nothing does that, so a server that
      // waited for the whole form would leave the request unanswered.
      void released.then(() => this.push(null));
    },
  });
  return { stream, release };
}

/** A started task of the request with four photo questions; the ids of its photo and yes/no questions. */
function photosTask() {
  const db = server.app.context.db;
  const taskId = addTask(db, {
    status: 5,
    promoterId: demo.id,
    dt: server.clock.now().toISOString(),
    requestId: photosRequest,
  });
  const questions = questionsOf(db, taskId);
  return {
    taskId,
    photos: questions.filter((q) => q.type === 'photo').map((q) => q.id),
    yesNo: questions.find((q) => q.type === 'yes_no')!.id,
  };
}

describe('a form is refused as soon as it breaks a rule, before the rest is read', () => {
  type Questions = Omit<ReturnType<typeof photosTask>, 'taskId'>;
  // A function, because its path needs a task and the signed-in promoter, and neither exists while
  // the table is being built. Calling it inside the test also gives each answers case a fresh
  // task.
  type Target = () => { method: 'POST' | 'PATCH'; path: string; questions: Questions };
  const answers: Target = () => {
    const { taskId, ...questions } = photosTask();
    return { method: 'POST', path: answersPath(taskId), questions };
  };
  const profilePhoto: Target = () => ({
    method: 'PATCH',
    path: photoPath(),
    questions: { photos: [], yesNo: 0 },
  });
  // [case, method and path, the form's beginning, expected status, expected message]
  const CASES: Array<[string, Target, (q: Questions) => Buffer[], number, RegExp]> = [
    [
      'an unexpected file part',
      answers,
      () => [field('answers', '[]'), fileStart('documento')],
      422,
      /Archivo inesperado.*"documento"/,
    ],
    [
      'an unexpected text field',
      answers,
      () => [field('comentario', 'hola'), fileStart('arrangement_photo')],
      422,
      /Campo inesperado.*"comentario"/,
    ],
    [
      'a photo for a question of another task',
      answers,
      () => [field('answers', '[]'), fileStart('image_999999')],
      422,
      /pregunta 999999 no pertenece a esta tarea/,
    ],
    [
      'a photo for a question that takes none',
      answers,
      (q) => [field('answers', '[]'), fileStart(`image_${q.yesNo}`)],
      422,
      /no lleva foto/,
    ],
    [
      'more files than allowed',
      answers,
      (q) => [
        file('arrangement_photo', 10),
        file(`image_${q.photos[0]}`, 10),
        file(`image_${q.photos[1]}`, 10),
        fileStart(`image_${q.photos[2]}`),
      ],
      413,
      /demasiados archivos/,
    ],
    [
      'a file over the size limit',
      answers,
      () => [fileHead('arrangement_photo'), Buffer.alloc(LIMITS.maxFileBytes + 1)],
      413,
      /^El archivo es demasiado grande\.$/,
    ],
    [
      'files over the total size',
      answers,
      (q) => [
        file(`image_${q.photos[0]}`, 60 * KiB),
        fileHead(`image_${q.photos[1]}`),
        Buffer.alloc(41 * KiB),
      ],
      413,
      /en total/,
    ],
    [
      'a second file on the profile photo form',
      profilePhoto,
      () => [file('photo', 10), fileStart('photo_2')],
      413,
      /demasiados archivos/,
    ],
  ];

  // The ids of the questions are known only after target() has created the task, so the form's
  // beginning is built from them here.
  it.each(CASES)('%s', async (_case, target, beginningOf, status, message) => {
    const { method, path, questions } = target();
    const before = storedFiles();
    const { stream, release } = heldBody(beginningOf(questions));
    // Awaited while the body is still held: getting past this line already proves that the server
    // answered without the end of the form. If it read on instead, the test would time out here.
    const answer = await server.app.inject({
      method,
      url: `${BASE}${path}`,
      headers: {
        authorization: `Bearer ${demo.token}`,
        'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
      },
      payload: stream,
    });
    // Ends the stream only after the answer is in, so that the body is not left pending.
    release();
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ ok: false, message: expect.stringMatching(message) });
    // Covers the cases in which whole files arrived before the offending part: with three complete
    // files and a fourth one begun, none of the three may remain.
    expect(storedFiles()).toEqual(before);
  });
});

describe('only real JPEG and PNG content is stored', () => {
  const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');
  // The RIFF container layout: the tag, four bytes for the size, then the WEBP form type and the
  // first chunk's name. The zeros after it are no real picture; the signature is what the case is
  // about.
  const WEBP = Buffer.concat([
    Buffer.from('RIFF'),
    Buffer.alloc(4),
    Buffer.from('WEBPVP8 '),
    Buffer.alloc(20),
  ]);
  const HTML = Buffer.from('<!doctype html><script>alert(1)</script>');

  // [case, bytes, name the client gave, its content type, stored extension or null when refused]
  const CONTENTS: Array<[string, Buffer, string, string, string | null]> = [
    ['a JPEG', JPEG_BYTES, 'photo_1717000000000_ab12cd.jpg', 'image/jpeg', 'jpg'],
    ['a PNG named as a JPEG', PNG_BYTES, 'photo_1.jpg', 'image/jpeg', 'png'],
    ['a JPEG without a content type or extension', JPEG_BYTES, 'photo', 'application/octet-stream', 'jpg'],
    ['a GIF', GIF, 'a.gif', 'image/gif', null],
    ['a WEBP', WEBP, 'a.webp', 'image/webp', null],
    ['a page named as a photo', HTML, 'photo_1.jpg', 'image/jpeg', null],
  ];
  type Sent = { status: number; url?: string };
  const ROUTES: Array<[string, (photo: FormData) => Promise<Sent>]> = [
    [
      'shelf photo',
      async (photo) => {
        // Added after the photo, so here the text field follows the file in the body. formOfParts
        // callers put answers first, and together they cover both orders.
        photo.append('answers', '[]');
        const answer = await server.call('POST', answersPath(startedTask()), {
          token: demo.token,
          payload: photo,
        });
        // A refusal's body carries ok and message but no data, so the optional chaining yields an
        // undefined url instead of throwing.
        return {
          status: answer.status,
          url: (answer.body.data as { arrangement_photo_url?: string })?.arrangement_photo_url,
        };
      },
    ],
    [
      'profile photo',
      async (photo) => {
        const answer = await server.call('PATCH', photoPath(), { token: demo.token, payload: photo });
        return { status: answer.status, url: (answer.body.data as { photo_url?: string })?.photo_url };
      },
    ],
  ];
  const partName = { 'shelf photo': 'arrangement_photo', 'profile photo': 'photo' } as Record<string, string>;

  // Pairs each of the two routes with each of the six contents, twelve tests in total. The route
  // and the case come first in the tuple because the title's two %s take the leading values.
  it.each(ROUTES.flatMap(([route, send]) => CONTENTS.map((c) => [route, ...c, send] as const)))(
    '%s: %s',
    async (route, _case, bytes, name, type, extension, send) => {
      const before = storedFiles();
      const form = new FormData();
      // The client's name and content type are passed as the case gives them, even when they
      // contradict the bytes: a PNG sent as photo_1.jpg with image/jpeg must still end up as .png.
      form.append(partName[route]!, fileBlob(bytes, type), name);
      const { status, url } = await send(form);
      if (extension === null) {
        expect(status).toBe(422);
        expect(storedFiles()).toEqual(before);
        return;
      }
      expect(status).toBe(200);
      // The stored name is 32 hex digits plus the extension found from the content, so nothing of
      // the name the client sent appears in the address.
      expect(url).toMatch(new RegExp(`/uploads/[a-f0-9]{32}\\.${extension}$`));
      // inject takes a path, while the answer gives an absolute address; new URL would throw on a
      // relative one.
      const served = await server.app.inject({ method: 'GET', url: new URL(url!).pathname });
      expect(served.headers['content-type']).toBe(extension === 'jpg' ? 'image/jpeg' : 'image/png');
      // These fixtures must come back byte for byte, so storing a photo may not re-encode it.
      expect(served.rawPayload.equals(bytes)).toBe(true);
    },
  );
});

describe("the app's own forms", () => {
  it('pass: a checklist page with the shelf photo and a question photo, and the profile photo', async () => {
    const taskId = startedTask();
    const photoQuestion = questionsOf(server.app.context.db, taskId).find((q) => q.type === 'photo')!;
    const jpeg = () => new Blob([new Uint8Array(JPEG_BYTES)]);
    // Built with the app's own buildFormData rather than by hand, so a change in how the app names
    // or orders its parts shows up here. The answer's text is empty and its photo travels in the
    // part named image_ plus the same question id; the pair counts as one saved answer.
    const page = buildFormData([
      {
        name: 'answers',
        value: JSON.stringify([{ id_request_product_question: photoQuestion.id, vc_answer: '' }]),
      },
      { name: 'arrangement_photo', blob: jpeg(), fileName: 'photo_1717000000000_k2j4h1.jpg' },
      { name: `image_${photoQuestion.id}`, blob: jpeg(), fileName: 'photo_1717000000500_p9x8c7.jpg' },
    ]);
    const saved = await server.call('POST', answersPath(taskId), { token: demo.token, payload: page });
    expect(saved.status).toBe(200);
    expect(saved.body.data).toMatchObject({ saved_answers: 1 });

    // The app's profile form also sends a text field, id_promoter. The route has to accept it
    // beside the photo, although unexpected text fields are refused on the answers form.
    const profile = buildFormData([
      { name: 'id_promoter', value: String(demo.id) },
      { name: 'photo', blob: jpeg(), fileName: 'photo_1717000001000_q1w2e3.jpg' },
    ]);
    const photo = await server.call('PATCH', photoPath(), { token: demo.token, payload: profile });
    expect(photo.status).toBe(200);
    expect((photo.body.data as { photo_url: string }).photo_url).toMatch(/\.jpg$/);
  });
});

describe('photos are stored without what they tell of where and when', () => {
  const ROUTES: Array<
    [string, (photo: Blob) => Promise<{ status: number; url?: string; message?: string }>]
  > = [
    [
      'shelf photo',
      async (photo) => {
        const answer = await server.call('POST', answersPath(startedTask()), {
          token: demo.token,
          payload: formOfParts([
            ['answers', '[]'],
            ['arrangement_photo', photo],
          ]),
        });
        const data = answer.body.data as { arrangement_photo_url?: string } | undefined;
        return { status: answer.status, url: data?.arrangement_photo_url, message: answer.body.message };
      },
    ],
    [
      'profile photo',
      async (photo) => {
        const answer = await server.call('PATCH', photoPath(), {
          token: demo.token,
          payload: formOfParts([['photo', photo]]),
        });
        const data = answer.body.data as { photo_url?: string } | undefined;
        return { status: answer.status, url: data?.photo_url, message: answer.body.message };
      },
    ],
  ];
  // [case, bytes sent, bytes expected in storage]
  const PHOTOS: Array<[string, Buffer, Buffer]> = [
    ['a camera JPEG', CAMERA_JPEG, CAMERA_JPEG_STORED],
    ['an edited PNG', EDITED_PNG, EDITED_PNG_STORED],
  ];

  it.each(ROUTES.flatMap(([route, send]) => PHOTOS.map((photo) => [route, ...photo, send] as const)))(
    '%s: %s is served without its metadata',
    async (_route, _case, sent, kept, send) => {
      // Both photos are declared as image/jpeg, the PNG included, so the right way to strip
      // metadata has to be chosen from the content.
      const { status, url } = await send(fileBlob(sent, 'image/jpeg'));
      expect(status).toBe(200);
      const served = await server.app.inject({ method: 'GET', url: new URL(url!).pathname });
      expect(served.rawPayload.equals(kept)).toBe(true);
      // Not redundant with the comparison above: if the expected fixture itself still held the GPS
      // text, that one would pass and this one would fail.
      expect(served.rawPayload.includes(GPS_TEXT)).toBe(false);
      // The stripped file is what gets served, so the header must give its length and not that of
      // the photo as sent.
      expect(Number(served.headers['content-length'])).toBe(kept.length);
    },
  );

  const truncatedJpeg = CAMERA_JPEG.subarray(0, CAMERA_JPEG.length / 2);
  // Buffer.from copies, so the damage below stays out of EDITED_PNG, which other cases send
  // intact.
  const pngWithBadCrc = Buffer.from(EDITED_PNG);
  // Eight signature bytes, four of length, four of chunk type and four of width put offset 20 at
  // the first byte of the height. Flipping its bits, 0x00 to 0xff for example, leaves the chunk's
  // checksum no longer matching.
  pngWithBadCrc.writeUInt8(pngWithBadCrc.readUInt8(20) ^ 0xff, 20); // inside IHDR

  it.each(
    ROUTES.flatMap(([route, send]) =>
      [
        ['a JPEG cut off half way', truncatedJpeg],
        ['a PNG whose header is damaged', pngWithBadCrc],
      ].map(([name, bytes]) => [route, name as string, bytes as Buffer, send] as const),
    ),
  )('%s: %s is refused, and nothing is stored', async (_route, _case, bytes, send) => {
    const before = storedFiles();
    const { status, message } = await send(fileBlob(bytes));
    expect(status).toBe(422);
    // The message is checked as well as the status, because content that is no JPEG or PNG also
    // gets 422. A damaged photo must be told apart from a wrong kind of file.
    expect(message).toMatch(/^La foto.* está dañada o incompleta/);
    expect(storedFiles()).toEqual(before);
  });
});

describe('the bytes of all uploads in flight', () => {
  const CEILING = 96 * KiB;

  it('past the ceiling, a form is refused with 503 and Retry-After; once the others are done, it passes', async () => {
    // A server of its own, so that the low ceiling and the held upload cannot make tests on the
    // shared server fail.
    const busy = await testServer(
      { demoOffers: false, uploadsInFlightBytes: CEILING },
      { closeAfterTest: true },
    );
    const session = await busy.signIn();
    const started = () =>
      addTask(busy.app.context.db, { status: 5, promoterId: session.id, dt: busy.clock.now().toISOString() });
    const incoming = () => fs.readdirSync(busy.uploadsDir).filter((name) => name.startsWith('.incoming-'));
    const sendShelfPhoto = () =>
      busy.call('POST', answersPath(started()), {
        token: session.token,
        payload: formOfParts([
          ['answers', '[]'],
          ['arrangement_photo', fileBlob(JPEG_BYTES)],
        ]),
      });

    // A form of unknown length that has sent nearly the ceiling's worth of its photo, and waits.
    const sentSoFar = CEILING - 256;
    // 96 KiB less 256 bytes is 98,048 bytes of photo. The body is sent without a declared length,
    // so the server can count only what has arrived.
    const { stream, release } = heldBody([fileHead('arrangement_photo'), Buffer.alloc(sentSoFar, 1)]);
    const held = busy.app.inject({
      method: 'POST',
      url: `${BASE}${answersPath(started())}`,
      headers: {
        authorization: `Bearer ${session.token}`,
        'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
      },
      payload: stream,
    });
    // Waits until the one temporary file holds exactly the bytes sent so far. Without this the
    // next form could arrive before the held one had used up the ceiling, and would pass.
    await expect
      .poll(() => incoming().map((name) => fs.statSync(path.join(busy.uploadsDir, name)).size))
      .toEqual([sentSoFar]);

    // The held photo leaves at most 256 bytes under the ceiling, and this form does not fit in
    // them.
    const refused = await sendShelfPhoto();
    expect(refused.status).toBe(503);
    expect(refused.body).toEqual({ ok: false, message: expect.stringMatching(/demasiadas fotos a la vez/) });
    expect(refused.raw.headers['retry-after']).toMatch(/^\d+$/);

    release();
    // The held form ends without its closing boundary: refused, its temporary file gone.
    expect((await held).statusCode).toBe(400);
    expect(incoming()).toEqual([]);
    // The same kind of form that got 503 now passes, so the bytes of the failed upload were given
    // back.
    expect((await sendShelfPhoto()).status).toBe(200);
  });

  describe('one client holds only its share of the ceiling; other promoters go on', () => {
    // Worked through with holds of 30 KiB. One account: 30 fits in 40, but 60 does not, so one is
    // admitted. One address: 60 fits in 70, but 90 does not, so two are admitted. At most 60 of
    // the 100 KiB are then taken, which leaves room for the 20 KiB photo.
    const SHARES = {
      uploadsInFlightBytes: 100 * KiB,
      uploadsPerAccountBytes: 40 * KiB,
      uploadsPerAddressBytes: 70 * KiB,
    };
    const DECLARED = 30 * KiB;
    // A photo of 20 KiB: more than the ceiling leaves once one client holds 90 KiB of it.
    const bulky = Buffer.concat([
      JPEG_BYTES.subarray(0, 2),
      jpegSegment(0xfe, Buffer.alloc(20 * KiB, 0x20)),
      JPEG_BYTES.subarray(2),
    ]);

    // [case, the held uploads (account index, address), how many of them the shares let hold their bytes]
    const CASES: Array<[string, Array<[number, string]>, number]> = [
      [
        'one account from several addresses',
        [
          [0, '10.1.0.1'],
          [0, '10.1.0.2'],
          [0, '10.1.0.3'],
        ],
        1,
      ],
      [
        'several accounts from one address',
        [
          [0, '10.2.0.1'],
          [1, '10.2.0.1'],
          [2, '10.2.0.1'],
        ],
        2,
      ],
    ];

    it.each(CASES)('%s', async (_case, holders, admitted) => {
      const shared = await testServer({ demoOffers: false, ...SHARES }, { closeAfterTest: true });
      // The padding gives the suffixes 00, 01 and 02, so the three phone numbers differ and have
      // ten digits each.
      const accounts = await Promise.all(
        [0, 1, 2].map((i) => newPromoter(shared, `55660000${String(i).padStart(2, '0')}`)),
      );
      // Started without awaiting the answers, since an admitted upload gets none until it is
      // released. Each sends about a hundred bytes of photo but declares 30 KiB.
      const holds = holders.map(([account, address]) => {
        const { stream, release } = heldBody([fileHead('photo'), JPEG_BYTES.subarray(0, 100)]);
        const answer = shared.app.inject({
          method: 'PATCH',
          url: `${BASE}/promoters/${accounts[account]!.id}/profile-photo`,
          remoteAddress: address,
          headers: {
            authorization: `Bearer ${accounts[account]!.token}`,
            'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
            'content-length': String(DECLARED),
          },
          payload: stream,
        });
        return { answer, release };
      });
      // 30 KiB for the first case and 60 KiB for the second: the budget counts the declared
      // length, not the few bytes that came in. The wait also makes sure the holds are in place
      // before the other promoter uploads.
      await expect.poll(() => shared.app.uploads.budget.bytesInUse).toBe(admitted * DECLARED);

      const victim = await shared.signIn();
      const photo = new FormData();
      photo.append('photo', fileBlob(bulky), 'a.jpg');
      // Another account at another address, so neither share is touched; what could stop this
      // upload is the common ceiling.
      const upload = await shared.call('PATCH', `/promoters/${victim.id}/profile-photo`, {
        token: victim.token,
        payload: photo,
        remoteAddress: '10.9.0.1',
      });
      expect(upload.status).toBe(200);

      // Comes after the other promoter's upload has passed, so that upload ran while the holds
      // were in place. The admitted requests can finish only once their bodies end, so the release
      // must precede Promise.all.
      for (const hold of holds) hold.release();
      const statuses = (await Promise.all(holds.map((h) => h.answer))).map((a) => a.statusCode);
      // Two refusals for the single account and one for the single address. The admitted holds end
      // as broken forms, so their own status is left unchecked beyond not being 503.
      expect(statuses.filter((status) => status === 503)).toHaveLength(holders.length - admitted);
    });
  });

  it('no temporary file stays behind, stored or refused, and a new server sweeps those a crash left', async () => {
    const taskId = startedTask();
    const sent = await server.call('POST', answersPath(taskId), {
      token: demo.token,
      payload: formOfParts([
        ['answers', '[]'],
        ['arrangement_photo', fileBlob(JPEG_BYTES)],
      ]),
    });
    expect(sent.status).toBe(200);
    // The answers field is cut-off JSON, so the form is refused although its photo is a good one,
    // and the photo's temporary file has to go too.
    const refused = await server.call('POST', answersPath(taskId), {
      token: demo.token,
      payload: formOfParts([
        ['answers', '[{'],
        ['arrangement_photo', fileBlob(JPEG_BYTES)],
      ]),
    });
    expect(refused.status).toBe(400);
    expect(storedFiles().filter((name) => name.startsWith('.'))).toEqual([]);

    fs.writeFileSync(path.join(server.uploadsDir, '.incoming-0123456789abcdef'), 'a part left by a crash');
    // Starts a second server on the same folder. The requests above have been answered, so no
    // upload still needs a temporary file there, and the sweep must be done by the time testServer
    // resolves.
    await testServer({ demoOffers: false, uploadsDir: server.uploadsDir }, { closeAfterTest: true });
    expect(storedFiles().filter((name) => name.startsWith('.'))).toEqual([]);
  });
});
