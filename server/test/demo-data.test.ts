/*
 * Checks, through the HTTP routes, that the seeded demo promoter has something to show on each of
 * these fronts: tasks, checklists, offers, history, payments, images and the login video. One
 * seeded server and one session serve the whole file, and after sign-in the tests send them only
 * GET and OPTIONS requests, so they do not depend on one another's order. Small helpers fetch the
 * task list and a task's checklist, and most tests pick tasks from that list by status instead of
 * relying on fixed ids.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { distanceMeters } from '../src/domain/geo';
import { CENTRE } from './fixtures';
import { taskListOf, testServer, type Session, type TaskItem, type TestServer } from './helpers';

let server: TestServer;
let demo: Session;
beforeAll(async () => {
  // The video address is set here so that the last demo-data test can tell a configured server
  // from a default one.
  server = await testServer({ demoOffers: false, loginVideoUrl: 'https://example.com/bienvenida.mp4' });
  demo = await server.signIn();
});
afterAll(() => server.close());

/**
 * Only the fields these tests read. Answers come in one flat list beside the products and are tied
 * to their questions by id_request_product_question.
 */
interface Checklist {
  arrangement_photo_url: string | null;
  products: Array<{
    id_product: number;
    product_name: string;
    questions: Array<{ id_request_product_question: number; question_type: string }>;
  }>;
  myAnswers: Array<{ id_request_product_question: number; vc_answer: string; vc_image_url: string | null }>;
}

/**
 * The high limit is there to get the whole list in one answer, since the tests look at the set of
 * statuses.
 */
const tasks = async () =>
  taskListOf(
    await server.call('GET', '/tasks', {
      token: demo.token,
      query: { id_promoter: String(demo.id), limit: '500' },
    }),
  );
const checklist = async (id: number) =>
  (await server.call('GET', `/tasks/${id}/checklist`, { token: demo.token })).body.data as Checklist;
/**
 * An answer counts when it has a text or an image: a photo question with an empty text and an
 * image URL is answered, a row with neither is not. A checklist without questions would count as
 * complete.
 */
const answeredAll = (c: Checklist) => {
  const answered = new Set(
    c.myAnswers.filter((a) => a.vc_answer || a.vc_image_url).map((a) => a.id_request_product_question),
  );
  return c.products.every((p) => p.questions.every((q) => answered.has(q.id_request_product_question)));
};

describe('demo data', () => {
  it('gives the demo promoter tasks in statuses 2, 5, 6, 7 and 8 and none on the way or at a store', async () => {
    const statuses = new Set((await tasks()).map((t) => t.id_status));
    // The default sort compares numbers as text, which is right only while the statuses have one
    // digit: 10 would come before 2.
    expect([...statuses].sort()).toEqual([2, 5, 6, 7, 8]);
  });

  it('has a partly answered checklist in status 5 and a complete one in review', async () => {
    const list = await tasks();
    // The first task of the status is enough; if the seed had none, the non-null assertion would
    // let the lookup of id_task throw.
    const started = await checklist(list.find((t) => t.id_status === 5)!.id_task);
    const inReview = await checklist(list.find((t) => t.id_status === 6)!.id_task);
    // Both checks are needed: an untouched checklist would also be incomplete, and this rules it
    // out.
    expect(started.myAnswers.length).toBeGreaterThan(0);
    expect(answeredAll(started)).toBe(false);
    expect(answeredAll(inReview)).toBe(true);
    expect(inReview.arrangement_photo_url).toMatch(/\/images\/shelf-\d+\.png$/);
    // The detail route must give the same shelf photo link as the checklist route, hence the
    // comparison with inReview at the end.
    const detail = await server.call('GET', `/tasks/${list.find((t) => t.id_status === 6)!.id_task}`, {
      token: demo.token,
    });
    expect(detail.body.data).toMatchObject({
      id_task: expect.any(Number),
      id_status: 6,
      vc_folio: expect.stringMatching(/^QLT-/),
      store: {
        name: expect.any(String),
        street: expect.any(String),
        latitude: expect.any(Number),
        longitude: expect.any(Number),
      },
      request: {
        name: expect.any(String),
        value: expect.any(Number),
        reference_image_url: expect.any(String),
      },
      arrangement_photo_url: inReview.arrangement_photo_url,
    });
  });

  it('covers every question type across the requests', async () => {
    // The types are gathered over all the tasks, so no single request has to contain all six.
    const types = new Set<string>();
    for (const t of await tasks())
      for (const p of (await checklist(t.id_task)).products)
        for (const q of p.questions) types.add(q.question_type);
    expect([...types].sort()).toEqual(['date', 'numeric', 'open', 'options', 'photo', 'yes_no']);
  });

  it('offers open tasks around the centre and keeps a history with a time-out', async () => {
    const offers = (
      await server.call('GET', '/tasks/nearby', {
        token: demo.token,
        query: { lat: String(CENTRE.latitude), lng: String(CENTRE.longitude) },
      })
    ).body.data as TaskItem[];
    // Comes before the check on every offer, which an empty list would pass.
    expect(offers.length).toBeGreaterThanOrEqual(3);
    // Measured again here from the coordinates in the answer: each offer lies within 1000 metres
    // of the search point.
    expect(offers.every((o) => distanceMeters(CENTRE, o.store) <= 1000 && o.promoter_earnings > 0)).toBe(
      true,
    );
    const history = (await server.call('GET', '/tasks/my/history', { token: demo.token })).body
      .data as Array<{ reason: string }>;
    // Exactly one entry of each reason; sorting keeps the order of the history out of the test.
    expect(history.map((h) => h.reason).sort()).toEqual(['rejected', 'timeout']);
  });

  it('has paid and pending payments for finished tasks', async () => {
    const query = { id_promoter: String(demo.id) };
    const paid = (await server.call('GET', '/payments/history', { token: demo.token, query })).body
      .data as Array<{ amount: number; source: string; date: string }>;
    const pending = (await server.call('GET', '/payments/pending', { token: demo.token, query })).body
      .data as unknown[];
    expect(paid.length).toBeGreaterThanOrEqual(2);
    expect(pending.length).toBeGreaterThanOrEqual(1);
    expect(paid[0]).toMatchObject({
      amount: expect.any(Number),
      source: expect.any(String),
      date: expect.any(String),
    });
  });

  it('serves the reference images it links to', async () => {
    const url = (await tasks())[0]!.request.reference_image_url!;
    // Injected requests take a path, so the origin of the link is dropped.
    const image = await server.app.inject({ method: 'GET', url: new URL(url).pathname });
    expect(image.statusCode).toBe(200);
    expect(image.headers['content-type']).toBe('image/png');
    // A PNG file starts with the byte 0x89 followed by the letters "PNG", so bytes 1 to 3 show
    // that real image data is served, whatever the content type says.
    expect(image.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  it('answers the configured login video, and none by default', async () => {
    expect((await server.call('GET', '/app-config/login-video')).body).toEqual({
      ok: true,
      data: { url: 'https://example.com/bienvenida.mp4' },
    });
    // A second server, without the setting and without seed data. It closes itself with this test,
    // as afterAll only closes the shared one.
    const plain = await testServer({ seed: false }, { closeAfterTest: true });
    expect((await plain.call('GET', '/app-config/login-video')).body).toEqual({
      ok: true,
      data: { url: null },
    });
  });
});

describe('browser access', () => {
  it('answers the pre-flight of an authenticated PATCH from the app origin', async () => {
    // A browser sends the pre-flight without the token itself, only naming the header it wants to
    // use, so the route has to answer before any sign-in check.
    const answer = await server.app.inject({
      method: 'OPTIONS',
      url: `/quillet-api/promoters/${demo.id}/profile`,
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(answer.statusCode).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    expect(String(answer.headers['access-control-allow-methods'])).toContain('PATCH');
    // Header names ignore case, so the list is lowered before the search.
    expect(String(answer.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
  });
});
