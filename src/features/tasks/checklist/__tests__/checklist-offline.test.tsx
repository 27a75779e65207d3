/*
 * Follows a checklist through lost connections, from the failed save to delivery by the offline
 * queue. A network failure is made by rejecting one call of the API service; the page then stays
 * and offers to go on without a connection, after which pages and the final send are queued and a
 * manual `flush` delivers them. The last cases show the limit: failures of other types offer no
 * queue. Each test gets its own device and queue.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException, ErrorType } from '@/core/services/app-exception';
import { snackQueue } from '@/core/widgets/app-snack-bar';
import { MobileApiService } from '@/features/tasks/services/mobile-api-service';
import { OfflineQueueService } from '@/features/tasks/services/offline-queue-service';
import { FakePreferences } from '@/testing/fakes/fake-preferences';
import { enableMultipartUploadsInJsdom } from '@/testing/msw/jsdom-forms';
import { setUpApiServer } from '@/testing/msw/api-server';
import { SEND_QUEUED } from '../use-checklist-submit';
import {
  backend,
  checklistHandlers,
  checklistTask,
  installChecklistDevice,
  mainButton,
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
beforeEach(async () => {
  device = await installChecklistDevice();
  // The queue starts from empty preferences and is installed before the render, so nothing queued
  // by one test reaches the next.
  queue = new OfflineQueueService(new FakePreferences());
  OfflineQueueService.setInstanceForTests(queue);
});

/**
 * The network type is what opens the way to the queue; the server and validation types in the last
 * cases do not.
 */
const offline = () => new AppException('Error de conexión', ErrorType.network);
/**
 * With the shelf photo on the server the checklist opens on the first product: step 2 of 4, the
 * shelf counting as step 1.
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

describe('the checklist without a connection', () => {
  it('continues into the queue, queues the later pages and the send, and the queue delivers them in order', async () => {
    // One rejection is enough: once the user continues offline, the later pages go to the queue
    // without an upload, and `flush` afterwards needs the working method.
    vi.spyOn(MobileApiService.instance, 'submitAnswers').mockRejectedValueOnce(offline());
    const bars = vi.spyOn(snackQueue, 'add');
    renderChecklist(threeProducts());
    await screen.findByText('Paso 2 de 4');
    await userEvent.click(screen.getByRole('button', { name: /Sí/ }));
    await userEvent.click(mainButton(NEXT));
    expect(await screen.findByText(NO_CONNECTION)).toBeInTheDocument();
    expect(screen.getByText('Paso 2 de 4')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: CONTINUE }));
    await screen.findByText('Paso 3 de 4');
    expect(screen.getByRole('status')).toHaveTextContent('Sin conexión: 1 página por enviar');
    // The offer is gone once queueing has begun; the later pages join without being asked about.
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
    // Nothing reaches the backend until the flush.
    expect([backend.uploads, backend.statuses]).toEqual([[], []]);
    // What the queue will send stays in the record until it has.
    expect(storedRecord(device.cachePrefs)).toMatchObject({
      answers: { '1_11': 'yes', '2_21': 'Limpio', '3_31': 'no' },
    });

    expect(await queue.flush()).toBe('done');
    // One upload for each page, in the order the pages were saved; the status below is recorded
    // once.
    expect(backend.uploads.map((upload) => upload.answers)).toEqual([
      [{ id_request_product_question: 11, vc_answer: 'yes' }],
      [{ id_request_product_question: 21, vc_answer: 'Limpio' }],
      [{ id_request_product_question: 31, vc_answer: 'no' }],
    ]);
    expect(backend.statuses).toEqual([6]);
    expect(storedRecord(device.cachePrefs)).toBeUndefined();
  });

  it('a send that fails for want of a connection after its page reached the server can go to the queue too', async () => {
    // Only the completion call fails here; the page's answers were uploaded just before.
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
    // The button being enabled again marks the end of the failed save; without the wait, the
    // absence checks below could pass too early.
    await waitFor(() => expect(mainButton(NEXT)).toBeEnabled());
    expect(screen.getByText('Paso 2 de 4')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: CONTINUE })).toBeNull();
    expect(queue.holds(812)).toBe(false);
  });
});
