/*
 * Sends a long table of requests that must be refused and checks for each the status, a message to
 * show and that no stored row changed. The cases share one server, one signed-in promoter and one
 * task, which works because a refused request leaves the data alone, and the snapshots around each
 * case enforce that. The table is plain data built while the module loads, before any id exists,
 * so paths carry {me} and {task}, which are filled in when the case runs.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { TABLES_IN_DROP_ORDER } from '../src/db/schema';
import { addTask } from './fixtures';
import { fileBlob, testServer, type CallOptions, type Session, type TestServer } from './helpers';

let server: TestServer;
let demo: Session;
let taskId: number;
beforeAll(async () => {
  // Turns the demo offers off; the one task the cases need is inserted below.
  server = await testServer({ demoOffers: false });
  demo = await server.signIn();
  // Status 2 is an accepted task. The case that sends answers to it expects 409 for that reason,
  // so the status given here must stay as it is.
  taskId = addTask(server.app.context.db, {
    status: 2,
    promoterId: demo.id,
    dt: server.clock.now().toISOString(),
  });
});
afterAll(() => server.close());

/**
 * Passes the text on as written, with the JSON content type. That lets a case send a document that
 * is cut off, such as {"termino":, or an empty one, which serializing an object could not produce.
 */
const json = (text: string): CallOptions => ({
  payload: text,
  headers: { 'content-type': 'application/json' },
});
/**
 * Builds a well-formed form, for cases where the fault lies in the parts or in the task and not in
 * the multipart syntax. It sets no content type itself, unlike json and multipart.
 */
const form = (parts: Array<[string, string | Blob, string?]>): CallOptions => {
  const data = new FormData();
  for (const [name, value, fileName] of parts) {
    // Text must be appended without a third argument, since append accepts a file name only
    // together with a Blob.
    if (typeof value === 'string') data.append(name, value);
    else data.append(name, value, fileName);
  }
  return { payload: data };
};
/**
 * Sends handwritten multipart text. The default boundary x matches the --x line in the cut-off
 * form, which then never reaches its closing line; passing an empty string leaves the boundary out
 * of the header altogether.
 */
const multipart = (text: string, boundary = '; boundary=x'): CallOptions => ({
  payload: text,
  headers: { 'content-type': `multipart/form-data${boundary}` },
});
/**
 * Marks a case that must go without a token. An empty request object would not do, because {}
 * still gets the demo promoter's token. As a const its type is this one string, so the table
 * accepts no other text in its place.
 */
const NO_TOKEN = 'no-token';

/**
 * In the table below, a value of the wrong type or a missing member gets 400, while a value of the
 * right type that breaks a rule gets 422. For latitude at login, the text '19' gives 400 and the
 * number 91 gives 422; for a task status, '3' and 3.5 give 400 and the unknown code 9 gives 422.
 * Query values arrive as text, so there 'abc' gives 400 and '91' gives 422.
 */
type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
// [what, method, path ({me} = demo promoter id, {task} = one of its tasks), request, expected status]
const CASES: Array<[string, Method, string, CallOptions | typeof NO_TOKEN, number]> = [
  ['check-phone: too short', 'GET', '/promoters/check-phone/55123', {}, 422],
  ['check-phone: letters', 'GET', '/promoters/check-phone/55abc45678', {}, 422],
  ['check-phone: badly encoded path', 'GET', '/promoters/check-phone/%E0%A4%A', {}, 400],
  ['check-phone: path part too long', 'GET', `/promoters/check-phone/${'5'.repeat(150)}`, {}, 400],
  ['login: malformed JSON', 'POST', '/promoters/login', json('{"termino":'), 400],
  ['login: empty body', 'POST', '/promoters/login', json(''), 400],
  ['login: a list', 'POST', '/promoters/login', { body: [] }, 400],
  ['login: no phone', 'POST', '/promoters/login', { body: { password: 'x' } }, 400],
  [
    'login: phone as number',
    'POST',
    '/promoters/login',
    { body: { termino: 5512345678, password: 'x' } },
    400,
  ],
  ['login: no password', 'POST', '/promoters/login', { body: { termino: '5512345678' } }, 400],
  [
    'login: latitude as text',
    'POST',
    '/promoters/login',
    { body: { termino: '5512345678', password: 'x', latitude: '19' } },
    400,
  ],
  [
    'login: latitude out of range',
    'POST',
    '/promoters/login',
    { body: { termino: '5512345678', password: 'x', latitude: 91 } },
    422,
  ],
  [
    'login: plain text body',
    'POST',
    '/promoters/login',
    { payload: 'hola', headers: { 'content-type': 'text/plain' } },
    400,
  ],
  [
    'login: XML body',
    'POST',
    '/promoters/login',
    { payload: '<a/>', headers: { 'content-type': 'application/xml' } },
    415,
  ],
  ['register: no name', 'POST', '/promoters', { body: { password: 'secreto1', phone: '5544000001' } }, 400],
  [
    'register: name with digits',
    'POST',
    '/promoters',
    { body: { name: 'Ana 2', password: 'secreto1', phone: '5544000001' } },
    422,
  ],
  [
    'register: phone starting with 1',
    'POST',
    '/promoters',
    { body: { name: 'Ana', password: 'secreto1', phone: '1544000001' } },
    422,
  ],
  [
    'register: nine-digit phone',
    'POST',
    '/promoters',
    { body: { name: 'Ana', password: 'secreto1', phone: '554400000' } },
    422,
  ],
  [
    'register: bad e-mail',
    'POST',
    '/promoters',
    { body: { name: 'Ana', email: 'ana@correo', password: 'secreto1', phone: '5544000001' } },
    422,
  ],
  [
    'register: short password',
    'POST',
    '/promoters',
    { body: { name: 'Ana', password: '12345', phone: '5544000001' } },
    422,
  ],
  [
    'register: last name as number',
    'POST',
    '/promoters',
    { body: { name: 'Ana', lastname: 7, password: 'secreto1', phone: '5544000001' } },
    400,
  ],
  [
    'register: longitude out of range',
    'POST',
    '/promoters',
    { body: { name: 'Ana', password: 'secreto1', phone: '5544000001', longitude: 200 } },
    422,
  ],
  ['refresh: no token', 'POST', '/promoters/refresh-token', NO_TOKEN, 401],
  [
    'refresh: unknown token',
    'POST',
    '/promoters/refresh-token',
    { headers: { authorization: 'Bearer qrt1.nada' } },
    401,
  ],
  ['tasks: no token', 'GET', '/tasks', NO_TOKEN, 401],
  ['tasks: promoter id not a number', 'GET', '/tasks', { query: { id_promoter: 'abc' } }, 400],
  ['tasks: limit 0', 'GET', '/tasks', { query: { limit: '0' } }, 422],
  ['tasks: limit above 500', 'GET', '/tasks', { query: { limit: '501' } }, 422],
  ['nearby: no position', 'GET', '/tasks/nearby', {}, 400],
  ['nearby: latitude not a number', 'GET', '/tasks/nearby', { query: { lat: 'abc', lng: '-99' } }, 400],
  ['nearby: latitude out of range', 'GET', '/tasks/nearby', { query: { lat: '91', lng: '-99' } }, 422],
  ['nearby: longitude out of range', 'GET', '/tasks/nearby', { query: { lat: '19', lng: '-181' } }, 422],
  ['history: no token', 'GET', '/tasks/my/history', NO_TOKEN, 401],
  ['detail: id not a number', 'GET', '/tasks/abc', {}, 400],
  ['detail: id zero', 'GET', '/tasks/0', {}, 400],
  ['detail: unknown task', 'GET', '/tasks/999999', {}, 404],
  ['checklist: unknown task', 'GET', '/tasks/999999/checklist', {}, 404],
  ['accept: id not a number', 'POST', '/tasks/x1/accept', {}, 400],
  ['reject: unknown task', 'POST', '/tasks/999999/reject', {}, 404],
  ['status: no body member', 'PUT', '/tasks/{task}/', { body: {} }, 400],
  ['status: as text', 'PUT', '/tasks/{task}/', { body: { id_status: '3' } }, 400],
  ['status: with decimals', 'PUT', '/tasks/{task}/', { body: { id_status: 3.5 } }, 400],
  ['status: unknown code', 'PUT', '/tasks/{task}/', { body: { id_status: 9 } }, 422],
  ['status: code zero', 'PUT', '/tasks/{task}/', { body: { id_status: 0 } }, 422],
  ['status: malformed JSON', 'PUT', '/tasks/{task}/', json('{"id_status": 3'), 400],
  ['status: unknown task', 'PUT', '/tasks/999999/', { body: { id_status: 3 } }, 404],
  ['answers: to an accepted task', 'POST', '/tasks/{task}/answers', form([['answers', '[]']]), 409],
  ['payments: negative promoter id', 'GET', '/payments/history', { query: { id_promoter: '-1' } }, 400],
  ['payments: someone else', 'GET', '/payments/pending', { query: { id_promoter: '999999' } }, 403],
  [
    'affiliation: promoter id not a number',
    'GET',
    '/payments/affiliation',
    { query: { id_promoter: '1.5' } },
    400,
  ],
  ['promoter: id not a number', 'GET', '/promoters/abc/referrals', {}, 400],
  ['location: empty', 'PUT', '/promoters/{me}/location', { body: {} }, 400],
  [
    'location: latitude as text',
    'PUT',
    '/promoters/{me}/location',
    { body: { latitude: '19', longitude: -99 } },
    400,
  ],
  [
    'location: latitude out of range',
    'PUT',
    '/promoters/{me}/location',
    { body: { latitude: 100, longitude: -99 } },
    422,
  ],
  ['push token: missing', 'PUT', '/promoters/{me}/fcm-token', { body: {} }, 400],
  ['push token: empty', 'PUT', '/promoters/{me}/fcm-token', { body: { fcm_token: '  ' } }, 422],
  ['push token: number', 'PUT', '/promoters/{me}/fcm-token', { body: { fcm_token: 12 } }, 400],
  ['profile: empty name', 'PATCH', '/promoters/{me}/profile', { body: { name: '' } }, 422],
  ['profile: name as number', 'PATCH', '/promoters/{me}/profile', { body: { name: 5 } }, 400],
  ['profile: bad e-mail', 'PATCH', '/promoters/{me}/profile', { body: { email: 'sin-arroba' } }, 422],
  ['profile: bad phone', 'PATCH', '/promoters/{me}/profile', { body: { phone: '123' } }, 422],
  ['password: empty body', 'PATCH', '/promoters/{me}/password', { body: {} }, 400],
  [
    'password: new one too short',
    'PATCH',
    '/promoters/{me}/password',
    { body: { current_password: 'demo1234', new_password: '123' } },
    422,
  ],
  [
    'password: current as number',
    'PATCH',
    '/promoters/{me}/password',
    { body: { current_password: 5, new_password: 'nuevo123' } },
    400,
  ],
  ['photo: JSON instead of a form', 'PATCH', '/promoters/{me}/profile-photo', { body: { photo: 'x' } }, 415],
  ['photo: form without photo', 'PATCH', '/promoters/{me}/profile-photo', form([['id_promoter', '1']]), 422],
  [
    'photo: form cut off',
    'PATCH',
    '/promoters/{me}/profile-photo',
    multipart('--x\r\nContent-Disposition: form-data; name="photo"; filename="a.png"\r\n\r\nabc'),
    400,
  ],
  ['photo: form without boundary', 'PATCH', '/promoters/{me}/profile-photo', multipart('abc', ''), 400],
  [
    'photo: not an image',
    'PATCH',
    '/promoters/{me}/profile-photo',
    form([['photo', fileBlob(Buffer.from('hola'), 'text/plain'), 'a.txt']]),
    422,
  ],
  [
    'photo: another promoter id',
    'PATCH',
    '/promoters/{me}/profile-photo',
    form([
      ['id_promoter', '999'],
      ['photo', fileBlob(), 'a.jpg'],
    ]),
    422,
  ],
  [
    'photo: larger than 10 MB',
    'PATCH',
    '/promoters/{me}/profile-photo',
    form([['photo', fileBlob(Buffer.alloc(10 * 1024 * 1024 + 1), 'image/jpeg'), 'grande.jpg']]),
    413,
  ],
  ['upload: path outside the folder', 'GET', '/uploads/..%2F..%2Fetc%2Fpasswd', {}, 404],
  ['image: unknown demo image', 'GET', '/images/..%2Fsecret.png', {}, 404],
  ['unknown route', 'GET', '/nada', {}, 404],
  [
    'JSON body over the limit',
    'POST',
    '/promoters/login',
    json(JSON.stringify({ termino: 'x'.repeat(1_100_000), password: 'x' })),
    413,
  ],
];

/** Every stored row, to prove that a refused request left the data as it was. */
const snapshot = () =>
  TABLES_IN_DROP_ORDER.map((table) => server.app.context.db.prepare(`SELECT * FROM ${table}`).all());

// The title takes its values from the first arguments in order, so the expected status is moved up
// to second place, giving names like "tasks: limit 0 → 422". The callback's parameters follow this
// new order, not the table's.
it.each(
  CASES.map(([what, method, path, request, expected]) => [what, expected, method, path, request] as const),
)('%s → %i', async (_what, expected, method, path, request) => {
  // Taken anew for each case, so a change is pinned on the request that made it and not on a later
  // one.
  const before = snapshot();
  // The case's own members are spread after the token, so a payload, query or header joins it, and
  // a case that named a token would replace the default.
  const options: CallOptions = request === NO_TOKEN ? {} : { token: demo.token, ...request };
  // With a text pattern, replace changes only the first match, which is enough because a path
  // holds each placeholder at most once. With promoter id 1, /promoters/{me}/location becomes
  // /promoters/1/location. Encoded parts such as ..%2F pass through untouched, so the server
  // receives them as written.
  const url = path.replace('{me}', String(demo.id)).replace('{task}', String(taskId));
  const answer = await server.call(method, url, options);
  // For the size cases the status depends on the exact length: the large photo has 10 * 1024 *
  // 1024 + 1 = 10,485,761 bytes, a single byte above 10 MB, so a limit that is off by one would
  // show up here.
  expect(answer.status).toBe(expected);
  expect(answer.body.ok).toBe(false);
  // Any visible character will do. The wording is left open, so messages can be rephrased without
  // touching this table, but a blank one fails.
  expect(answer.body.message).toMatch(/\S/);
  // Compares the content of the rows, not just their number, so an update in place is noticed as
  // well as an insert or a delete.
  expect(snapshot()).toEqual(before);
});
