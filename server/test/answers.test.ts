/*
 * Exercises the endpoint that saves checklist answers as multipart forms, using one server and one
 * signed-in promoter for the whole file. A test puts its task straight into the database, posts
 * parts to it, and then looks at the response status, the checklist read back through the API and
 * the files in the upload folder. Database and folder outlive a single test, so tests work on new
 * tasks and compare files with a count or listing taken beforehand. Accepted pages come first,
 * then refusals, which must leave neither answers nor photos behind.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addTask, questionsOf, validAnswer, type QuestionInfo } from './fixtures';
import { BASE, fileBlob, newPromoter, PNG_BYTES, testServer, type Session, type TestServer } from './helpers';

let server: TestServer;
let demo: Session;
beforeAll(async () => {
  server = await testServer({ demoOffers: false });
  demo = await server.signIn();
});
afterAll(() => server.close());

/**
 * A function rather than a constant, because server is assigned only in beforeAll; reading it
 * while the module loads would throw.
 */
const db = () => server.app.context.db;
/**
 * The default promoterId is evaluated at each call, so demo is already signed in by then. The task
 * is dated by the server's own clock, which keeps the two in agreement.
 */
const startedTask = (status: 2 | 4 | 5 = 5, promoterId = demo.id) =>
  addTask(db(), { status, promoterId, dt: server.clock.now().toISOString() });
/**
 * Returns the first question of that type. The exclamation mark checks nothing at run time: with
 * no such question the result is undefined and the test fails when it reads the id.
 */
const byType = (questions: QuestionInfo[], type: string) => questions.find((q) => q.type === type)!;

type Part = [name: string, value: string | Blob, fileName?: string];
const formOf = (parts: Part[]) => {
  const form = new FormData();
  for (const [name, value, fileName] of parts) {
    // With a third argument, append accepts only a Blob and throws on text, so strings go through
    // the two-argument form.
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, fileName);
  }
  return form;
};
/**
 * The token stays the demo promoter's even when the task belongs to someone else; the 403 case
 * further down depends on that.
 */
const send = (taskId: number, parts: Part[], token = demo.token) =>
  server.call('POST', `/tasks/${taskId}/answers`, { token, payload: formOf(parts) });
/**
 * The value is unknown, not string, so that a refused case can pass an object as the answer text.
 * For example { id: 7, value: 'no' } becomes [{"id_request_product_question":7,"vc_answer":"no"}].
 */
const answersJson = (list: Array<{ id: number; value: unknown }>) =>
  JSON.stringify(list.map((a) => ({ id_request_product_question: a.id, vc_answer: a.value })));

/**
 * Holds just the response members these tests read. The cast in checklistOf is not verified at run
 * time.
 */
interface Checklist {
  arrangement_photo_url: string | null;
  myAnswers: Array<{ id_request_product_question: number; vc_answer: string; vc_image_url: string | null }>;
}
const checklistOf = async (taskId: number) =>
  (await server.call('GET', `/tasks/${taskId}/checklist`, { token: demo.token })).body.data as Checklist;
/**
 * Photo URLs come back absolute, but inject runs the request inside the process, so the host and
 * port are dropped and the path is enough.
 */
const fetchUrl = (url: string) => server.app.inject({ method: 'GET', url: new URL(url).pathname });
const storedFiles = () => fs.readdirSync(server.uploadsDir);

describe('saving checklist answers', () => {
  it('stores answers, the shelf photo and question photos, serves the photos back, and then allows review', async () => {
    const taskId = startedTask();
    const questions = questionsOf(db(), taskId);
    const photoQuestion = byType(questions, 'photo');
    // Every question gets an answer and the shelf photo is included, because the request for
    // review at the end of this test has to succeed.
    const answer = await send(taskId, [
      ['answers', answersJson(questions.map((q) => ({ id: q.id, value: validAnswer(q) })))],
      ['arrangement_photo', fileBlob(PNG_BYTES, 'image/png'), 'anaquel.png'],
      // No content type of its own: the extension decides.
      [`image_${photoQuestion.id}`, fileBlob(), 'IMG_0042.jpg'],
    ]);
    expect(answer.status).toBe(200);

    const checklist = await checklistOf(taskId);
    expect(checklist.myAnswers).toHaveLength(questions.length);
    const photoAnswer = checklist.myAnswers.find((a) => a.id_request_product_question === photoQuestion.id)!;
    // A photo question has no text of its own: its picture travels in the part named image_ plus
    // the question id.
    expect(photoAnswer.vc_answer).toBe('');
    for (const url of [photoAnswer.vc_image_url!, checklist.arrangement_photo_url!]) {
      // The stored name is 32 hexadecimal digits and an extension, so nothing of the uploaded
      // name, such as anaquel, shows in the URL.
      expect(url).toMatch(new RegExp(`^http://localhost(:\\d+)?${BASE}/uploads/[a-f0-9]{32}\\.(jpg|png)$`));
      const file = await fetchUrl(url);
      expect(file.statusCode).toBe(200);
      expect(file.headers['content-type']).toMatch(/^image\//);
      // Holds for both photos, the one named .jpg too: the bytes are served exactly as they were
      // sent.
      expect(file.rawPayload.equals(PNG_BYTES)).toBe(true);
    }

    const review = await server.call('PUT', `/tasks/${taskId}/`, {
      token: demo.token,
      body: { id_status: 6 },
    });
    expect(review.status).toBe(200);
  });

  it('saves page by page: later pages add answers, and a retaken photo replaces the old file', async () => {
    // Status 4 instead of the default 5, so this test also shows that pages are accepted in that
    // status.
    const taskId = startedTask(4);
    const photoQuestion = byType(questionsOf(db(), taskId), 'photo');
    const yesNo = byType(questionsOf(db(), taskId), 'yes_no');
    // Earlier tests have left photos in the shared folder, so only the difference from this count
    // means anything.
    const before = storedFiles().length;

    // The first page has a shelf photo and no answers yet. The empty list must still be sent,
    // since a form without the answers field gets 400.
    expect(
      (
        await send(taskId, [
          ['answers', '[]'],
          ['arrangement_photo', fileBlob(), 'a.jpg'],
        ])
      ).status,
    ).toBe(200);
    // Sent twice below. formOf builds a new form from these parts each time, so the second request
    // repeats the first, photo included.
    const photoPage: Part[] = [
      [
        'answers',
        answersJson([
          { id: yesNo.id, value: 'no' },
          { id: photoQuestion.id, value: '' },
        ]),
      ],
      [`image_${photoQuestion.id}`, fileBlob(), 'b.jpg'],
    ];
    expect((await send(taskId, photoPage)).status).toBe(200);
    // Read before the page is sent again, because afterwards the checklist gives the URL of the
    // new photo.
    const firstUrl = (await checklistOf(taskId)).myAnswers.find(
      (a) => a.id_request_product_question === photoQuestion.id,
    )!.vc_image_url!;
    expect((await send(taskId, photoPage)).status).toBe(200);

    const checklist = await checklistOf(taskId);
    // Two entries after two sends: a repeated page updates its answers instead of adding rows.
    // Both sides are sorted, so the order of the list does not matter.
    expect(checklist.myAnswers.map((a) => a.id_request_product_question).sort()).toEqual(
      [yesNo.id, photoQuestion.id].sort(),
    );
    expect((await fetchUrl(firstUrl)).statusCode).toBe(404);
    // Three photos were sent: the shelf, the question photo and its retake. The replaced one is
    // deleted, so 3 - 1 = 2 remain.
    expect(storedFiles().length - before).toBe(2);
  });
});

describe('refused answers change nothing', () => {
  // [case, parts built from the questions, expected status]
  const bad: Array<[string, (q: (type: string) => QuestionInfo) => Part[], number]> = [
    [
      'yes/no outside yes and no',
      (q) => [['answers', answersJson([{ id: q('yes_no').id, value: 'sí' }])]],
      422,
    ],
    [
      'a number above the maximum',
      (q) => [
        ['answers', answersJson([{ id: q('numeric').id, value: String((q('numeric').max ?? 0) + 1) }])],
      ],
      422,
    ],
    [
      'a number with decimals',
      (q) => [['answers', answersJson([{ id: q('numeric').id, value: '2.5' }])]],
      422,
    ],
    [
      'an option that is not offered',
      (q) => [['answers', answersJson([{ id: q('options').id, value: 'Otra cosa' }])]],
      422,
    ],
    [
      'an impossible date',
      (q) => [['answers', answersJson([{ id: q('date').id, value: '2025-02-30' }])]],
      422,
    ],
    [
      'an open answer of spaces',
      (q) => [['answers', answersJson([{ id: q('open').id, value: '   ' }])]],
      422,
    ],
    ['a question of another request', () => [['answers', answersJson([{ id: 999999, value: 'yes' }])]], 422],
    [
      'a photo question without its photo',
      (q) => [['answers', answersJson([{ id: q('photo').id, value: '' }])]],
      422,
    ],
    [
      'a photo for a question that takes none',
      (q) => [
        ['answers', '[]'],
        [`image_${q('yes_no').id}`, fileBlob(), 'x.jpg'],
      ],
      422,
    ],
    [
      'a file that is not an image',
      (q) => [
        ['answers', '[]'],
        [`image_${q('photo').id}`, fileBlob(Buffer.from('hola'), 'text/plain'), 'notas.txt'],
      ],
      422,
    ],
    [
      'an empty photo',
      () => [
        ['answers', '[]'],
        ['arrangement_photo', fileBlob(Buffer.alloc(0)), 'vacia.jpg'],
      ],
      422,
    ],
    [
      'an unexpected file part',
      () => [
        ['answers', '[]'],
        ['documento', fileBlob(), 'x.jpg'],
      ],
      422,
    ],
    [
      'the same question twice',
      (q) => [
        [
          'answers',
          answersJson([
            { id: q('yes_no').id, value: 'yes' },
            { id: q('yes_no').id, value: 'no' },
          ]),
        ],
      ],
      422,
    ],
    ['answers that are not JSON', () => [['answers', '[{']], 400],
    ['answers that are not a list', () => [['answers', '{"a":1}']], 400],
    ['an answer without its question id', () => [['answers', '[{"vc_answer":"yes"}]']], 400],
    [
      'an answer whose text is an object',
      (q) => [['answers', answersJson([{ id: q('open').id, value: { a: 1 } }])]],
      400,
    ],
    ['no answers field', () => [['arrangement_photo', fileBlob(), 'a.jpg']], 400],
  ];

  it.each(bad)('%s', async (_case, partsOf, expected) => {
    const taskId = startedTask();
    const questions = questionsOf(db(), taskId);
    const filesBefore = storedFiles();
    // A valid shelf photo rides along: it must not be kept either.
    const parts = partsOf((type) => byType(questions, type));
    // Cases that bring their own arrangement_photo, such as the empty one, keep it as the only
    // part of that name; a second would alter what they test.
    if (!parts.some(([name]) => name === 'arrangement_photo'))
      parts.push(['arrangement_photo', fileBlob(), 'a.jpg']);
    const answer = await send(taskId, parts);
    expect(answer.status).toBe(expected);
    expect(answer.body.ok).toBe(false);
    expect(answer.body.message).toEqual(expect.any(String));
    const checklist = await checklistOf(taskId);
    expect(checklist.myAnswers).toEqual([]);
    expect(checklist.arrangement_photo_url).toBeNull();
    // Comparing names and not just a count also reveals a file that was swapped for another.
    expect(storedFiles()).toEqual(filesBefore);
  });

  // The tasks are given as functions because the table is built before beforeAll has run. One is
  // asynchronous, and await accepts both kinds. All three send the same form, so only the task
  // explains the status.
  it.each([
    ['an accepted task not yet at the store', () => startedTask(2), 409],
    [
      "another promoter's task",
      async () => startedTask(5, (await newPromoter(server, '5577004401')).id),
      403,
    ],
    ['a task that does not exist', () => 999999, 404],
  ])('refuses answers for %s', async (_case, taskOf, expected) => {
    const taskId = await taskOf();
    expect((await send(taskId, [['answers', '[]']])).status).toBe(expected);
  });

  it('takes a page again for a task in review (a send to validation whose answer was lost), not for a finished one', async () => {
    // Calls addTask directly because startedTask is typed for statuses 2, 4 and 5 only.
    const inReview = addTask(db(), { status: 6, promoterId: demo.id, dt: server.clock.now().toISOString() });
    const yesNo = byType(questionsOf(db(), inReview), 'yes_no');
    expect((await send(inReview, [['answers', answersJson([{ id: yesNo.id, value: 'no' }])]])).status).toBe(
      200,
    );
    expect((await checklistOf(inReview)).myAnswers).toEqual([
      expect.objectContaining({ id_request_product_question: yesNo.id, vc_answer: 'no' }),
    ]);
    const finished = addTask(db(), { status: 7, promoterId: demo.id, dt: server.clock.now().toISOString() });
    expect((await send(finished, [['answers', '[]']])).status).toBe(409);
  });

  // The task is one that accepts answers, so 415 can only come from the kind of body.
  it('asks for a multipart form', async () => {
    const answer = await server.call('POST', `/tasks/${startedTask()}/answers`, {
      token: demo.token,
      body: { answers: [] },
    });
    expect(answer.status).toBe(415);
  });
});
