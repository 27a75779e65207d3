/*
 * Checks who may move a task from one status to another and what each move leaves in the database,
 * the history and the payments. Most tests insert a task directly in its starting status, call the
 * API and read the row back, so they need not walk a task through the earlier steps. Status 1 is
 * an open offer, 2 a taken one, 6 is in review, 7 approved and 8 cancelled. No test moves the
 * clock, so the session from `beforeAll` serves throughout and times can be compared exactly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StatusCode } from '../src/domain/status';
import { addTask, answerEverything, statusOf } from './fixtures';
import { newPromoter, SUPERVISOR, testServer, type Session, type TaskItem, type TestServer } from './helpers';

// One server for the file: every test makes its own tasks.
let server: TestServer;
let demo: Session;
beforeAll(async () => {
  server = await testServer({ demoOffers: false });
  demo = await server.signIn();
});
afterAll(() => server.close());

/**
 * A function, because `server` is not assigned until `beforeAll` runs, after this line has been
 * evaluated.
 */
const db = () => server.app.context.db;
const now = () => server.clock.now().toISOString();
/**
 * The default token is read at each call, by which time `demo` is set.
 */
const putStatus = (taskId: number, status: unknown, token = demo.token) =>
  server.call('PUT', `/tasks/${taskId}/`, { token, body: { id_status: status } });

describe('status changes by the promoter', () => {
  // Written as from>to. No pair ends in 7, so a promoter cannot approve a task, and 8 is reached
  // from 2 and 3 but no longer from 4 or 5.
  const ALLOWED = new Set(['2>3', '3>4', '4>5', '3>6', '4>6', '5>6', '2>8', '3>8']);
  // Sending the current status again answers 200 for these. 2 and 7 are not among them, so 2>2 and
  // 7>7 are conflicts.
  const REPEATABLE = new Set([3, 4, 5, 6, 8]);
  const cases: Array<[StatusCode, StatusCode, number]> = [];
  // Starts at 2 because an open offer has no owner and answers 403 before its status matters. The
  // loops make 7 × 8 = 56 cases: 8 allowed moves and 5 repeats expect 200, the other 43 expect
  // 409.
  for (let from = 2; from <= 8; from++) {
    for (let to = 1; to <= 8; to++) {
      const expected = ALLOWED.has(`${from}>${to}`) || (from === to && REPEATABLE.has(to)) ? 200 : 409;
      cases.push([from as StatusCode, to as StatusCode, expected]);
    }
  }

  it.each(cases)('own task %i → %i answers %i', async (from, to, expected) => {
    const taskId = addTask(db(), { status: from, promoterId: demo.id, dt: now() });
    // Without the answers, the moves from 3, 4 and 5 to 6 would give 422 and hide what the table
    // says about them.
    answerEverything(db(), taskId, now());
    const answer = await putStatus(taskId, to);
    expect(answer.status).toBe(expected);
    // A refused move must leave the row as it was, so the status is checked in both outcomes.
    expect(statusOf(db(), taskId).id_status).toBe(expected === 200 ? to : from);
    if (expected === 200) expect((answer.body.data as TaskItem).id_status).toBe(to);
    else expect(answer.body.message).toMatch(/No se puede pasar la tarea/);
  });

  it.each([3, 4, 5] as const)(
    'refuses to send to review from %i while a question is unanswered',
    async (from) => {
      // These are the three statuses from which 6 is allowed, and the answers are left out on
      // purpose. The 422 is therefore about the checklist, where a forbidden move would give 409.
      const taskId = addTask(db(), { status: from, promoterId: demo.id, dt: now() });
      const answer = await putStatus(taskId, 6);
      expect(answer.status).toBe(422);
      expect(statusOf(db(), taskId).id_status).toBe(from);
    },
  );

  // Each road as the app sends it: the map, the way, the checklist's start and last page, the task
  // screen's catch-up of a checklist already complete, and the cancellations.
  const ROADS: Array<[string, StatusCode, StatusCode[]]> = [
    ['the whole road', 2, [3, 4, 5, 6]],
    ['a last page after a failed start of the checklist', 2, [3, 4, 6]],
    ['a catch-up on the way', 3, [6]],
    ['a catch-up at the store', 4, [6]],
    ['a repeat after a time-out at every step', 2, [3, 3, 4, 4, 5, 5, 6, 6]],
    ['a cancel from the map', 2, [8]],
    ['a cancel on the way', 2, [3, 8]],
  ];
  it.each(ROADS)('accepts %s', async (_name, from, steps) => {
    const taskId = addTask(db(), { status: from, promoterId: demo.id, dt: now() });
    answerEverything(db(), taskId, now());
    // The steps run one after another on the same task, each starting from the status that the one
    // before left.
    for (const step of steps) expect((await putStatus(taskId, step)).status).toBe(200);
    expect(statusOf(db(), taskId).id_status).toBe(steps[steps.length - 1]);
  });

  it("refuses changes to another promoter's task and to an open offer", async () => {
    // Phones of new promoters must differ between tests, since they share one database and a taken
    // phone is refused.
    const other = await newPromoter(server, '5577001101');
    const theirs = addTask(db(), { status: 2, promoterId: other.id, dt: now() });
    const offer = addTask(db(), { status: 1, dt: now() });
    // The owner could make this same move from 2 to 3, so the 403 comes from ownership alone.
    expect((await putStatus(theirs, 3)).status).toBe(403);
    expect((await putStatus(offer, 3)).status).toBe(403);
    expect(statusOf(db(), theirs).id_status).toBe(2);
  });

  it('records a cancellation reason when the promoter cancels', async () => {
    const taskId = addTask(db(), { status: 3, promoterId: demo.id, dt: now() });
    const answer = await putStatus(taskId, 8);
    // The request carries just the status; the reason text is added by the server.
    expect(answer.body.data).toMatchObject({ id_status: 8, vc_cancel_reason: 'Cancelada por el promotor.' });
  });
});

describe('validation by the supervisor', () => {
  it('approves a task in review, which owes the promoter a pending payment', async () => {
    const supervisor = await server.signIn(SUPERVISOR.phone, SUPERVISOR.password);
    // Inserted in review with its questions unanswered: the checklist is demanded on the way into
    // 6, not on approval.
    const taskId = addTask(db(), { status: 6, promoterId: demo.id, dt: now() });
    expect((await putStatus(taskId, 7, supervisor.token)).status).toBe(200);
    const pending = await server.call('GET', '/payments/pending', {
      token: demo.token,
      query: { id_promoter: String(demo.id) },
    });
    // Other tests may leave payments for the same promoter, so the list is searched instead of
    // compared whole.
    expect(pending.body.data).toEqual(
      expect.arrayContaining([expect.objectContaining({ id_task: taskId, status: 'pending' })]),
    );
  });

  it('cannot move a task along the promoter road', async () => {
    const supervisor = await server.signIn(SUPERVISOR.phone, SUPERVISOR.password);
    const taskId = addTask(db(), { status: 2, promoterId: demo.id, dt: now() });
    // 409 and not 403: the supervisor may act on the task, but this move is not open to that role.
    expect((await putStatus(taskId, 3, supervisor.token)).status).toBe(409);
  });
});

describe('accepting and rejecting offers', () => {
  it('assigns an offer to the first promoter; a second one gets 409 with the message the app expects', async () => {
    const offer = addTask(db(), { status: 1, dt: now() });
    const other = await newPromoter(server, '5577001102');
    const first = await server.call('POST', `/tasks/${offer}/accept`, { token: demo.token });
    expect(first.status).toBe(200);
    expect(statusOf(db(), offer)).toEqual({ id_status: 2, id_promoter: demo.id });

    const second = await server.call('POST', `/tasks/${offer}/accept`, { token: other.token });
    expect(second.status).toBe(409);
    expect(second.body.message).toBe('Esta tarea ya fue tomada por otro promotor.');
    // The losing call must not overwrite the promoter set by the first one.
    expect(statusOf(db(), offer).id_promoter).toBe(demo.id);

    // The winner repeating the call (a lost answer) is not a conflict.
    expect((await server.call('POST', `/tasks/${offer}/accept`, { token: demo.token })).status).toBe(200);
  });

  it('accepts only offers that exist, and only for promoters', async () => {
    const supervisor = await server.signIn(SUPERVISOR.phone, SUPERVISOR.password);
    const offer = addTask(db(), { status: 1, dt: now() });
    expect((await server.call('POST', '/tasks/999999/accept', { token: demo.token })).status).toBe(404);
    expect((await server.call('POST', `/tasks/${offer}/accept`, { token: supervisor.token })).status).toBe(
      403,
    );
    expect(statusOf(db(), offer).id_status).toBe(1);
  });

  it('records a rejection once in the history and leaves the offer open for others', async () => {
    const offer = addTask(db(), { status: 1, dt: now() });
    // Both calls answer 200, so a repeated rejection is no error, and the list below must still
    // hold a single entry.
    for (let i = 0; i < 2; i++)
      expect((await server.call('POST', `/tasks/${offer}/reject`, { token: demo.token })).status).toBe(200);
    const history = await server.call('GET', '/tasks/my/history', { token: demo.token });
    // The demo promoter's history also collects entries from other tests, so it is narrowed to
    // this offer before counting.
    const entries = (history.body.data as Array<{ reason: string; task: { id_task: number } }>).filter(
      (e) => e.task.id_task === offer,
    );
    expect(entries).toEqual([expect.objectContaining({ reason: 'rejected', dt_register: now() })]);
    expect(statusOf(db(), offer)).toEqual({ id_status: 1, id_promoter: null });
  });

  it('drops the earlier rejection from the history when the promoter takes the offer after all', async () => {
    const offer = addTask(db(), { status: 1, dt: now() });
    await server.call('POST', `/tasks/${offer}/reject`, { token: demo.token });
    // An earlier rejection does not bar the promoter from taking the offer later.
    expect((await server.call('POST', `/tasks/${offer}/accept`, { token: demo.token })).status).toBe(200);
    const history = await server.call('GET', '/tasks/my/history', { token: demo.token });
    expect(
      (history.body.data as Array<{ task: { id_task: number } }>).map((e) => e.task.id_task),
    ).not.toContain(offer);
  });

  it('refuses to reject a task that is not an open offer', async () => {
    const own = addTask(db(), { status: 2, promoterId: demo.id, dt: now() });
    // The caller owns this task, so the refusal is about its status and answers 409.
    expect((await server.call('POST', `/tasks/${own}/reject`, { token: demo.token })).status).toBe(409);
  });
});
