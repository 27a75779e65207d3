import fs from 'node:fs';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildFormData } from '../../src/core/network/multipart';
import { addTask, questionsOf } from './fixtures';
import { BASE, fileBlob, JPEG_BYTES, PNG_BYTES, testServer, type Session, type TestServer } from './helpers';

const KiB = 1024;
const LIMITS = { maxFiles: 3, maxFileBytes: 64 * KiB, maxTotalBytes: 100 * KiB };

let server: TestServer;
let demo: Session;
beforeAll(async () => {
  server = await testServer({ demoOffers: false, uploadLimits: LIMITS });
  demo = await server.signIn();
});
afterAll(() => server.close());

const startedTask = () =>
  addTask(server.app.context.db, { status: 5, promoterId: demo.id, dt: server.clock.now().toISOString() });
const storedFiles = () => fs.readdirSync(server.uploadsDir).sort();
const answersPath = (taskId: number) => `/tasks/${taskId}/answers`;
const photoPath = () => `/promoters/${demo.id}/profile-photo`;

const BOUNDARY = 'limite-de-prueba';
const field = (name: string, value: string) =>
  Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
const fileHead = (name: string) =>
  Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="photo_1.jpg"\r\n` +
      'Content-Type: image/jpeg\r\n\r\n',
  );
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
  const released = new Promise<void>((resolve) => (release = resolve));
  let state: 'start' | 'held' = 'start';
  const stream = new Readable({
    read() {
      if (state === 'held') return;
      if (state === 'start') this.push(Buffer.concat(beginning));
      state = 'held';
      void released.then(() => this.push(null));
    },
  });
  return { stream, release };
}

describe('a form is refused as soon as it breaks a rule, before the rest is read', () => {
  const answers = (): [string, string] => ['POST', answersPath(startedTask())];
  const profilePhoto = (): [string, string] => ['PATCH', photoPath()];
  // [case, method and path, the form's beginning, expected status, expected message]
  const CASES: Array<[string, () => [string, string], Buffer[], number, RegExp]> = [
    [
      'an unexpected file part',
      answers,
      [field('answers', '[]'), fileStart('documento')],
      422,
      /Archivo inesperado.*"documento"/,
    ],
    [
      'an unexpected text field',
      answers,
      [field('comentario', 'hola'), fileStart('arrangement_photo')],
      422,
      /Campo inesperado.*"comentario"/,
    ],
    [
      'more files than allowed',
      answers,
      [file('arrangement_photo', 10), file('image_1', 10), file('image_2', 10), fileStart('image_3')],
      413,
      /demasiados archivos/,
    ],
    [
      'a file over the size limit',
      answers,
      [fileHead('arrangement_photo'), Buffer.alloc(LIMITS.maxFileBytes + 1)],
      413,
      /^El archivo es demasiado grande\.$/,
    ],
    [
      'files over the total size',
      answers,
      [file('image_1', 60 * KiB), fileHead('image_2'), Buffer.alloc(41 * KiB)],
      413,
      /en total/,
    ],
    [
      'a second file on the profile photo form',
      profilePhoto,
      [file('photo', 10), fileStart('photo_2')],
      413,
      /demasiados archivos/,
    ],
  ];

  it.each(CASES)('%s', async (_case, target, beginning, status, message) => {
    const [method, path] = target();
    const before = storedFiles();
    const { stream, release } = heldBody(beginning);
    const answer = await server.app.inject({
      method: method as 'POST' | 'PATCH',
      url: `${BASE}${path}`,
      headers: {
        authorization: `Bearer ${demo.token}`,
        'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
      },
      payload: stream,
    });
    release();
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ ok: false, message: expect.stringMatching(message) });
    expect(storedFiles()).toEqual(before);
  });
});

describe('only real JPEG and PNG content is stored', () => {
  const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');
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
        photo.append('answers', '[]');
        const answer = await server.call('POST', answersPath(startedTask()), {
          token: demo.token,
          payload: photo,
        });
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

  it.each(ROUTES.flatMap(([route, send]) => CONTENTS.map((c) => [route, ...c, send] as const)))(
    '%s: %s',
    async (route, _case, bytes, name, type, extension, send) => {
      const before = storedFiles();
      const form = new FormData();
      form.append(partName[route]!, fileBlob(bytes, type), name);
      const { status, url } = await send(form);
      if (extension === null) {
        expect(status).toBe(422);
        expect(storedFiles()).toEqual(before);
        return;
      }
      expect(status).toBe(200);
      expect(url).toMatch(new RegExp(`/uploads/[a-f0-9]{32}\\.${extension}$`));
      const served = await server.app.inject({ method: 'GET', url: new URL(url!).pathname });
      expect(served.headers['content-type']).toBe(extension === 'jpg' ? 'image/jpeg' : 'image/png');
      expect(served.rawPayload.equals(bytes)).toBe(true);
    },
  );
});

describe("the app's own forms", () => {
  it('pass: a checklist page with the shelf photo and a question photo, and the profile photo', async () => {
    const taskId = startedTask();
    const photoQuestion = questionsOf(server.app.context.db, taskId).find((q) => q.type === 'photo')!;
    const jpeg = () => new Blob([new Uint8Array(JPEG_BYTES)]);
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

    const profile = buildFormData([
      { name: 'id_promoter', value: String(demo.id) },
      { name: 'photo', blob: jpeg(), fileName: 'photo_1717000001000_q1w2e3.jpg' },
    ]);
    const photo = await server.call('PATCH', photoPath(), { token: demo.token, payload: profile });
    expect(photo.status).toBe(200);
    expect((photo.body.data as { photo_url: string }).photo_url).toMatch(/\.jpg$/);
  });
});
