/*
 * Supplies the setup that checklist component tests run on: sample tasks and questions, a
 * recording backend made of msw handlers, and real services wired to fake preferences, camera and
 * photo files. installChecklistDevice has to finish before anything is rendered, because it resets
 * the shared backend and swaps the service instances. The handlers read and write that same
 * backend object, so a test steers replies through its fields and afterwards inspects what
 * arrived. The record helpers go straight to the text held in the fake preferences, and
 * renderChecklist mounts the screen behind a route.
 */
import { screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { vi } from 'vitest';
import { ApiClient } from '@/core/network/api-client';
import { ChecklistCacheService } from '../../services/checklist-cache-service';
import { MobileApiService } from '../../services/mobile-api-service';
import { TaskStatusOverrideService } from '../../services/task-status-override-service';
import { snackQueue } from '@/core/widgets/message-bar/app-snack-bar';
import { TaskRemoteDataSource } from '../../data/datasources/task-remote-data-source';
import { QuestionOption } from '../../data/models/question-option';
import { TaskDetail } from '../../data/models/task-detail';
import { TaskProduct } from '../../data/models/task-product';
import { TaskQuestion, type TaskQuestionFields } from '../../data/models/task-question';
import { TaskRequest } from '../../data/models/task-request';
import { TaskStore } from '../../data/models/task-store';
import { installDeviceServices } from '@/testing/device-services';
import { fakePhoto, type FakeCamera } from '@/testing/fakes/fake-camera';
import type { FakePhotoFiles } from '@/testing/fakes/fake-photo-files';
import { FakePreferences } from '@/testing/fakes/fake-preferences';
import { api, okReply } from '@/testing/msw/api-server';
import { installTestSession } from '@/testing/msw/test-session';
import { renderRoutes } from '@/testing/render-routes';
import { checklistPhotoFiles } from '../checklist-photo-files';
import { TaskChecklistScreen } from '../task-checklist-screen';

export const TASK_ID = 812;
export const PROMOTER = 7;
export const SERVER_SHELF = 'https://cdn.example/shelf.jpg';

/**
 * The spread comes last, so anything in fields wins over the defaults: a question is required
 * unless a test passes isRequired false.
 */
export const question = (id: number, type: string, fields: Partial<TaskQuestionFields> = {}) =>
  new TaskQuestion({ id, type, text: `Pregunta ${id}`, isRequired: true, ...fields });

export const options = (...texts: string[]) => texts.map((text) => new QuestionOption({ text }));

export const product = (id: number, questions: TaskQuestion[]) =>
  new TaskProduct({ id, name: `Producto ${id}`, questions });

export function checklistTask(
  products: readonly TaskProduct[],
  {
    idStatus = 5,
    arrangementPhotoUrl = null,
  }: { idStatus?: number; arrangementPhotoUrl?: string | null } = {},
) {
  return new TaskDetail({
    idTask: TASK_ID,
    idStatus,
    store: new TaskStore({ name: 'Súper Kiosko', street: 'Calle 5 de Mayo' }),
    request: new TaskRequest({
      name: 'Cabecera de refrescos',
      referenceImageUrl: 'https://cdn.example/rack.jpg',
    }),
    products,
    arrangementPhotoUrl,
  });
}

/** One answers upload as the backend received it. */
export interface SeenUpload {
  answers: Array<{ id_request_product_question: number; vc_answer: string }>;
  /** Form field name → the file name of its part. */
  files: Record<string, string>;
}

export interface ChecklistBackend {
  uploads: SeenUpload[];
  statuses: number[];
  /** Answers uploads still to refuse with a 503. */
  failUploads: number;
  failStatus: boolean;
  /** Status changes wait for it before they answer. */
  statusGate: Promise<void>;
}

/**
 * One mutable object shared by handlers and tests. It is refilled in place and not replaced,
 * because both hold this very reference.
 */
export const backend: ChecklistBackend = {
  uploads: [],
  statuses: [],
  failUploads: 0,
  failStatus: false,
  statusGate: Promise.resolve(),
};

export const checklistHandlers = [
  http.post(api(`/tasks/${TASK_ID}/answers`), async ({ request }) => {
    const form = await request.formData();
    const files: Record<string, string> = {};
    // Text parts such as the answers JSON arrive as strings and are skipped, which leaves the file
    // parts. If two files shared a field name, the later one would overwrite the earlier.
    for (const [name, value] of form.entries()) if (typeof value !== 'string') files[name] = value.name;
    // Recorded before the refusal below, so refused attempts count too: with failUploads at 1, an
    // upload and its retry leave two entries.
    backend.uploads.push({
      answers: JSON.parse(String(form.get('answers'))) as SeenUpload['answers'],
      files,
    });
    // Counts down per refused request: set to 2, the first two uploads get the 503 and the third
    // is accepted.
    if (backend.failUploads > 0) {
      backend.failUploads -= 1;
      return HttpResponse.json({ ok: false, message: 'caído' }, { status: 503 });
    }
    return okReply({ saved_answers: 1 });
  }),
  http.put(api(`/tasks/${TASK_ID}/`), async ({ request }) => {
    const body = (await request.json()) as { id_status: number };
    // Pushed before the wait, so a test can see that the request arrived while its answer is still
    // held back.
    backend.statuses.push(body.id_status);
    await backend.statusGate;
    // Read after the gate opens, so a test may still choose the outcome while the request is
    // pending.
    if (backend.failStatus) return HttpResponse.json({ ok: false, message: 'no' }, { status: 409 });
    return okReply(null);
  }),
];

export interface ChecklistDevice {
  photos: FakePhotoFiles;
  camera: FakeCamera;
  cachePrefs: FakePreferences;
  reviewPrefs: FakePreferences;
}

/** Real services over fakes: camera and photo files shared by the picker, the upload and the screen. */
export async function installChecklistDevice(): Promise<ChecklistDevice> {
  snackQueue.clear();
  // A field left out here would carry its value from one test into the next. The gate starts out
  // resolved, so status changes answer at once unless a test puts in a pending promise.
  Object.assign(backend, {
    uploads: [],
    statuses: [],
    failUploads: 0,
    failStatus: false,
    statusGate: Promise.resolve(),
  });
  // Runs first because the photos object it returns is passed on to both the picker and the upload
  // service; a photo taken through one must exist for the other.
  const { camera, photoFiles: photos } = installDeviceServices();
  checklistPhotoFiles.setInstanceForTests(photos);
  MobileApiService.setInstanceForTests(
    new MobileApiService(new TaskRemoteDataSource(ApiClient.instance.client, photos)),
  );
  // Each service gets its own store, so a test can inspect or seed one without finding the other's
  // keys in it.
  const cachePrefs = new FakePreferences();
  ChecklistCacheService.setInstanceForTests(new ChecklistCacheService(cachePrefs));
  const reviewPrefs = new FakePreferences();
  TaskStatusOverrideService.setInstanceForTests(new TaskStatusOverrideService(reviewPrefs));
  await installTestSession(PROMOTER, { token: 'access' });
  return { photos, camera, cachePrefs, reviewPrefs };
}

/**
 * Shared by storeRecord and storedRecord, so both address the same entry; it comes out as
 * "checklist_812".
 */
export const cacheKey = `checklist_${TASK_ID}`;

/** Stores a checklist record as the cache writes it. */
export function storeRecord(
  prefs: FakePreferences,
  record: {
    currentPage: number;
    answers?: Record<string, unknown>;
    photoFiles?: Record<string, string>;
    arrangementPhotoPath?: string | null;
    /** Left out, the record is one of a build that did not track what the server lacks. */
    unsentAnswers?: string[];
  },
) {
  // Defaults fill in what the caller omits. Spreading undefined adds nothing, so without
  // unsentAnswers the key is absent from the JSON, whereas an empty array is truthy and is written
  // as [].
  prefs.values.set(
    cacheKey,
    JSON.stringify({
      taskId: TASK_ID,
      currentPage: record.currentPage,
      answers: record.answers ?? {},
      photoFiles: record.photoFiles ?? {},
      arrangementPhotoPath: record.arrangementPhotoPath ?? null,
      savedAt: '2025-03-07T16:05:09.412',
      ...(record.unsentAnswers && { unsentAnswers: record.unsentAnswers }),
    }),
  );
}

export const storedRecord = (prefs: FakePreferences) => {
  // Undefined means that nothing is stored under the key, which lets a test tell a removed record
  // from an empty one.
  const text = prefs.values.get(cacheKey);
  return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
};

/** Renders the screen on the task's route, with "/home" to go to; returns the status reports. */
export function renderChecklist(task: TaskDetail) {
  const onStatusChanged = vi.fn<(status: number) => void>();
  const Screen = () => (
    <TaskChecklistScreen
      task={task}
      taskId={TASK_ID}
      promoterId={PROMOTER}
      onStatusChanged={onStatusChanged}
    />
  );
  const Home = () => <h1>Inicio</h1>;
  // The first path is the pattern with its parameter, the second the concrete address to start at,
  // here "/route-map/812".
  const view = renderRoutes({ '/route-map/:taskId': Screen, '/home': Home }, `/route-map/${TASK_ID}`);
  return { ...view, onStatusChanged };
}

export const mainButton = (name: string | RegExp) => screen.getByRole('button', { name });

/** The camera gives one photo at the next tap. */
export const willTakePhoto = (camera: FakeCamera) => camera.willReturn(fakePhoto());
