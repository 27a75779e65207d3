/*
 * Moves a test clock forward to check when a task in status 3 goes back to the pool. Both tests
 * share one server, one database, the demo promoter and that clock, so time runs on from the first
 * test into the second. Each long jump is followed by a new sign-in.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { addTask, CENTRE, statusOf } from './fixtures';
import { newPromoter, taskListOf, testServer, type Session, type TaskItem, type TestServer } from './helpers';

const TWO_HOURS = 2 * 3600_000;

let server: TestServer;
let demo: Session;
beforeAll(async () => {
  server = await testServer({ demoOffers: false });
  demo = await server.signIn();
});
afterAll(() => server.close());

it('returns a task left on the way for more than two hours to the pool, with a "timeout" history entry', async () => {
  const db = server.app.context.db;
  const taskId = addTask(db, {
    status: 2,
    promoterId: demo.id,
    at: CENTRE,
    dt: server.clock.now().toISOString(),
  });
  // The move to 3 goes through the API at the current clock time, and the two hours are counted
  // from there.
  expect(
    (await server.call('PUT', `/tasks/${taskId}/`, { token: demo.token, body: { id_status: 3 } })).status,
  ).toBe(200);

  // Tokens expire long before two hours; sign in again as the app would renew.
  server.clock.advance(TWO_HOURS);
  const onTime = await server.signIn();
  const mine = await server.call('GET', '/tasks', {
    token: onTime.token,
    query: { id_promoter: String(demo.id) },
  });
  // At exactly two hours the task still belongs to the promoter; the extra second below takes it
  // past the limit.
  expect(taskListOf(mine).find((t) => t.id_task === taskId)?.id_status).toBe(3);

  server.clock.advance(1000);
  const late = await server.signIn();
  const after = await server.call('GET', '/tasks', {
    token: late.token,
    query: { id_promoter: String(demo.id) },
  });
  expect(taskListOf(after).map((t) => t.id_task)).not.toContain(taskId);
  expect(statusOf(db, taskId)).toEqual({ id_status: 1, id_promoter: null });

  const history = await server.call('GET', '/tasks/my/history', { token: late.token });
  // The clock stands still between the requests, so the entry's time can be compared exactly.
  // `arrayContaining` leaves room for other entries.
  expect(history.body.data).toEqual(
    expect.arrayContaining([
      expect.objectContaining({
        reason: 'timeout',
        dt_register: server.clock.now().toISOString(),
        task: expect.objectContaining({ id_task: taskId }),
      }),
    ]),
  );

  // Back in the pool: another promoter sees and can take it; the late promoter can no longer move it.
  const other = await newPromoter(server, '5577003301');
  const offers = await server.call('GET', '/tasks/nearby', {
    token: other.token,
    query: { lat: String(CENTRE.latitude), lng: String(CENTRE.longitude) },
  });
  expect((offers.body.data as TaskItem[]).map((t) => t.id_task)).toContain(taskId);
  // 403 rather than 409: the refusal is about ownership, since the task no longer has this
  // promoter.
  expect(
    (await server.call('PUT', `/tasks/${taskId}/`, { token: late.token, body: { id_status: 4 } })).status,
  ).toBe(403);
  expect((await server.call('POST', `/tasks/${taskId}/accept`, { token: other.token })).status).toBe(200);
});

it('leaves tasks in other statuses alone however long they wait', async () => {
  const db = server.app.context.db;
  // Statuses 2 and 4 lie on either side of 3, and six hours is three times the limit.
  const accepted = addTask(db, { status: 2, promoterId: demo.id, dt: server.clock.now().toISOString() });
  const arrived = addTask(db, { status: 4, promoterId: demo.id, dt: server.clock.now().toISOString() });
  server.clock.advance(3 * TWO_HOURS);
  const session = await server.signIn();
  await server.call('GET', '/tasks', { token: session.token });
  expect([statusOf(db, accepted).id_status, statusOf(db, arrived).id_status]).toEqual([2, 4]);
});
