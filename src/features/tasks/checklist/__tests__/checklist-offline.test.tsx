/*
 * Drives the rendered checklist through lost connections, refusals and restarts, together with a
 * real offline queue and a fake backend. A test usually makes one service call fail, acts on the
 * screen as a promoter would, and then compares three places: what the screen says, what the queue
 * holds and what the backend received. Flushing the queue by hand decides when waiting work is
 * delivered, so the state before and after delivery can be checked apart. The failure's type
 * matters throughout: a network error offers the queue, a server error or a refusal does not.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException, ErrorType } from '@/core/services/app-exception';
import { snackQueue } from '@/core/widgets/message-bar/app-snack-bar';
import { MobileApiService } from '../../services/mobile-api-service';
import { OfflineQueueService } from '../../services/offline-queue-service';
import { FakePreferences } from '@/testing/fakes/fake-preferences';
import { enableMultipartUploadsInJsdom } from '@/testing/msw/jsdom-forms';
import { setUpApiServer } from '@/testing/msw/api-server';
import { OFFLINE_HINT, SEND_QUEUED, SEND_QUEUED_BEHIND } from '../offline-texts';
import {
  backend,
  checklistHandlers,
  checklistTask,
  installChecklistDevice,
  mainButton,
  PROMOTER,
  TASK_ID,
  product,
  question,
  renderChecklist,
  SERVER_SHELF,
  storedRecord,
  type ChecklistDevice,
} from './checklist-test-kit';

setUpApiServer(...checklistHandlers);
enableMultipartUploadsInJsdom();

const NEXT = 'GUARDAR Y SIGUIENTE';
const SEND = 'ENVIAR A VALIDACIÓN';
const CONTINUE = 'CONTINUAR SIN CONEXIÓN';
const NO_CONNECTION = 'No hay conexión. Verifica tu internet.';

let device: ChecklistDevice;
let queue: OfflineQueueService;
// Each test gets a new queue on empty fake preferences, sharing the photo store of the fake
// device. Installing it as the instance makes the screen use the very queue the test inspects.
beforeEach(async () => {
  device = await installChecklistDevice();
  queue = new OfflineQueueService(new FakePreferences(), device.photos);
  OfflineQueueService.setInstanceForTests(queue);
});

const offline = () => new AppException('Error de conexión', ErrorType.network);
/**
 * Four steps in all: the shelf photo and three products. The server already has the shelf photo
 * and no answers, so the checklist opens on the first product, "Paso 2 de 4".
 */
const threeProducts = () =>
  checklistTask(
    [
      product(1, [question(11, 'yes_no')]),
      product(2, [question(21, 'open')]),
      product(3, [question(31, 'yes_no')]),
    ],
    { arrangementPhotoUrl: SERVER_SHELF },
  );

/** The task's first product page, with question 11 answered so, waiting in the promoter's queue. */
async function queuePage(value: string) {
  // Fills the queue directly, without going through the screen, as if the page had been left there
  // earlier.
  await queue.open(PROMOTER);
  await queue.enqueue(PROMOTER, {
    kind: 'page',
    taskId: TASK_ID,
    answers: [{ questionId: 11, value }],
    photoPaths: [],
    arrangementPhotoPath: null,
  });
}

describe('the checklist without a connection', () => {
  it('continues into the queue, queues the later pages and the send, and the queue delivers them in order', async () => {
    // Only the first submit fails. The later pages could reach the backend, so finding no uploads
    // before the flush shows that they were queued because an earlier page was already waiting.
    vi.spyOn(MobileApiService.instance, 'submitAnswers').mockRejectedValueOnce(offline());
    const bars = vi.spyOn(snackQueue, 'add');
    renderChecklist(threeProducts());
    await screen.findByText('Paso 2 de 4');
    await userEvent.click(screen.getByRole('button', { name: /Sí/ }));
    await userEvent.click(mainButton(NEXT));
    expect(await screen.findByText(NO_CONNECTION)).toBeInTheDocument();
    expect(screen.getByText('Paso 2 de 4')).toBeInTheDocument();
    expect(screen.getByText(OFFLINE_HINT)).toBeInTheDocument();

    // Until this tap the page stays where it was; the failed save alone neither moves on nor
    // queues anything.
    await userEvent.click(screen.getByRole('button', { name: CONTINUE }));
    await screen.findByText('Paso 3 de 4');
    expect(screen.getByRole('status')).toHaveTextContent('Sin conexión: 1 página por enviar');
    // With the task in the queue the next saves go there by themselves, so the choice is no longer
    // offered.
    expect(screen.queryByRole('button', { name: CONTINUE })).toBeNull();
    await userEvent.type(screen.getByRole('textbox'), 'Limpio');
    await userEvent.click(mainButton(NEXT));
    await screen.findByText('Paso 4 de 4');
    expect(screen.getByRole('status')).toHaveTextContent('Sin conexión: 2 páginas por enviar');
    await userEvent.click(screen.getByRole('button', { name: /No/ }));
    await userEvent.click(mainButton(SEND));
    await waitFor(() => expect(screen.getByTestId('path')).toHaveTextContent('/home'));
    // Shown once the connection message before it has had its time.
    expect(bars.mock.calls.map(([message]) => message)).toEqual([NO_CONNECTION, SEND_QUEUED]);
    expect([backend.uploads, backend.statuses]).toEqual([[], []]);
    // What the queue will send stays in the record until it has.
    expect(storedRecord(device.cachePrefs)).toMatchObject({
      answers: { '1_11': 'yes', '2_21': 'Limpio', '3_31': 'no' },
    });

    // One flush delivers three pages and then the send. The uploads must come in page order, and
    // the single status change belongs to the send.
    expect(await queue.flush()).toBe('done');
    expect(backend.uploads.map((upload) => upload.answers)).toEqual([
      [{ id_request_product_question: 11, vc_answer: 'yes' }],
      [{ id_request_product_question: 21, vc_answer: 'Limpio' }],
      [{ id_request_product_question: 31, vc_answer: 'no' }],
    ]);
    expect(backend.statuses).toEqual([6]);
    // The record has done its work once the queue has delivered everything, so it must be gone.
    expect(storedRecord(device.cachePrefs)).toBeUndefined();
  });

  it('a send that fails for want of a connection after its page reached the server can go to the queue too', async () => {
    // The page upload is left working and just the completion fails, so the queue has to take over
    // the send.
    vi.spyOn(MobileApiService.instance, 'completeTask').mockRejectedValueOnce(offline());
    renderChecklist(
      checklistTask([product(1, [question(11, 'yes_no')])], { arrangementPhotoUrl: SERVER_SHELF }),
    );
    await screen.findByText('Paso 2 de 2');
    await userEvent.click(screen.getByRole('button', { name: /Sí/ }));
    await userEvent.click(mainButton(SEND));
    await userEvent.click(await screen.findByRole('button', { name: CONTINUE }));
    await waitFor(() => expect(screen.getByTestId('path')).toHaveTextContent('/home'));
    expect(queue.sendWaits(812)).toBe(true);
    expect(await queue.flush()).toBe('done');
    expect(backend.statuses).toEqual([6]);
  });

  it.each([
    { case: 'a server error', failure: new AppException('caído', ErrorType.server) },
    { case: 'a refusal', failure: new AppException('No asignada', ErrorType.validation) },
  ])('$case offers no queue: the page stays to be saved again', async ({ failure }) => {
    vi.spyOn(MobileApiService.instance, 'submitAnswers').mockRejectedValueOnce(failure);
    renderChecklist(threeProducts());
    await screen.findByText('Paso 2 de 4');
    await userEvent.click(screen.getByRole('button', { name: /Sí/ }));
    await userEvent.click(mainButton(NEXT));
    // The button is enabled again when the save has ended. Without this wait the checks below
    // could pass before the failure had been handled.
    await waitFor(() => expect(mainButton(NEXT)).toBeEnabled());
    expect(screen.getByText('Paso 2 de 4')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: CONTINUE })).toBeNull();
    expect(queue.holds(812)).toBe(false);
  });

  it('after a restart, a queued change of an answer the server holds is what the checklist shows', async () => {
    // The server holds "yes" for question 11 and nothing for question 21, so the checklist opens
    // on the second product, and the test must go back a page to change the first.
    const task = checklistTask(
      [product(1, [question(11, 'yes_no', { answer: 'yes' })]), product(2, [question(21, 'open')])],
      {
        arrangementPhotoUrl: SERVER_SHELF,
      },
    );
    vi.spyOn(MobileApiService.instance, 'submitAnswers').mockRejectedValueOnce(offline());
    const first = renderChecklist(task);
    await screen.findByText('Paso 3 de 3');
    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    await userEvent.click(await screen.findByRole('button', { name: /No/ }));
    await userEvent.click(mainButton(NEXT));
    await userEvent.click(await screen.findByRole('button', { name: CONTINUE }));
    await screen.findByText('Paso 3 de 3');
    // Unmounting and rendering again plays the restart: the screen's state is lost, while the
    // device's storage and the queue remain. The same task is passed in, still with the server's
    // "yes", so a pressed "No" can come only from what was kept locally.
    first.unmount();

    renderChecklist(task);
    await screen.findByText('Paso 3 de 3');
    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    expect(await screen.findByRole('button', { name: /No/ })).toHaveAttribute('aria-pressed', 'true');
  });

  it('a save of a task whose queued pages were refused goes online, not behind them', async () => {
    await queuePage('no');
    vi.spyOn(MobileApiService.instance, 'submitAnswers').mockRejectedValueOnce(
      new AppException('No asignada', ErrorType.validation),
    );
    // The validation error makes the queue set the page aside as refused, so nothing is left
    // waiting for the next save to line up behind.
    await queue.flush();
    renderChecklist(threeProducts());
    await screen.findByText('Paso 2 de 4');
    expect(screen.queryByRole('status')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: /Sí/ }));
    await userEvent.click(mainButton(NEXT));
    await screen.findByText('Paso 3 de 4');
    // Only the new "yes" arrived; the refused "no" was not sent again.
    expect(backend.uploads.map((upload) => upload.answers)).toEqual([
      [{ id_request_product_question: 11, vc_answer: 'yes' }],
    ]);
    // Saving online does not remove the earlier refusal from the queue's snapshot.
    expect(queue.snapshot().refusals).toHaveLength(1);
  });

  it('pages waiting for a backend that does not take them now are not said to wait for a connection', async () => {
    // The backend fails one upload, so the flush ends as "waiting" with the page still queued
    // though the connection works.
    backend.failUploads = 1;
    await queuePage('yes');
    expect(await queue.flush()).toBe('waiting');
    const bars = vi.spyOn(snackQueue, 'add');
    // Drops calls the spy may already carry, so the list compared at the end belongs to this test.
    bars.mockClear();
    renderChecklist(
      checklistTask([product(1, [question(11, 'yes_no')])], { arrangementPhotoUrl: SERVER_SHELF }),
    );
    await screen.findByText('Paso 2 de 2');
    // The pattern is anchored at both ends because a plain string would match a part of the text
    // and let "Sin conexión: 1 página por enviar" pass.
    expect(screen.getByRole('status')).toHaveTextContent(/^1 página por enviar$/);
    await userEvent.click(screen.getByRole('button', { name: /Sí/ }));
    await userEvent.click(mainButton(SEND));
    await waitFor(() => expect(screen.getByTestId('path')).toHaveTextContent('/home'));
    expect(bars.mock.calls.map(([message]) => message)).toEqual([SEND_QUEUED_BEHIND]);
  });

  it("while the queue delivers the task's send, the page waits as during a save", async () => {
    await queue.open(PROMOTER);
    await queue.enqueue(PROMOTER, { kind: 'send', taskId: TASK_ID });
    let release = () => {};
    // The promise executor runs at once, so release is the real resolver before anything can call
    // it. The status request is held until then.
    backend.statusGate = new Promise((resolve) => (release = resolve));
    renderChecklist(threeProducts());
    await screen.findByText('Paso 2 de 4');
    // Not awaited here: the flush cannot finish before release is called further down, and waiting
    // now would hang the test.
    const flushing = queue.flush();
    expect(await screen.findByRole('button', { name: /Enviando a validación/ })).toBeDisabled();
    expect(screen.getByRole('button', { name: /Sí/ })).toBeDisabled();
    release();
    expect(await flushing).toBe('done');
    expect(backend.statuses).toEqual([6]);
  });

  it('a page save shows how far its upload is', async () => {
    let progress: ((fraction: number) => void) | undefined;
    vi.spyOn(MobileApiService.instance, 'submitAnswers').mockImplementationOnce(
      (_task, _answers, _shelf, _photos, onUploadProgress) => {
        // The callback is kept so the test can report progress itself. The returned promise does
        // not settle, which keeps the save running and its bar on screen.
        progress = onUploadProgress;
        return new Promise(() => {});
      },
    );
    renderChecklist(threeProducts());
    await screen.findByText('Paso 2 de 4');
    await userEvent.click(screen.getByRole('button', { name: /Sí/ }));
    await userEvent.click(mainButton(NEXT));
    const bar = await screen.findByRole('progressbar', { name: 'Subida de la página' });
    expect(bar).toHaveAttribute('aria-valuenow', '0');
    // The call comes from outside React, so act applies the state change before the next check. A
    // fraction of 0.4 must read as 40.
    act(() => progress?.(0.4));
    expect(bar).toHaveAttribute('aria-valuenow', '40');
  });
});
