/*
 * Runs TaskRemoteDataSource with the app's own HTTP client against an in-process server. A test
 * registers replies by method and path, calls the source, and then looks at two records: `seen`
 * holds what reached the server, and `sent` what the source handed to the client. The two differ
 * when an attempt fails before the network or when the body is a form. Replies, records, photo
 * files and client are renewed before each test, so no test depends on another.
 */
import axios, { AxiosError, type AxiosInstance } from 'axios';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EnvFile } from '@/core/config/env-file';
import { ApiClient } from '@/core/network/api-client';
import { AppException, ErrorType } from '@/core/services/app-exception';
import type { PhotoFile, PhotoFilesPort } from '@/platform/photo-files/types';
import { checklistProduct, taskChecklistBody, taskDetailBody, taskListItem } from '@/testing/fixtures/tasks';
import { ANSWERS_UPLOAD_TIMEOUT_MS, TaskRemoteDataSource } from '../task-remote-data-source';

const BASE = 'http://api.test/v1';

/**
 * `path` is relative to BASE. `body` is the parsed JSON, or null for an empty or multipart body.
 */
interface Seen {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

/**
 * `call` counts from 0 for each method and path. A Response is returned as it is, which is how a
 * test sets a status; anything else becomes a JSON reply.
 */
type Responder = (
  request: Request,
  call: number,
) => JsonBodyType | Response | Promise<JsonBodyType | Response>;

/**
 * These three are shared by the handler and the tests, and emptied in place before each test.
 */
const seen: Seen[] = [];
const responders = new Map<string, Responder>();
const calls = new Map<string, number>();

/** One catch-all handler: records every request and answers from `answer(...)`, else with an empty list. */
const server = setupServer(
  http.all(`${BASE}/*`, async ({ request }) => {
    const u = new URL(request.url);
    // Cuts off the base path: /v1/tasks/12/ is recorded as /tasks/12/, with the trailing slash
    // kept.
    const path = u.pathname.slice(new URL(BASE).pathname.length);
    // A form is not JSON and would break the parse below; its fields are checked through `sent`
    // instead.
    const text = request.headers.get('content-type')?.startsWith('multipart/') ? '' : await request.text();
    // Recorded before the responder runs, so a request whose reply is being held back already
    // shows in `seen`.
    seen.push({
      method: request.method,
      path,
      query: Object.fromEntries(u.searchParams),
      body: text === '' ? null : JSON.parse(text),
    });
    const key = `${request.method} ${path}`;
    // Read before it is raised, so the first request gets 0 and matches the first body given to
    // `answer`.
    const call = calls.get(key) ?? 0;
    calls.set(key, call + 1);
    const responder = responders.get(key);
    const body = responder ? await responder(request, call) : { ok: true, data: [] };
    return body instanceof Response ? body : HttpResponse.json(body);
  }),
);

function answer(method: string, path: string, ...bodies: Array<JsonBodyType | Response>): void {
  // The last body repeats: with two bodies, calls 0, 1 and 2 get the first, the second and the
  // second again. A later `answer` for the same method and path replaces the earlier one.
  responders.set(`${method} ${path}`, (_request, call) => bodies[Math.min(call, bodies.length - 1)]);
}

class MemoryPhotoFiles implements PhotoFilesPort {
  /**
   * Counts the reads, to show whether a resend went back to the files.
   */
  readonly reads: string[] = [];
  async save(): Promise<string> {
    throw new Error('not used here');
  }
  async exists(): Promise<boolean> {
    return true;
  }
  async read(path: string): Promise<PhotoFile> {
    this.reads.push(path);
    // The file name is deliberately wrong and the blob has no type, so the names and types the
    // upload tests expect can only come from the path.
    return { blob: new Blob([`bytes of ${path}`]), fileName: 'not-this-name' };
  }
  async displayUrl(path: string): Promise<string> {
    return path;
  }
}

let photos: MemoryPhotoFiles;
let client: AxiosInstance;
let source: TaskRemoteDataSource;
/** Request bodies and time-outs as the data source handed them to the client. */
let sent: Array<{ data: unknown; timeout: number | undefined }>;

function makeSource(timeouts?: { connectTimeout: number; receiveTimeout: number }) {
  client = ApiClient.instance.unauthenticated(timeouts);
  // Axios runs the request interceptor added last first, so this one sees the config before those
  // the client already had. It keeps the body by reference, which lets a test tell a rebuilt form
  // from a reused one.
  client.interceptors.request.use((config) => {
    sent.push({ data: config.data, timeout: config.timeout });
    return config;
  });
  source = new TaskRemoteDataSource(client, photos);
}

// The handler covers only addresses under BASE; a request to any other one fails instead of going
// out.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  seen.length = 0;
  sent = [];
  responders.clear();
  calls.clear();
  EnvFile.loadFromText(`API_BASE_URL=${BASE}`);
  photos = new MemoryPhotoFiles();
  makeSource();
});
// Drops only handlers added during a test; the catch-all given to setupServer stays.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * Turns the rejection into a value, so that one test can check several things about the same
 * error. The throw after the try keeps an unexpected success from passing as a failure.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

describe('endpoints', () => {
  // The whole of `seen` is compared, so an extra request or a stray query parameter fails the row
  // as well. No reply is registered: the default empty list satisfies all of these calls.
  it.each<
    [string, (s: TaskRemoteDataSource) => Promise<unknown>, string, string, Record<string, string>, unknown]
  >([
    ['getTasks', (s) => s.getTasks(7), 'GET', '/tasks', { id_promoter: '7', limit: '500' }, null],
    [
      'getAvailableTasks',
      (s) => s.getAvailableTasks(19.4326, -99.1332),
      'GET',
      '/tasks/nearby',
      { lat: '19.4326', lng: '-99.1332' },
      null,
    ],
    ['getTaskHistory', (s) => s.getTaskHistory(), 'GET', '/tasks/my/history', {}, null],
    ['acceptTask', (s) => s.acceptTask(12), 'POST', '/tasks/12/accept', {}, null],
    ['rejectTask', (s) => s.rejectTask(12), 'POST', '/tasks/12/reject', {}, null],
    ['updateStatus', (s) => s.updateStatus(12, 3), 'PUT', '/tasks/12/', {}, { id_status: 3 }],
    ['completeTask', (s) => s.completeTask(12), 'PUT', '/tasks/12/', {}, { id_status: 6 }],
  ])('%s sends %s %s', async (_name, call, method, path, query, body) => {
    await call(source);
    expect(seen).toEqual([{ method, path, query, body }]);
  });
});

describe('task lists', () => {
  // /tasks accepts a list inside two "data" members, and the order of the server is kept rather
  // than sorted by id.
  it('reads a list wrapped twice from /tasks, in order', async () => {
    answer('GET', '/tasks', { ok: true, data: { data: [taskListItem(2), taskListItem(1)] } });
    expect((await source.getTasks(7)).map((t) => t.idTask)).toEqual([2, 1]);
  });

  it.each([
    ['a bare list', [taskListItem(3)]],
    ['"result"', { ok: true, result: [taskListItem(3)] }],
    ['a body without "ok"', { data: [taskListItem(3)] }],
  ])('reads nearby tasks from %s', async (_label, body) => {
    answer('GET', '/tasks/nearby', body);
    expect((await source.getAvailableTasks(1, 2)).map((t) => t.idTask)).toEqual([3]);
  });

  // The first row is a shape /tasks accepts, yet it has to fail here. One bad element fails the
  // whole list; it is not skipped.
  it.each([
    ['a list wrapped twice on /tasks/nearby', { ok: true, data: { data: [taskListItem(1)] } }],
    ['an element that is not an object', { ok: true, data: [taskListItem(1), 5] }],
    ['an object payload', { ok: true, data: { id_task: 1 } }],
  ])('fails with a type error on %s', async (_label, body) => {
    answer('GET', '/tasks/nearby', body);
    expect(await failure(source.getAvailableTasks(1, 2))).toBeInstanceOf(TypeError);
  });

  it('refuses "ok" false with the "error" text before "message"', async () => {
    answer('GET', '/tasks/my/history', { ok: false, error: 'A', message: 'B' });
    const error = await failure(source.getTaskHistory());
    expect(error).toBeInstanceOf(AppException);
    expect(error).toMatchObject({ message: 'A', type: ErrorType.validation });
  });

  it('reads the history as rejection entries', async () => {
    // The entry carries no status: the idStatus expected below is supplied on the client side.
    answer('GET', '/tasks/my/history', {
      ok: true,
      data: [{ id_task: 4, reason: 'timeout', task: { store: { name: 'S' } } }],
    });
    expect(await source.getTaskHistory()).toMatchObject([{ idTask: 4, idStatus: 9, storeName: 'S' }]);
  });
});

describe('getTaskDetail', () => {
  it('sends both requests before either answers, then assembles the detail', async () => {
    let checklistArrived!: () => void;
    // Holds the task reply until the checklist request has arrived. If the source waited for the
    // first answer before sending the second request, neither would finish and the test would time
    // out.
    const bothInFlight = new Promise<void>((resolve) => (checklistArrived = resolve));
    responders.set('GET /tasks/5', async () => {
      await bothInFlight;
      // Product 99 exists only in the task object, so it would show up below if the wrong products
      // were used.
      return taskDetailBody(5, { products: [checklistProduct(99, 990)] });
    });
    responders.set('GET /tasks/5/checklist', () => {
      checklistArrived();
      const body = taskChecklistBody(2, [
        { id_request_product_question: 100, vc_answer: 'true' },
        { id_request_product_question: 103, vc_answer: '', vc_image_url: 'https://cdn.example/103.jpg' },
      ]);
      return body;
    });

    const detail = await source.getTaskDetail(5);

    expect(seen.map((s) => s.path)).toEqual(['/tasks/5', '/tasks/5/checklist']);
    expect(detail).toMatchObject({
      idTask: 5,
      idStatus: 4,
      hasSubmittedAnswers: true,
      hasCompleteAnswers: false,
    });
    expect(detail.store.fullAddress).toBe('Calle 5 de Mayo, 22, Centro, Cuauhtémoc');
    // The checklist's products replace those of the task object.
    expect(detail.products.map((p) => p.id)).toEqual([1, 2]);
    const [first] = detail.products;
    expect(first).toBeDefined();
    // Question 103 has an empty answer and an image, so the image address becomes its answer. The
    // three nulls are what makes hasCompleteAnswers false although answers were submitted.
    expect(first!.questions.map((q) => [q.id, q.type, q.answer])).toEqual([
      [100, 'yes_no', 'true'],
      [101, 'numeric', null],
      [102, 'options', null],
      [103, 'photo', 'https://cdn.example/103.jpg'],
      [104, 'open', null],
    ]);
    // The checklist names no arrangement photo, so the task object's stays.
    expect(detail.arrangementPhotoUrl).toBe('https://cdn.example/task-shelf.jpg');
  });

  it('a bare-list checklist gives its products, no merged answers and the photo of the task object', async () => {
    // myAnswers sits in the task object on purpose: it must not count as submitted answers, since
    // those are read from the checklist alone.
    answer('GET', '/tasks/6', taskDetailBody(6, { myAnswers: [{ id: 1 }] }));
    answer('GET', '/tasks/6/checklist', [checklistProduct(1, 10)]);
    const detail = await source.getTaskDetail(6);
    expect(detail.products).toHaveLength(1);
    expect(detail.products[0]!.questions.every((q) => q.answer === null)).toBe(true);
    expect(detail).toMatchObject({
      hasSubmittedAnswers: false,
      hasCompleteAnswers: false,
      arrangementPhotoUrl: 'https://cdn.example/task-shelf.jpg',
    });
  });

  it('is complete when every question has an answer, and takes the checklist photo', async () => {
    // One answer for each of the five questions of the only product in this checklist, so nothing
    // is left open.
    const all = [100, 101, 102, 103, 104].map((id) => ({ id_question: id, vc_answer: 'x' }));
    answer('GET', '/tasks/8', taskDetailBody(8));
    answer('GET', '/tasks/8/checklist', {
      ok: true,
      data: { ...(taskChecklistBody(1, all).data as object), shelf_photo_url: 'https://cdn.example/new.jpg' },
    });
    expect(await source.getTaskDetail(8)).toMatchObject({
      hasCompleteAnswers: true,
      arrangementPhotoUrl: 'https://cdn.example/new.jpg',
    });
  });

  it.each([
    ['the task request fails', '/tasks/9', new HttpResponse(null, { status: 404 }), AxiosError],
    ['the checklist is refused', '/tasks/9/checklist', { ok: false, message: 'Sin checklist' }, AppException],
    ['the task payload is a list', '/tasks/9', { ok: true, data: [1] }, TypeError],
  ])('fails when %s', async (_label, path, body, kind) => {
    answer('GET', '/tasks/9', taskDetailBody(9));
    answer('GET', '/tasks/9/checklist', taskChecklistBody(1));
    // Replaces one of the two good replies above, so each row has exactly one request at fault. It
    // has to come after them, or they would overwrite it.
    answer('GET', path, body);
    expect(await failure(source.getTaskDetail(9))).toBeInstanceOf(kind);
  });
});

describe('acceptTask', () => {
  it('turns a 409 into "Esta tarea ya fue tomada por otro promotor", keeping the cause', async () => {
    // The server's own text, 'taken', must not reach the user: for a 409 the message is a fixed
    // one.
    answer('POST', '/tasks/3/accept', HttpResponse.json({ ok: false, message: 'taken' }, { status: 409 }));
    const error = await failure(source.acceptTask(3));
    expect(error).toBeInstanceOf(AppException);
    expect(error).toMatchObject({
      message: 'Esta tarea ya fue tomada por otro promotor',
      type: ErrorType.conflict,
    });
    expect((error as AppException).cause).toBeInstanceOf(AxiosError);
  });

  // Shows where the message comes from: the server's "error" text for a 422, a general server
  // message for a 500, and the operation's own fallback when "ok" is false without a reason.
  it.each([
    [
      'a 422 with an "error" text',
      HttpResponse.json({ ok: false, error: 'Oferta vencida' }, { status: 422 }),
      'Oferta vencida',
      ErrorType.validation,
    ],
    [
      'a 500',
      HttpResponse.json({}, { status: 500 }),
      'El servidor está teniendo problemas. Intenta más tarde.',
      ErrorType.server,
    ],
    ['"ok" false with status 200', { ok: false }, 'Error al aceptar tarea', ErrorType.validation],
  ])('fails on %s', async (_label, body, message, type) => {
    answer('POST', '/tasks/3/accept', body);
    expect(await failure(source.acceptTask(3))).toMatchObject({ message, type });
  });
});

describe('updateStatus', () => {
  /** The transport times out on the first `count` attempts, each with its own error. */
  function timeOutFirst(count: number): AxiosError[] {
    const thrown: AxiosError[] = [];
    // The real transport, looked up so that attempts after the simulated time-outs still reach the
    // server.
    const transport = axios.getAdapter(axios.defaults.adapter);
    client.defaults.adapter = async (config) => {
      // With a count of 1 the first attempt throws here and the second goes through. With 2 both
      // throw, and the list keeps each error for comparison by identity.
      if (thrown.length < count) {
        // ECONNABORTED is the code axios itself gives a time-out by default.
        const error = new AxiosError(`timeout of ${config.timeout}ms exceeded`, 'ECONNABORTED', config);
        thrown.push(error);
        throw error;
      }
      return transport(config);
    };
    return thrown;
  }

  it('sends the PUT once more after a time-out and succeeds with the second answer', async () => {
    const thrown = timeOutFirst(1);
    await source.updateStatus(4, 5);
    expect(thrown).toHaveLength(1);
    // Only one request is seen although two were tried, because the first failed in the adapter
    // and never reached the server.
    expect(seen).toEqual([{ method: 'PUT', path: '/tasks/4/', query: {}, body: { id_status: 5 } }]);
  });

  it('fails with the second error after two time-outs', async () => {
    const thrown = timeOutFirst(2);
    // The caller gets the error of the last attempt, not the first one, and there is no third
    // attempt.
    expect(await failure(source.updateStatus(4, 5))).toBe(thrown[1]);
  });

  // In both rows the server did answer, so trying again is not called for: exactly one request may
  // arrive.
  it.each([
    ['a 500', new HttpResponse(null, { status: 500 })],
    ['"ok" false', { ok: false, message: 'Estatus inválido' }],
  ])('does not retry %s', async (_label, body) => {
    answer('PUT', '/tasks/4/', body);
    await failure(source.updateStatus(4, 5));
    expect(seen).toHaveLength(1);
  });
});

describe('submitAnswers', () => {
  // A form field as a name with its text, or a file reduced to name, type and content, so that
  // toEqual can compare whole forms.
  type Entry = [string, string | { name: string; type: string; text: string }];
  async function entriesOf(data: unknown): Promise<Entry[]> {
    expect(data).toBeInstanceOf(FormData);
    const entries: Entry[] = [];
    for (const [name, value] of (data as FormData).entries()) {
      entries.push([
        name,
        typeof value === 'string' ? value : { name: value.name, type: value.type, text: await value.text() },
      ]);
    }
    return entries;
  }

  // The three paths cover a Windows path, a Unix path and a bare file name. Each call reads three
  // photos, which the count in the resend test relies on.
  const submit = () =>
    source.submitAnswers(
      21,
      [
        { questionId: 100, value: 'Sí' },
        { questionId: 101, value: '12' },
        { questionId: 103, value: '' },
      ],
      'C:\\fotos\\anaquel.jpg',
      new Map([
        [345, '/data/user/0/photos/q345.png'],
        [12, 'relative.heic.bin'],
      ]),
    );

  it('sends the answers, the arrangement photo and one part per question photo, with 60 + 60 s', async () => {
    let contentType: string | null = null;
    responders.set('POST /tasks/21/answers', (request) => {
      // Taken at the server, since the boundary is not yet in the config the interceptor records.
      contentType = request.headers.get('content-type');
      return { ok: true };
    });
    await submit();
    // Not turned into JSON by the client's default type.
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.timeout).toBe(ANSWERS_UPLOAD_TIMEOUT_MS);
    expect(ANSWERS_UPLOAD_TIMEOUT_MS).toBe(120_000);
    // The order of the fields is checked too. An empty answer is still sent, the file name is the
    // last segment of the path, and the type follows the last extension: relative.heic.bin is sent
    // as plain bytes, not as an image.
    expect(await entriesOf(sent[0]!.data)).toEqual([
      [
        'answers',
        '[{"id_request_product_question":100,"vc_answer":"Sí"},{"id_request_product_question":101,"vc_answer":"12"},' +
          '{"id_request_product_question":103,"vc_answer":""}]',
      ],
      [
        'arrangement_photo',
        { name: 'anaquel.jpg', type: 'image/jpeg', text: 'bytes of C:\\fotos\\anaquel.jpg' },
      ],
      ['image_345', { name: 'q345.png', type: 'image/png', text: 'bytes of /data/user/0/photos/q345.png' }],
      [
        'image_12',
        { name: 'relative.heic.bin', type: 'application/octet-stream', text: 'bytes of relative.heic.bin' },
      ],
    ]);
    expect(seen).toMatchObject([{ method: 'POST', path: '/tasks/21/answers' }]);
  });

  // Without answers the field is still there, holding an empty JSON list.
  it('leaves the arrangement part out without a path', async () => {
    answer('POST', '/tasks/21/answers', { ok: true });
    await source.submitAnswers(21, [], null, new Map());
    expect(await entriesOf(sent[0]!.data)).toEqual([['answers', '[]']]);
  });

  it('builds the form again and resends once after a 401', async () => {
    answer('POST', '/tasks/21/answers', new HttpResponse(null, { status: 401 }), { ok: true });
    await submit();
    expect(seen).toHaveLength(2);
    // The second attempt carries a new form with equal content rather than the used one. Both
    // attempts read the three photos, hence six reads.
    expect(sent[1]!.data).not.toBe(sent[0]!.data);
    expect(await entriesOf(sent[1]!.data)).toEqual(await entriesOf(sent[0]!.data));
    expect(sent[1]!.timeout).toBe(ANSWERS_UPLOAD_TIMEOUT_MS);
    expect(photos.reads).toHaveLength(6);
  });

  // Only a 401 leads to a resend, and only once: a second 401 or a refusal after it is final.
  // `attempts` is the number of requests the server must have received.
  it.each([
    [
      'a second 401',
      [new HttpResponse(null, { status: 401 }), new HttpResponse(null, { status: 401 })],
      2,
      AxiosError,
    ],
    ['a refusal after the resend', [new HttpResponse(null, { status: 401 }), { ok: false }], 2, AppException],
    ['a 500, not resent', [new HttpResponse(null, { status: 500 })], 1, AxiosError],
    ['"ok" false, not resent', [{ ok: false, error: 'Faltan fotos' }], 1, AppException],
  ])('fails on %s', async (_label, bodies, attempts, kind) => {
    answer('POST', '/tasks/21/answers', ...bodies);
    const error = await failure(submit());
    expect(error).toBeInstanceOf(kind);
    expect(seen).toHaveLength(attempts);
    // Only refusals carry these texts: the server's reason when it gives one, the fallback
    // otherwise. The rows that end in an AxiosError skip the check.
    if (error instanceof AppException)
      expect(error.message).toMatch(/^(Faltan fotos|Error al enviar respuestas)$/);
  });
});
