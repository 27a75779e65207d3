/*
 * Checks that a checklist page is frozen while its answers are being uploaded, so that what the
 * server receives, what the screen shows and what the record keeps agree. `holdUploads` stops the
 * upload at a gate, the tests try to change the page in that window, and then the gate opens and
 * the outcome is compared. `holdCamera` holds back a photo in the same way, to let one arrive in
 * the middle of a save. Order matters: a gate is set before the tap that runs into it.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PermisoService } from '@/core/services/permiso-service';
import type { CapturedPhoto } from '@/platform/camera/types';
import { fakePhoto } from '@/testing/fakes/fake-camera';
import { enableMultipartUploadsInJsdom } from '@/testing/msw/jsdom-forms';
import { api, setUpApiServer } from '@/testing/msw/api-server';
import {
  backend,
  checklistHandlers,
  checklistTask,
  installChecklistDevice,
  mainButton,
  options,
  product,
  question,
  renderChecklist,
  SERVER_SHELF,
  storedRecord,
  storeRecord,
  TASK_ID,
  willTakePhoto,
  type ChecklistDevice,
} from './checklist-test-kit';

const apiServer = setUpApiServer(...checklistHandlers);
enableMultipartUploadsInJsdom();

const NEXT = 'GUARDAR Y SIGUIENTE';
const SAVING = 'Guardando página...';
const EVIDENCE = 'https://cdn.example/evidence-16.jpg';

type StoredRecord = ReturnType<typeof storedRecord>;

let device: ChecklistDevice;
beforeEach(async () => {
  device = await installChecklistDevice();
});

/** Answers uploads wait until the returned release is called, then reach the backend's handler. */
function holdUploads(): () => void {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The handler is put ahead of the ones given to `setUpApiServer`. It returns nothing, which
  // makes MSW go on to the next match, so the backend still records the upload after the wait.
  apiServer.server.use(
    http.post(api(`/tasks/${TASK_ID}/answers`), async () => {
      await gate;
    }),
  );
  return release;
}

/**
 * The camera opens at the next tap and gives its photo when `give` is called; `picked` is what the screen
 * awaited, settled once the screen has heard of the photo.
 */
function holdCamera() {
  // Set only when the camera is called, so a test has to wait for `opened` before it calls `give`.
  let give!: (photo: CapturedPhoto) => void;
  const take = vi.spyOn(device.camera, 'takePhoto').mockImplementationOnce(
    () =>
      new Promise<CapturedPhoto>((resolve) => {
        give = resolve;
      }),
  );
  // A spy without an implementation calls through; it is here only to get hold of the promise the
  // screen awaits.
  const pick = vi.spyOn(PermisoService.instance, 'pickImageFromCamera');
  return {
    opened: () => take.mock.calls.length === 1,
    give: (photo: CapturedPhoto) => give(photo),
    // Index 0 is the first call since the spy was placed, which is the retake, because the first
    // photo is taken earlier.
    picked: () => pick.mock.results[0]?.value as Promise<unknown>,
  };
}

/** Every kind of question, each answered on the server, then a second product. */
const answeredTask = () =>
  checklistTask(
    [
      product(1, [
        question(11, 'yes_no', { answer: 'yes' }),
        question(12, 'numeric', { answer: '4' }),
        question(13, 'options', { options: options('Vertical', 'Horizontal'), answer: 'Vertical' }),
        question(14, 'date', { answer: '2025-03-07' }),
        question(15, 'open', { answer: 'Todo bien' }),
        question(16, 'photo', { answer: EVIDENCE, answerImageUrl: EVIDENCE }),
      ]),
      product(2, [question(21, 'open')]),
    ],
    { arrangementPhotoUrl: SERVER_SHELF },
  );

describe('while a page is being saved', () => {
  it('every input of the page is held with its label, a change is not taken, and the next page shows after', async () => {
    // Page 0 is the shelf step, so page 1 is the first product and reads as step 2; the shelf and
    // two products make 3.
    storeRecord(device.cachePrefs, { currentPage: 1 });
    renderChecklist(answeredTask());
    await screen.findByText('Paso 2 de 3');
    // Gated before the tap, or the save could end before the controls are looked at.
    const release = holdUploads();
    await userEvent.click(mainButton(NEXT));
    await screen.findByRole('button', { name: SAVING });

    const controls = [
      screen.getByRole('button', { name: 'Sí' }),
      screen.getByRole('button', { name: 'No' }),
      screen.getByRole('button', { name: 'Restar uno' }),
      screen.getByRole('textbox', { name: 'Pregunta 12' }),
      screen.getByRole('button', { name: 'Sumar uno' }),
      screen.getByRole('radio', { name: 'Vertical' }),
      screen.getByRole('radio', { name: 'Horizontal' }),
      screen.getByRole('button', { name: '2025-03-07' }),
      screen.getByRole('textbox', { name: 'Pregunta 15' }),
      screen.getByRole('button', { name: 'Cambiar foto: Pregunta 16' }),
    ];
    for (const control of controls) expect(control).toBeDisabled();

    await userEvent.click(screen.getByRole('button', { name: 'No' }));
    await userEvent.click(screen.getByRole('button', { name: 'Sumar uno' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'Pregunta 12' }), '9');
    await userEvent.click(screen.getByRole('radio', { name: 'Horizontal' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'Pregunta 15' }), ' y más');
    await userEvent.click(screen.getByRole('button', { name: '2025-03-07' }));
    await userEvent.click(screen.getByRole('button', { name: 'Cambiar foto: Pregunta 16' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(device.camera.calls).toEqual([]);

    release();
    await screen.findByText('Paso 3 de 3');
    // The page text can appear while the save is still ending, so the input is awaited until it is
    // enabled.
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'Pregunta 21' })).toBeEnabled());
    // One upload with five answers for six questions: question 16 holds the address the server
    // gave, so its photo appears neither among the answers nor among the files.
    expect(backend.uploads).toEqual([
      {
        answers: [
          { id_request_product_question: 11, vc_answer: 'yes' },
          { id_request_product_question: 12, vc_answer: '4' },
          { id_request_product_question: 13, vc_answer: 'Vertical' },
          { id_request_product_question: 14, vc_answer: '2025-03-07' },
          { id_request_product_question: 15, vc_answer: 'Todo bien' },
        ],
        files: {},
      },
    ]);
    // The page gone back to shows what the server received.
    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    await screen.findByText('Paso 2 de 3');
    expect(screen.getByRole('button', { name: 'Sí' })).toHaveAttribute('aria-pressed', 'true');
    // Had the typed 9 been taken, this would read 49 although the server received 4.
    expect(screen.getByRole('textbox', { name: 'Pregunta 12' })).toHaveValue('4');
    expect(screen.getByRole('radio', { name: 'Vertical' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('textbox', { name: 'Pregunta 15' })).toHaveValue('Todo bien');
  });

  it.each([
    {
      case: 'the shelf photo',
      page: 0,
      name: 'Foto del anaquel',
      kept: (r: StoredRecord) => r?.arrangementPhotoPath,
    },
    {
      case: 'a question photo',
      page: 1,
      name: 'Pregunta 16',
      // Photos are keyed by product and question: product 1, question 16.
      kept: (r: StoredRecord) => (r?.photoFiles as Record<string, string> | undefined)?.['1_16'],
    },
  ])(
    '$case the camera gives back during the save is not taken: the one before it is sent and kept',
    async ({ page, name, kept }) => {
      storeRecord(device.cachePrefs, { currentPage: page });
      renderChecklist(
        checklistTask([product(1, [question(16, 'photo')]), product(2, [question(21, 'open')])]),
      );
      await screen.findByText(`Paso ${page + 1} de 3`);
      willTakePhoto(device.camera);
      await userEvent.click(screen.getByRole('button', { name: `Tomar foto: ${name}` }));
      const retake = await screen.findByRole('button', { name: `Cambiar foto: ${name}` });
      // Only one photo is stored at this point; its path is what the upload and the record are
      // compared with later.
      const [first] = [...device.photos.files.keys()];

      // The camera has to be open before the save starts, since the button that opens it is
      // disabled during the save.
      const camera = holdCamera();
      await userEvent.click(retake);
      await waitFor(() => expect(camera.opened()).toBe(true));
      const release = holdUploads();
      await userEvent.click(mainButton(NEXT));
      await screen.findByRole('button', { name: SAVING });
      expect(retake).toBeDisabled();
      camera.give(fakePhoto());
      await camera.picked();
      // The second photo did reach the device's storage, so it is the screen that leaves it out
      // and not a camera that gave nothing.
      expect(device.photos.files.size).toBe(2);

      release();
      await screen.findByText(`Paso ${page + 2} de 3`);
      // The upload names a file without its folder, so "photos/a.jpg" is compared as "a.jpg".
      expect(backend.uploads.map((upload) => Object.values(upload.files))).toEqual([
        [first?.split('/').pop()],
      ]);
      // Once the save has ended, the record holds the photo sent.
      await screen.findByRole('button', { name: /^(GUARDAR Y SIGUIENTE|ENVIAR A VALIDACIÓN)$/ });
      expect(kept(storedRecord(device.cachePrefs))).toBe(first);
    },
  );
});
