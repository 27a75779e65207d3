/*
 * Checks the optional seed that gives the demo promoter one large, nearly finished checklist, and
 * the environment variable that switches it on. The first test finds the task by its request name,
 * checks its shape, then sends the single missing answer and moves the task to review, so it uses
 * up the seeded state of the shared server. The settings cases only call settingsFromEnv and do
 * not depend on that state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BENCH_CHECKLIST_REQUEST } from '../src/db/bench-checklist-seed';
import { settingsFromEnv } from '../src/settings';
import { taskListOf, testServer, type Session, type TestServer } from './helpers';

interface Checklist {
  products: Array<{ questions: Array<{ id_request_product_question: number; question_type: string }> }>;
  myAnswers: Array<{ id_request_product_question: number }>;
  arrangement_photo_url: string | null;
}

describe('the checklist benchmark seed (BENCH_CHECKLIST)', () => {
  let server: TestServer;
  let demo: Session;
  beforeAll(async () => {
    server = await testServer({ demoOffers: false, benchChecklist: true });
    demo = await server.signIn();
  });
  afterAll(() => server.close());

  it('gives the demo promoter a started task of 10 products × 5 questions, all answered but the last', async () => {
    // Asks for a long list so that the seeded task is not cut off; the endpoint refuses a limit of
    // 501.
    const list = taskListOf(
      await server.call('GET', '/tasks', {
        token: demo.token,
        query: { id_promoter: String(demo.id), limit: '500' },
      }),
    );
    const task = list.find((t) => t.request.name === BENCH_CHECKLIST_REQUEST);
    expect(task?.id_status).toBe(5);
    const checklist = (await server.call('GET', `/tasks/${task!.id_task}/checklist`, { token: demo.token }))
      .body.data as Checklist;
    expect(checklist.products).toHaveLength(10);
    expect(checklist.products.map((p) => p.questions.map((q) => q.question_type))).toEqual(
      Array.from({ length: 10 }, () => ['yes_no', 'numeric', 'options', 'date', 'open']),
    );
    // 10 products × 5 questions make 50, less the last one.
    expect(checklist.myAnswers).toHaveLength(49);
    expect(checklist.arrangement_photo_url).toMatch(/\/images\/shelf-\d+\.png$/);

    // The missing answer keeps it from review until it is sent, as the checklist's last page does.
    const last = checklist.products.at(-1)!.questions.at(-1)!.id_request_product_question;
    expect(checklist.myAnswers.some((a) => a.id_request_product_question === last)).toBe(false);
    const form = new FormData();
    // The last question of each product is an open one, so any text that is not blank is a valid
    // answer.
    form.append('answers', JSON.stringify([{ id_request_product_question: last, vc_answer: 'Listo' }]));
    expect(
      (await server.call('POST', `/tasks/${task!.id_task}/answers`, { token: demo.token, payload: form }))
        .status,
    ).toBe(200);
    const review = await server.call('PUT', `/tasks/${task!.id_task}/`, {
      token: demo.token,
      body: { id_status: 6 },
    });
    expect(review.status).toBe(200);
  });

  it.each<[Record<string, string>, boolean | string]>([
    [{}, false],
    [{ BENCH_CHECKLIST: '1' }, true],
    [{ BENCH_CHECKLIST: 'quizá' }, 'BENCH_CHECKLIST must be 1 or 0 (got "quizá")'],
  ])('reads %j', (env, expected) => {
    // A boolean is the value the setting must have; a string is text the error message must
    // contain. The throwing call is wrapped in a function so that expect can catch the error.
    if (typeof expected === 'boolean') expect(settingsFromEnv(env).options.benchChecklist).toBe(expected);
    else expect(() => settingsFromEnv(env)).toThrow(expected);
  });
});
