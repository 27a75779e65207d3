// @vitest-environment node
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EnvFile } from '@/core/config/env-file';
import { ApiClient } from '@/core/network/api-client';
import { AppException, ErrorType } from '@/core/services/app-exception';
import { SessionService, type SessionValues } from '@/core/services/session-service';
import { AuthRemoteDataSource } from '@/features/auth/data/datasources/auth-remote-data-source';
import { TaskRemoteDataSource } from '../../data/datasources/task-remote-data-source';
import type { TaskQuestion } from '../../data/models/task-question';
import { TaskStatus } from '../../data/models/task-status';
import type { TaskAnswer } from '../../domain/task-answer';
import { FakePhotoFiles } from '@/testing/fakes/fake-photo-files';
import { guardSecretsInOutput } from '@/testing/msw/console-capture';
import { installTestSession } from '@/testing/msw/test-session';
import { startServer, type RunningServer } from '@/../server/src/start-server';
import { defaultOptions } from '@/../server/src/settings';

/**
 * Phone and password come from the backend's own default settings, and startServer is called below
 * without overriding them, so the sign-in follows those defaults if they change.
 */
const DEMO = defaultOptions().demoPromoter;
const CENTRE = { latitude: 19.4326, longitude: -99.1332 };
/**
 * atob gives a string with one character per byte; charCodeAt turns each character back into its
 * byte value.
 */
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);
/**
 * Matches an absolute loopback URL with any port and a non-empty path, because the port is known
 * only once the server runs. A null or a relative path fails the match.
 */
const URL_PATTERN = /^http:\/\/127\.0\.0\.1:\d+\/.+/;

let backend: RunningServer;
let uploadsDir: string;
let promoterId: number;
let signedIn: SessionValues;
const photos = new FakePhotoFiles();
const seenTokens: string[] = [];

// Takes a function rather than a list because the tokens don't exist yet at this point; seenTokens
// fills during setup and again in the last test.
guardSecretsInOutput(() => [DEMO.password, ...seenTokens]);

/**
 * Both helpers look up ApiClient.instance when called, not when the module loads, since the base
 * URL is loaded only in beforeAll.
 */
const auth = () => new AuthRemoteDataSource(ApiClient.instance.unauthenticated());
const tasks = () => new TaskRemoteDataSource(ApiClient.instance.client, photos);

// The order matters: the server must be running before its apiUrl can be loaded as API_BASE_URL,
// and the login needs that URL. The login goes through the unauthenticated client, as no session
// is installed yet.
beforeAll(async () => {
  uploadsDir = await fs.mkdtemp(path.join(os.tmpdir(), 'task-api-test-'));
  backend = await startServer({
    databasePath: ':memory:',
    uploadsDir,
    // Fixes the backend's time so that its dates don't depend on the day of the run. The date
    // answer in answerFor, 2025-07-01, falls after it.
    now: () => new Date('2025-06-02T15:00:00.000Z'),
  });
  EnvFile.loadFromText(`API_BASE_URL=${backend.apiUrl}`);
  const payload = await auth().login(DEMO.phone, DEMO.password, '', null, null);
  promoterId = Number(payload.id);
  const token = String(payload.token_claim);
  const refreshToken = String(payload.refresh_token);
  seenTokens.push(token, refreshToken);
  signedIn = { token, refreshToken, tokenExpiresAt: SessionService.parseTokenExpirationFromPayload(payload) };
});

// One sign-in for the file; each test gets its own session holding it.
beforeEach(() => installTestSession(promoterId, signedIn));

// The server closes first, so it is no longer using the uploads directory when that is deleted.
afterAll(async () => {
  await backend.close();
  await fs.rm(uploadsDir, { recursive: true, force: true });
});

/** The answer the checklist screen would send for a question. */
function answerFor(question: TaskQuestion): string {
  switch (question.type) {
    case 'yes_no':
      return 'yes';
    case 'numeric':
      // A minimum of 5 gives '5' and no minimum gives '0'. The lower bound is used so that the
      // answer is not below the question's range.
      return String(question.minValue ?? 0);
    case 'options':
      // Requires at least one option; a question with an empty list would throw here.
      return question.options[0]!.text;
    case 'date':
      return '2025-07-01';
    case 'photo':
      // The text stays empty because the picture travels separately, through the photoPaths map
      // given to submitAnswers.
      return '';
    default:
      return 'Todo en orden';
  }
}

// The tests share one backend and one in-memory database, so changes carry over and the order
// counts. With exactly three offers, the third test accepts one and leaves two for the last test,
// which needs one to be taken and one to reject.
describe('task data source against the reference backend', () => {
  it("reads the demo promoter's tasks, the offers near the centre and the history", async () => {
    const mine = await tasks().getTasks(promoterId);
    // The sets compare which statuses occur, not how many tasks have each. A status outside the
    // five fails just as a missing one does.
    expect(new Set(mine.map((t) => t.idStatus))).toEqual(new Set([2, 5, 6, 7, 8]));
    for (const task of mine) {
      expect(task.vcFolio).toMatch(/\S/);
      expect(task.storeName).not.toBe('');
      expect(task.address).not.toBe('');
      expect(task.requestName).not.toBe('');
      expect(task.storeLat).not.toBeNull();
      expect(task.promoterEarnings).toBeGreaterThan(0);
    }
    expect(mine.find((t) => t.idStatus === TaskStatus.incident)?.vcCancelReason).toMatch(/\S/);

    const offers = await tasks().getAvailableTasks(CENTRE.latitude, CENTRE.longitude);
    // Also gives the next check its force, since every() is true for an empty list.
    expect(offers.length).toBeGreaterThanOrEqual(3);
    expect(offers.every((t) => t.idStatus === TaskStatus.pending && t.storeLng !== null)).toBe(true);

    const history = await tasks().getTaskHistory();
    expect(new Set(history.map((t) => t.idStatus))).toEqual(
      new Set([TaskStatus.incident, TaskStatus.timedOut]),
    );
    for (const entry of history) {
      expect(entry.storeName).not.toBe('');
      expect(entry.requestName).not.toBe('');
      expect(entry.dtUpdate).toMatch(/^\d{4}-\d{2}-\d{2}T/);
      expect(entry.promoterEarnings).toBeGreaterThan(0);
    }
  });

  it('reads a partly answered checklist with its photos', async () => {
    const started = (await tasks().getTasks(promoterId)).find((t) => t.idStatus === TaskStatus.started)!;
    const detail = await tasks().getTaskDetail(started.idTask);
    expect(detail.idStatus).toBe(TaskStatus.started);
    expect(detail.store.fullAddress).not.toBe('');
    expect(detail.request.referenceImageUrl).toMatch(URL_PATTERN);
    expect(detail.arrangementPhotoUrl).toMatch(URL_PATTERN);
    expect(detail.hasSubmittedAnswers).toBe(true);
    // Submitted but not complete is what marks a checklist as partly answered; the next test
    // expects both flags true after a full send.
    expect(detail.hasCompleteAnswers).toBe(false);
    const questions = detail.products.flatMap((p) => p.questions);
    const photo = questions.find((q) => q.type === 'photo' && q.answerImageUrl !== null)!;
    // For an answered photo question the model holds the image URL in both members, so code
    // reading either gets the same value.
    expect(photo.answer).toBe(photo.answerImageUrl);
    expect(photo.answerImageUrl).toMatch(URL_PATTERN);
    expect(questions.find((q) => q.type === 'options')?.options.length).toBeGreaterThan(0);
  });

  it('takes an offer to review: accept, the route, the answers with photos, the send', async () => {
    const api = tasks();
    const offer = (await api.getAvailableTasks(CENTRE.latitude, CENTRE.longitude))[0]!;
    await api.acceptTask(offer.idTask);
    // Each status is awaited before the next is sent, so the backend receives the route in order.
    for (const status of [TaskStatus.onTheWay, TaskStatus.arrived, TaskStatus.started])
      await api.updateStatus(offer.idTask, status);

    const before = await api.getTaskDetail(offer.idTask);
    expect(before.hasSubmittedAnswers).toBe(false);
    // Paths returned here mean something to the data source because tasks() builds it with this
    // same photos object.
    const shelf = await photos.save(new Blob([PNG], { type: 'image/png' }), 'anaquel.png');
    const answers: TaskAnswer[] = [];
    const photoPaths = new Map<number, string>();
    for (const question of before.products.flatMap((p) => p.questions)) {
      answers.push({ questionId: question.id, value: answerFor(question) });
      if (question.type === 'photo')
        photoPaths.set(question.id, await photos.save(new Blob([PNG]), `pregunta_${question.id}.png`));
    }
    // Without this, a checklist with no photo question would let the loop over photoPaths below
    // pass without checking anything.
    expect(photoPaths.size).toBeGreaterThan(0);
    await api.submitAnswers(offer.idTask, answers, shelf, photoPaths);

    const after = await api.getTaskDetail(offer.idTask);
    expect(after.hasSubmittedAnswers).toBe(true);
    expect(after.hasCompleteAnswers).toBe(true);
    expect(after.arrangementPhotoUrl).toMatch(URL_PATTERN);
    for (const id of photoPaths.keys()) {
      const url = after.products.flatMap((p) => p.questions).find((q) => q.id === id)?.answerImageUrl;
      expect(url).toMatch(URL_PATTERN);
      // Downloads the picture to show that the URL leads to a stored file. The question photos
      // were saved as blobs without a type, yet must be served as PNG.
      expect((await fetch(url!)).headers.get('content-type')).toBe('image/png');
    }

    await api.completeTask(offer.idTask);
    expect((await api.getTasks(promoterId)).find((t) => t.idTask === offer.idTask)?.idStatus).toBe(
      TaskStatus.inReview,
    );
  });

  it('refuses an offer another promoter took first, and records a rejected one', async () => {
    const api = tasks();
    // Read before the other promoter acts, so taken still looks free to this one when it tries to
    // accept it.
    const offers = await api.getAvailableTasks(CENTRE.latitude, CENTRE.longitude);
    const taken = offers[0]!;
    const rejected = offers[1]!;
    await auth().register({ name: 'Pedro', password: 'secreto1', phone: '5577001122' });
    const other = await auth().login('5577001122', 'secreto1', '', null, null);
    // Adds the second account's tokens to the guarded values before they are used.
    seenTokens.push(String(other.token_claim), String(other.refresh_token));
    // Uses plain fetch with its own header because the shared client carries the demo promoter's
    // session, and the accept must count for the other account.
    const grab = await fetch(`${backend.apiUrl}/tasks/${taken.idTask}/accept`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${String(other.token_claim)}` },
    });
    expect(grab.status).toBe(200);

    // Turns the rejection into a value that can be inspected. If the accept succeeded, the value
    // would not be an AppException and the next line would fail.
    const refusal = await api.acceptTask(taken.idTask).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(AppException);
    expect(refusal).toMatchObject({
      type: ErrorType.conflict,
      message: 'Esta tarea ya fue tomada por otro promotor',
    });

    await api.rejectTask(rejected.idTask);
    expect(
      (await api.getAvailableTasks(CENTRE.latitude, CENTRE.longitude)).map((t) => t.idTask),
    ).not.toContain(rejected.idTask);
    // A rejected offer leaves the available list but is not lost: the backend reports it in the
    // history as an incident.
    expect((await api.getTaskHistory()).find((t) => t.idTask === rejected.idTask)?.idStatus).toBe(
      TaskStatus.incident,
    );
  });
});
