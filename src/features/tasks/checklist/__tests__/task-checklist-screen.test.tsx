/*
 * Drives the rendered checklist the way a user would and checks what reaches three places: the
 * page on display, the cache record on the device and the requests the fake server receives. A
 * test usually seeds the cache record or the backend's switches first, then renders a task,
 * because the opening page is worked out from both the task and the record. It then waits for a
 * "Paso n de m" text before touching anything, and presses the main button to save a page. Steps
 * on screen count from 1 and include the shelf step, while the record's `currentPage` counts from
 * 0, so `currentPage: 1` is "Paso 2".
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { dashboardRefresh } from '../../services/dashboard-refresh';
import { ErrorLogger } from '@/core/services/error-logger';
import { ChecklistCacheService } from '../../services/checklist-cache-service';
import { FakePreferences } from '@/testing/fakes/fake-preferences';
import { enableMultipartUploadsInJsdom } from '@/testing/msw/jsdom-forms';
import { setUpApiServer } from '@/testing/msw/api-server';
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

/**
 * The main button carries this label on every page but the last, where it reads as `SEND`. Looking
 * the button up by label therefore also checks which of the two roles it has on the current page.
 */
const NEXT = 'GUARDAR Y SIGUIENTE';
const SEND = 'ENVIAR A VALIDACIÓN';
/**
 * Appears only when the cache record contributed something the server's task did not already have,
 * so both its presence and its absence are asserted below.
 */
const RESTORED = 'Checklist restaurado desde cache';

let device: ChecklistDevice;
// Each test starts on a newly installed device, and it has to be ready before anything is
// rendered: tests put records into `device.cachePrefs` and queue photos on `device.camera` ahead
// of the screen reading them.
beforeEach(async () => {
  device = await installChecklistDevice();
});

/**
 * Counts page saves alone; status changes travel as a PUT to the task itself and are not included.
 */
const uploadsRequests = () => apiServer.requestsTo('POST', `/tasks/${TASK_ID}/answers`);
/**
 * Doubles as the synchronisation point of the tests: `findByText` retries until the step is drawn
 * and rejects if it never is, so code after an awaited `step` can query that page synchronously.
 */
const step = (text: string) => screen.findByText(text);

describe('pages and where the checklist opens', () => {
  // Three products plus the shelf step make four pages. The shelf photo is already on the server,
  // so page 1 is complete and the checklist opens on the first product: step 2 of 4, which the
  // progress bar reports as 2 / 4 = 50.
  it('has the shelf step and a page per product: the second page is the first product, step 2 of 4', async () => {
    const task = checklistTask(
      [1, 2, 3].map((id) => product(id, [question(id * 10, 'yes_no')])),
      {
        arrangementPhotoUrl: SERVER_SHELF,
      },
    );
    renderChecklist(task);
    expect(await step('Paso 2 de 4')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Producto 1');
    expect(screen.getByRole('progressbar', { name: 'Avance del checklist' })).toHaveAttribute(
      'aria-valuenow',
      '50',
    );
    // The yes/no question has no answer yet, and an incomplete page cannot be left forwards.
    expect(mainButton(NEXT)).toBeDisabled();
  });

  // A function rather than a constant, so each row of the table gets its own products. Product 2's
  // question is open, yet `answered(21)` gives it the text 'yes' like any other; only the presence
  // of an answer matters to these cases.
  const two = () => [product(1, [question(11, 'yes_no')]), product(2, [question(21, 'open')])];
  const answered = (...ids: number[]) =>
    two().map((p) =>
      product(
        p.id,
        p.questions.map((q) => (ids.includes(q.id) ? question(q.id, q.type, { answer: 'yes' }) : q)),
      ),
    );
  // With no record to follow, the opening page is the first incomplete one, counting the shelf
  // step as page 1, or the last page when nothing is missing. For example, `answered(11)` with a
  // shelf photo completes pages 1 and 2, giving "Paso 3 de 3", whereas `answered(11, 21)` without
  // the photo still opens on page 1. The last row covers the fallback: all three pages are
  // complete and the third is shown.
  it.each([
    {
      case: 'nothing on the server',
      products: two(),
      shelf: null,
      page: 'Paso 1 de 3',
      title: 'Acomodo de productos',
    },
    {
      case: 'shelf photo, first product answered',
      products: answered(11),
      shelf: SERVER_SHELF,
      page: 'Paso 3 de 3',
      title: 'Producto 2',
    },
    {
      case: 'shelf photo, nothing answered',
      products: two(),
      shelf: SERVER_SHELF,
      page: 'Paso 2 de 3',
      title: 'Producto 1',
    },
    {
      case: 'everything answered but no shelf photo',
      products: answered(11, 21),
      shelf: null,
      page: 'Paso 1 de 3',
      title: 'Acomodo de productos',
    },
    {
      case: 'shelf photo and everything answered',
      products: answered(11, 21),
      shelf: SERVER_SHELF,
      page: 'Paso 3 de 3',
      title: 'Producto 2',
    },
  ])('without a cache record, $case: opens on "$page"', async ({ products, shelf, page, title }) => {
    renderChecklist(checklistTask(products, { arrangementPhotoUrl: shelf }));
    expect(await step(page)).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title);
  });

  // With no products the shelf step is both first and last page, which is why its button is
  // already the send button and the photo is the only thing that can enable it.
  it('a task without products is one page whose send button needs a shelf photo', async () => {
    renderChecklist(checklistTask([]));
    await step('Paso 1 de 1');
    expect(mainButton(SEND)).toBeDisabled();
    expect(screen.getByText('Captura el estado actual del anaquel')).toBeInTheDocument();
    // The photo has to be queued before the tap, since the tap is what asks the camera for it.
    willTakePhoto(device.camera);
    await userEvent.click(screen.getByRole('button', { name: /Tomar foto: Foto del anaquel/ }));
    // Taking the photo finishes asynchronously after the click resolves, so the enabled state has
    // to be waited for.
    await waitFor(() => expect(mainButton(SEND)).toBeEnabled());
    expect(await screen.findByRole('img', { name: 'Foto del anaquel' })).toHaveAttribute(
      'src',
      expect.stringMatching(/^fake:\/\/photos\//),
    );
    expect(screen.getByText('Cambiar')).toBeInTheDocument();
  });

  it('a shelf photo on the server completes the shelf step; when it cannot be loaded the area offers to replace it', async () => {
    renderChecklist(checklistTask([]));
    await step('Paso 1 de 1');
    expect(mainButton(SEND)).toBeDisabled();
    // The first screen is not unmounted, so two checklists are now in the document. That is why
    // the send button is picked with `at(-1)`, the one rendered last. The image query still finds
    // a single match because the first screen has no shelf photo to show.
    renderChecklist(checklistTask([], { arrangementPhotoUrl: SERVER_SHELF }));
    const shown = await screen.findByRole('img', { name: 'Foto del anaquel' });
    expect(screen.getAllByRole('button', { name: SEND }).at(-1)).toBeEnabled();
    // jsdom does not load images, so the failure of the server's photo is raised by hand. The area
    // then swaps the image for the placeholder that says a photo exists on the server.
    fireEvent.error(shown);
    expect(await screen.findByText('Foto guardada en servidor')).toBeInTheDocument();
    expect(screen.getByText('Toca para reemplazarla')).toBeInTheDocument();
  });
});

describe('when a product page is complete, and what its save sends', () => {
  // One row of the completeness table. `act` fills in the page and is left out when the questions
  // are judged untouched; `sent` lists question id and value pairs and is read only for rows with
  // `complete: true`.
  interface Case {
    case: string;
    questions: ReturnType<typeof question>[];
    act?: () => Promise<void>;
    complete: boolean;
    sent?: Array<[number, string]>;
  }
  // Queries again on each call instead of holding on to an element, so it can be used before and
  // after an edit redraws the field.
  const numberField = () => screen.getAllByRole('textbox')[0]!;
  // For a numeric question, untouched and emptied are different states. Untouched with a minimum
  // of 0 or none counts as the answer '0' and is sent as such; untouched with a minimum of 3 is
  // incomplete.
  const cases: Case[] = [
    {
      case: 'numeric questions without or with a zero minimum, untouched',
      questions: [question(11, 'numeric'), question(12, 'numeric', { minValue: 0, maxValue: 9 })],
      complete: true,
      sent: [
        [11, '0'],
        [12, '0'],
      ],
    },
    {
      case: 'a numeric question with minimum 3, untouched',
      questions: [question(11, 'numeric', { minValue: 3 })],
      complete: false,
    },
    {
      case: 'a numeric question with minimum 3, 5 entered',
      questions: [question(11, 'numeric', { minValue: 3 })],
      // Clearing first makes the typed 5 replace whatever the field shows instead of being
      // appended to it.
      act: async () => {
        await userEvent.clear(numberField());
        await userEvent.type(numberField(), '5');
      },
      complete: true,
      sent: [[11, '5']],
    },
    {
      case: 'a numeric field cleared, minimum 0',
      questions: [question(11, 'numeric', { minValue: 0 })],
      // Emptying the field removes the implied zero: the same question left untouched would be
      // complete.
      act: () => userEvent.clear(numberField()),
      complete: false,
    },
    {
      case: 'an open answer of spaces only',
      questions: [question(11, 'open')],
      // Open answers are judged after trimming, so three spaces amount to no answer.
      act: () => userEvent.type(screen.getByRole('textbox'), '   '),
      complete: false,
    },
    {
      case: 'every kind answered',
      questions: [
        question(11, 'yes_no'),
        question(12, 'options', { options: options('Vertical', 'Horizontal') }),
        question(13, 'open'),
        question(14, 'signature'),
      ],
      act: async () => {
        await userEvent.click(screen.getByRole('button', { name: /No/ }));
        await userEvent.click(screen.getByRole('radio', { name: 'Horizontal' }));
        const [open, other] = screen.getAllByRole('textbox');
        await userEvent.type(open!, '  Todo en orden ');
        await userEvent.type(other!, 'firma');
      },
      complete: true,
      sent: [
        [11, 'no'],
        [12, 'Horizontal'],
        [13, 'Todo en orden'],
        [14, 'firma'],
      ],
    },
  ];
  // The stored page is needed because a row whose questions are complete from the start would
  // otherwise open on product 2, skipping the page under test. Index 1 is the page after the shelf
  // step, hence "Paso 2 de 3".
  it.each(cases)('$case: complete $complete', async ({ questions, act, complete, sent }) => {
    // Opened on the product's page whatever it holds.
    storeRecord(device.cachePrefs, { currentPage: 1 });
    renderChecklist(
      checklistTask([product(1, questions), product(2, [question(21, 'open')])], {
        arrangementPhotoUrl: SERVER_SHELF,
      }),
    );
    await step('Paso 2 de 3');
    await act?.();
    // Incomplete rows end at the disabled button; there is no save to compare.
    if (!complete) {
      expect(mainButton(NEXT)).toBeDisabled();
      return;
    }
    await userEvent.click(mainButton(NEXT));
    await step('Paso 3 de 3');
    // Comparing the whole list proves that the press made exactly one save, holding this page's
    // answers only. Product 2's question and the shelf photo that came from the server are not in
    // it.
    expect(backend.uploads).toEqual([
      {
        answers: sent?.map(([id, value]) => ({ id_request_product_question: id, vc_answer: value })),
        files: {},
      },
    ]);
  });

  // A photo answer from the server is its URL, given both as the answer and as the image. It makes
  // the question complete, but there is no file on the device to send for it.
  it('a photo already on the server counts and is not sent again; a retaken one goes with an empty answer', async () => {
    const url = 'https://cdn.example/evidence-11.jpg';
    const task = checklistTask(
      [
        product(1, [
          question(11, 'photo', { answer: url, answerImageUrl: url }),
          question(12, 'yes_no', { answer: 'yes' }),
        ]),
        product(2, [question(21, 'open')]),
      ],
      { arrangementPhotoUrl: SERVER_SHELF },
    );
    renderChecklist(task);
    // Both questions of product 1 are answered, so the screen opens on product 2 and the test has
    // to step back to reach the photo.
    await step('Paso 3 de 3');
    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    await step('Paso 2 de 3');
    expect(screen.getByRole('img', { name: 'Pregunta 11' })).toHaveAttribute('src', url);
    await userEvent.click(mainButton(NEXT));
    await step('Paso 3 de 3');
    // Question 11 is left out altogether, while the yes/no answer is sent again although it is
    // unchanged: a save repeats the page's ordinary answers and leaves out only photos the server
    // already has.
    expect(backend.uploads.at(-1)).toEqual({
      answers: [{ id_request_product_question: 12, vc_answer: 'yes' }],
      files: {},
    });

    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    willTakePhoto(device.camera);
    await userEvent.click(await screen.findByRole('button', { name: 'Cambiar foto: Pregunta 11' }));
    // The new photo must be on display before the next press; a save started earlier could still
    // find only the server's photo and send nothing for question 11.
    await waitFor(() =>
      expect(screen.getByRole('img', { name: 'Pregunta 11' })).toHaveAttribute(
        'src',
        expect.stringMatching(/^fake:/),
      ),
    );
    await userEvent.click(mainButton(NEXT));
    await step('Paso 3 de 3');
    // A photo travels in two parts: an entry with an empty `vc_answer`, and a file whose field
    // name carries the question id, `image_11` for question 11.
    expect(backend.uploads.at(-1)).toEqual({
      answers: [
        { id_request_product_question: 11, vc_answer: '' },
        { id_request_product_question: 12, vc_answer: 'yes' },
      ],
      files: { image_11: expect.stringMatching(/^photo_\d+_\w+\.jpg$/) as string },
    });
  });

  it('a shelf photo retaken over the server one goes with the next save and replaces it', async () => {
    renderChecklist(
      checklistTask([product(1, [question(11, 'open')])], { arrangementPhotoUrl: SERVER_SHELF }),
    );
    await step('Paso 2 de 2');
    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    willTakePhoto(device.camera);
    await userEvent.click(await screen.findByRole('button', { name: 'Cambiar foto: Foto del anaquel' }));
    // A device photo takes precedence over the server's URL for display, which shows as the `src`
    // changing to the fake scheme.
    await waitFor(() =>
      expect(screen.getByRole('img', { name: 'Foto del anaquel' })).toHaveAttribute(
        'src',
        expect.stringMatching(/^fake:/),
      ),
    );
    await userEvent.click(mainButton(NEXT));
    await step('Paso 2 de 2');
    // The shelf photo belongs to no question, so the answer list is empty and the file goes under
    // its own field name.
    expect(backend.uploads).toEqual([
      { answers: [], files: { arrangement_photo: expect.stringMatching(/\.jpg$/) as string } },
    ]);

    // Sent once: the next saves leave it alone.
    await userEvent.type(screen.getByRole('textbox'), 'ok');
    // Going back does not save the 'ok' just typed, and the shelf step has nothing new to send.
    // The press on it therefore moves forward without any request, and the count stays at one.
    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    await userEvent.click(mainButton(NEXT));
    await step('Paso 2 de 2');
    expect(uploadsRequests()).toHaveLength(1);
  });
});

describe('the cache', () => {
  it('keeps every change, and a fresh screen restores it with its page and the message', async () => {
    // Covers the three ways of entering a value that must survive a restart: typed text, a photo
    // and a stepped number. Question 13 has a minimum of 1 so that an untouched field would not
    // count as complete.
    const task = checklistTask([
      product(1, [question(11, 'open'), question(12, 'photo'), question(13, 'numeric', { minValue: 1 })]),
      product(2, [question(21, 'yes_no')]),
    ]);
    const first = renderChecklist(task);
    await step('Paso 1 de 3');
    willTakePhoto(device.camera);
    await userEvent.click(screen.getByRole('button', { name: /Tomar foto: Foto del anaquel/ }));
    await waitFor(() => expect(mainButton(NEXT)).toBeEnabled());
    await userEvent.click(mainButton(NEXT));
    await step('Paso 2 de 3');
    await userEvent.type(screen.getByRole('textbox', { name: 'Pregunta 11' }), 'Anaquel limpio');
    // Two presses end at '2', not '3': the minimum of 1 is not treated as a value already entered.
    await userEvent.click(screen.getByRole('button', { name: 'Sumar uno' }));
    await userEvent.click(screen.getByRole('button', { name: 'Sumar uno' }));
    willTakePhoto(device.camera);
    await userEvent.click(screen.getByRole('button', { name: /Tomar foto: Pregunta 12/ }));
    // Answers are keyed by product id and question id, so '1_12' is question 12 of product 1. A
    // photo's path appears twice, as the answer and under `photoFiles`. The record is written
    // asynchronously, so the test waits for it before closing the screen.
    await waitFor(() =>
      expect(storedRecord(device.cachePrefs)).toMatchObject({
        taskId: TASK_ID,
        currentPage: 1,
        answers: {
          '1_11': 'Anaquel limpio',
          '1_12': expect.stringMatching(/^photos\//) as string,
          '1_13': '2',
        },
        photoFiles: { '1_12': expect.stringMatching(/^photos\//) as string },
        arrangementPhotoPath: expect.stringMatching(/^photos\//) as string,
      }),
    );
    // Unmounting drops all state held by the screen, leaving the record as the only source for
    // what the second one restores.
    first.unmount();

    // The shelf photo went to the server with the first page; the fresh detail says so.
    renderChecklist(checklistTask(task.products, { arrangementPhotoUrl: SERVER_SHELF }));
    expect(await screen.findByText(RESTORED)).toBeInTheDocument();
    expect(screen.getByText('Paso 2 de 3')).toBeInTheDocument();
    // The page was drawn from the server's state first; its fields then show what the record restored.
    expect(screen.getByRole('textbox', { name: 'Pregunta 11' })).toHaveValue('Anaquel limpio');
    expect(screen.getByRole('textbox', { name: 'Pregunta 13' })).toHaveValue('2');
    // The photo is looked up with a waiting query because its stored path has to be turned into a
    // displayable address first, after the text fields are already filled.
    expect(await screen.findByRole('img', { name: 'Pregunta 12' })).toHaveAttribute(
      'src',
      expect.stringMatching(/^fake:/),
    );
    expect(mainButton(NEXT)).toBeEnabled();
  });

  // The record names 'photos/gone.jpg', but no such file was put on the device. Only that one
  // answer is dropped; the yes/no answer beside it is still restored, and so the message still
  // appears.
  it('a cached photo whose file is gone counts as unanswered and its card asks for it again', async () => {
    storeRecord(device.cachePrefs, {
      currentPage: 1,
      answers: { '1_11': 'photos/gone.jpg', '1_12': 'yes' },
      photoFiles: { '1_11': 'photos/gone.jpg' },
      unsentAnswers: ['1_11', '1_12'],
    });
    renderChecklist(
      checklistTask(
        [product(1, [question(11, 'photo'), question(12, 'yes_no')]), product(2, [question(21, 'open')])],
        { arrangementPhotoUrl: SERVER_SHELF },
      ),
    );
    expect(await screen.findByText(RESTORED)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Sí/ })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('Toca para tomar foto')).toBeInTheDocument();
    // Question 12 is answered, so the missing photo alone holds the page back.
    expect(mainButton(NEXT)).toBeDisabled();

    willTakePhoto(device.camera);
    await userEvent.click(screen.getByRole('button', { name: /Tomar foto: Pregunta 11/ }));
    await waitFor(() => expect(mainButton(NEXT)).toBeEnabled());
    await userEvent.click(mainButton(NEXT));
    await step('Paso 3 de 3');
    // The new photo takes the place of the lost one, and the old path does not show up anywhere in
    // the save.
    expect(backend.uploads).toEqual([
      {
        answers: [
          { id_request_product_question: 11, vc_answer: '' },
          { id_request_product_question: 12, vc_answer: 'yes' },
        ],
        files: { image_11: expect.stringMatching(/\.jpg$/) as string },
      },
    ]);
  });

  // Normally the server's answer beats the record's. The exception is an answer the record lists
  // as unsent: it was changed on the device after the server's copy, so it has to survive the
  // restart and still be uploaded.
  it("after a restart, what the server never received wins over the server's answers and goes with the next save", async () => {
    const url = 'https://cdn.example/evidence-11.jpg';
    const task = checklistTask(
      [
        product(1, [
          question(11, 'photo', { answer: url, answerImageUrl: url }),
          question(12, 'yes_no', { answer: 'yes' }),
        ]),
        product(2, [question(21, 'open')]),
      ],
      { arrangementPhotoUrl: SERVER_SHELF },
    );
    const first = renderChecklist(task);
    await step('Paso 3 de 3');
    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    await step('Paso 2 de 3');
    willTakePhoto(device.camera);
    await userEvent.click(screen.getByRole('button', { name: 'Cambiar foto: Pregunta 11' }));
    await userEvent.click(screen.getByRole('button', { name: /No/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    await step('Paso 1 de 3');
    willTakePhoto(device.camera);
    await userEvent.click(screen.getByRole('button', { name: 'Cambiar foto: Foto del anaquel' }));
    // This wait has to come before the unmount: the second screen can only recover what the record
    // holds, including the marks that tell an unsent change from an outdated copy.
    await waitFor(() =>
      expect(storedRecord(device.cachePrefs)).toMatchObject({
        unsentAnswers: ['1_11', '1_12'],
        arrangementPhotoUnsent: true,
      }),
    );
    first.unmount();

    // The fresh detail still holds the server's photos and answer.
    renderChecklist(task);
    // The stored page was the shelf step, so the screen reopens there although the server's data
    // alone would put it on step 3.
    expect(await screen.findByText(RESTORED)).toBeInTheDocument();
    expect(screen.getByText('Paso 1 de 3')).toBeInTheDocument();
    expect(await screen.findByRole('img', { name: 'Foto del anaquel' })).toHaveAttribute(
      'src',
      expect.stringMatching(/^fake:/),
    );
    await userEvent.click(mainButton(NEXT));
    await step('Paso 2 de 3');
    expect(screen.getByRole('button', { name: /No/ })).toHaveAttribute('aria-pressed', 'true');
    expect(await screen.findByRole('img', { name: 'Pregunta 11' })).toHaveAttribute(
      'src',
      expect.stringMatching(/^fake:/),
    );
    await userEvent.click(mainButton(NEXT));
    await step('Paso 3 de 3');
    // Each press sends only its own page, so the shelf photo goes first by itself and product 1
    // follows with the changed answer 'no' and the file for question 11.
    expect(backend.uploads).toEqual([
      { answers: [], files: { arrangement_photo: expect.stringMatching(/\.jpg$/) as string } },
      {
        answers: [
          { id_request_product_question: 11, vc_answer: '' },
          { id_request_product_question: 12, vc_answer: 'no' },
        ],
        files: { image_11: expect.stringMatching(/\.jpg$/) as string },
      },
    ]);
    // Once both saves are accepted the marks are cleared. Were they kept, the next restart would
    // again prefer these values over the server's and send them once more.
    await waitFor(() =>
      expect(storedRecord(device.cachePrefs)).toMatchObject({
        currentPage: 2,
        unsentAnswers: [],
        arrangementPhotoUnsent: false,
      }),
    );
  });

  it('an answer typed before a slow read of the record ends is neither overwritten nor lost', async () => {
    // The promise executor runs at once and swaps this placeholder for the real resolver. Until
    // `releaseRead` is called each `getString` waits on the gate; afterwards reads pass straight
    // through.
    let releaseRead = () => {};
    const readGate = new Promise<void>((resolve) => (releaseRead = resolve));
    class SlowReads extends FakePreferences {
      override async getString(key: string) {
        await readGate;
        return super.getString(key);
      }
    }
    const prefs = new SlowReads();
    // Replaces the cache service set up for the device, and has to happen before rendering so that
    // the screen's first read goes through the slow preferences.
    ChecklistCacheService.setInstanceForTests(new ChecklistCacheService(prefs));
    storeRecord(prefs, {
      currentPage: 1,
      answers: { '1_11': 'del dispositivo', '1_12': 'yes' },
      unsentAnswers: ['1_11', '1_12'],
    });
    renderChecklist(
      checklistTask([product(1, [question(11, 'open'), question(12, 'yes_no')])], {
        arrangementPhotoUrl: SERVER_SHELF,
      }),
    );
    await step('Paso 2 de 2');
    // The page is usable from the server's data while the read is still pending, which is the
    // window this test is about: the text is typed first and the record arrives second.
    await userEvent.type(screen.getByRole('textbox', { name: 'Pregunta 11' }), 'nuevo');
    releaseRead();

    expect(await screen.findByText(RESTORED)).toBeInTheDocument();
    // The merge is made per answer. Question 11 was touched, so 'nuevo' stays over 'del
    // dispositivo'; question 12 was not, so it takes 'yes' from the record. The write that follows
    // must hold both.
    expect(screen.getByRole('textbox', { name: 'Pregunta 11' })).toHaveValue('nuevo');
    expect(screen.getByRole('button', { name: /Sí/ })).toHaveAttribute('aria-pressed', 'true');
    await waitFor(() =>
      expect(storedRecord(prefs)).toMatchObject({ answers: { '1_11': 'nuevo', '1_12': 'yes' } }),
    );
  });

  // The restored '1' is a value, so the page counts as complete and can be saved, but it lies
  // under the minimum of 3. The save sends '3', and on return the field shows that same number,
  // keeping screen and server in agreement.
  it('a number below its minimum is saved raised to it, as the field then shows', async () => {
    storeRecord(device.cachePrefs, { currentPage: 1, answers: { '1_11': '1' } });
    renderChecklist(
      checklistTask(
        [
          product(1, [question(11, 'numeric', { minValue: 3, maxValue: 20 })]),
          product(2, [question(21, 'open')]),
        ],
        { arrangementPhotoUrl: SERVER_SHELF },
      ),
    );
    expect(await screen.findByText(RESTORED)).toBeInTheDocument();
    await userEvent.click(mainButton(NEXT));
    await step('Paso 3 de 3');
    expect(backend.uploads).toEqual([
      { answers: [{ id_request_product_question: 11, vc_answer: '3' }], files: {} },
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    expect(screen.getByRole('textbox', { name: 'Pregunta 11' })).toHaveValue('3');
  });

  // In the first row '2_21' is new to the server, so the message appears. In the second the
  // record's 'no' meets the server's 'yes' without being listed as unsent; it is discarded, and
  // nothing was restored to announce.
  it.each([
    { case: 'adds an answer', answers: { '1_11': 'yes', '2_21': 'Todo bien' }, message: true },
    { case: 'holds only what the server has', answers: { '1_11': 'no' }, message: false },
  ])(
    'a record that $case opens on its page; the message only when it added something',
    async ({ answers, message }) => {
      storeRecord(device.cachePrefs, { currentPage: 2, answers });
      const task = checklistTask(
        [product(1, [question(11, 'yes_no', { answer: 'yes' })]), product(2, [question(21, 'open')])],
        {
          arrangementPhotoUrl: SERVER_SHELF,
        },
      );
      renderChecklist(task);
      expect(await step('Paso 3 de 3')).toBeInTheDocument();
      if (message) expect(await screen.findByText(RESTORED)).toBeInTheDocument();
      else expect(screen.queryByText(RESTORED)).toBeNull();
      // The server's answer won over the record's.
      await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
      // Holds for both rows: the stored 'yes' agrees with the server, and the stored 'no' lost to
      // it.
      expect(screen.getByRole('button', { name: /Sí/ })).toHaveAttribute('aria-pressed', 'true');
    },
  );

  // Index 9 is cut down to the last page, index 1 of two. The record's page is also followed past
  // an incomplete step: there is no shelf photo here, so without a record this task would open on
  // step 1.
  it('a record page beyond the checklist shows the last page', async () => {
    storeRecord(device.cachePrefs, { currentPage: 9 });
    renderChecklist(checklistTask([product(1, [question(11, 'open')])]));
    expect(await step('Paso 2 de 2')).toBeInTheDocument();
  });
});

describe('moving between pages', () => {
  it('going back saves nothing and does not replay the entry', async () => {
    renderChecklist(
      checklistTask(
        [product(1, [question(11, 'yes_no', { answer: 'yes' })]), product(2, [question(21, 'open')])],
        { arrangementPhotoUrl: SERVER_SHELF },
      ),
    );
    await step('Paso 3 de 3');
    const entering = 'checklist__page--enter';
    expect(screen.getByTestId('checklist-page')).toHaveClass(entering);
    // The count is taken after opening, so it covers any write the opening itself made; only
    // writes caused by going back would change it.
    const writes = device.cachePrefs.writes.length;
    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    await step('Paso 2 de 3');
    expect(screen.getByTestId('checklist-page')).not.toHaveClass(entering);
    // Neither opening this task nor stepping back has contacted the server, whereas moving forward
    // saves the page.
    expect(apiServer.requests).toEqual([]);
    expect(device.cachePrefs.writes).toHaveLength(writes);

    await userEvent.click(mainButton(NEXT));
    await step('Paso 3 de 3');
    expect(screen.getByTestId('checklist-page')).toHaveClass(entering);
  });

  it('the back arrow of the shelf step leaves for home when nothing lies below', async () => {
    renderChecklist(checklistTask([product(1, [question(11, 'open')])]));
    await step('Paso 1 de 2');
    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    // The test renders the checklist as the first entry, so there is no earlier screen to return
    // to and the arrow falls back to the home route.
    await waitFor(() => expect(screen.getByTestId('path')).toHaveTextContent('/home'));
  });

  it('a failed page save keeps the page and its answers, and the next press sends the whole page again', async () => {
    // Makes one upload fail and lets the following one succeed.
    backend.failUploads = 1;
    renderChecklist(
      checklistTask(
        [product(1, [question(11, 'yes_no'), question(12, 'open')]), product(2, [question(21, 'open')])],
        { arrangementPhotoUrl: SERVER_SHELF },
      ),
    );
    await step('Paso 2 de 3');
    await userEvent.click(screen.getByRole('button', { name: /Sí/ }));
    await userEvent.type(screen.getByRole('textbox'), 'Listo');
    await userEvent.click(mainButton(NEXT));
    expect(
      await screen.findByText('El servidor está teniendo problemas. Intenta más tarde.'),
    ).toBeInTheDocument();
    expect(screen.getByText('Paso 2 de 3')).toBeInTheDocument();
    expect(screen.getByRole('textbox')).toHaveValue('Listo');
    // The button is disabled during a save, so the retry has to wait until the failed one has
    // released it.
    await waitFor(() => expect(mainButton(NEXT)).toBeEnabled());

    await userEvent.click(mainButton(NEXT));
    await step('Paso 3 de 3');
    const page = [
      { id_request_product_question: 11, vc_answer: 'yes' },
      { id_request_product_question: 12, vc_answer: 'Listo' },
    ];
    // The backend lists the failed attempt as well as the successful one. Both hold the full page,
    // so a failure does not mark any answer as delivered.
    expect(backend.uploads.map((u) => u.answers)).toEqual([page, page]);
  });

  it('the button shows the saving label and stays disabled while the page is saved', async () => {
    renderChecklist(
      checklistTask(
        [product(1, [question(11, 'yes_no', { answer: 'yes' })]), product(2, [question(21, 'open')])],
        { arrangementPhotoUrl: SERVER_SHELF },
      ),
    );
    await step('Paso 3 de 3');
    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    // `fireEvent` returns as soon as the click is dispatched, so the saving state can be checked
    // before the request finishes; awaiting a `userEvent` click could let the save complete first.
    fireEvent.click(mainButton(NEXT));
    expect(mainButton('Guardando página...')).toBeDisabled();
    await step('Paso 3 de 3');
  });
});

describe('status and the send to validation', () => {
  // Status 4 on the task makes the screen request status 5 as it opens. The gate keeps that answer
  // pending while a photo is taken, so the order of the cache write and the callback can be
  // observed.
  it('a task at the store is moved to started once, and what was entered meanwhile is cached before the flow is told', async () => {
    let release = () => {};
    backend.statusGate = new Promise((resolve) => (release = resolve));
    // The flow then opens a fresh screen that reads the cache: the record must already hold the photo.
    let recordWhenTold: Record<string, unknown> | undefined;
    let writesWhenTold = 0;
    const { onStatusChanged } = renderChecklist(
      checklistTask([product(1, [question(11, 'open')])], { idStatus: 4 }),
    );
    // Takes its snapshot inside the callback, because the record read after the test's waits could
    // include writes made later than the notification.
    onStatusChanged.mockImplementation(() => {
      recordWhenTold = storedRecord(device.cachePrefs);
      writesWhenTold = device.cachePrefs.writes.length;
    });
    await waitFor(() => expect(backend.statuses).toEqual([5]));
    willTakePhoto(device.camera);
    await userEvent.click(screen.getByRole('button', { name: /Tomar foto: Foto del anaquel/ }));
    await waitFor(() => expect(mainButton(NEXT)).toBeEnabled());
    // Written again after the answer came, whatever the earlier writes did.
    const writesBefore = device.cachePrefs.writes.length;
    release();
    await waitFor(() => expect(onStatusChanged).toHaveBeenCalledWith(5));
    // The photo may already have been cached when it was taken, so finding it in the record is not
    // enough. A higher write count shows another write between the server's answer and the
    // callback.
    expect(writesWhenTold).toBeGreaterThan(writesBefore);
    expect(onStatusChanged).toHaveBeenCalledTimes(1);
    expect(recordWhenTold).toMatchObject({
      arrangementPhotoPath: expect.stringMatching(/^photos\//) as string,
    });
    expect(backend.statuses).toEqual([5]);
  });

  // Starting the task happens in the background, so its failure goes to the log alone: no alert,
  // no status callback, and the shelf step stays on screen.
  it('a failed start shows nothing, is logged, and the checklist can still be filled', async () => {
    backend.failStatus = true;
    const { onStatusChanged } = renderChecklist(
      checklistTask([product(1, [question(11, 'open')])], { idStatus: 4 }),
    );
    await waitFor(() => expect(ErrorLogger.instance.logs.join()).toContain('ErrorType.conflict'));
    expect(onStatusChanged).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Captura el estado actual del anaquel')).toBeInTheDocument();
  });

  it('sends the last page, then the task, records it as sent, clears the cache, refreshes and goes home', async () => {
    const refreshes = dashboardRefresh.value;
    const task = checklistTask(
      [product(1, [question(11, 'yes_no', { answer: 'yes' })]), product(2, [question(21, 'open')])],
      {
        arrangementPhotoUrl: SERVER_SHELF,
      },
    );
    const { onStatusChanged } = renderChecklist(task);
    await step('Paso 3 de 3');
    await userEvent.type(screen.getByRole('textbox'), 'Fin');
    // The record must exist before sending; otherwise its absence at the end would not show that
    // it was cleared.
    await waitFor(() => expect(storedRecord(device.cachePrefs)).toBeDefined());
    await userEvent.click(mainButton(SEND));

    expect(await screen.findByText('Tarea enviada a validación')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('path')).toHaveTextContent('/home'));
    // The order matters: the last page's answers have to be on the server before the task moves to
    // validation.
    expect(apiServer.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `POST /tasks/${TASK_ID}/answers`,
      `PUT /tasks/${TASK_ID}/`,
    ]);
    expect(backend.uploads[0]!.answers).toEqual([{ id_request_product_question: 21, vc_answer: 'Fin' }]);
    expect(backend.statuses).toEqual([6]);
    expect(onStatusChanged).toHaveBeenCalledWith(6);
    expect(storedRecord(device.cachePrefs)).toBeUndefined();
    expect(JSON.parse(device.reviewPrefs.values.get('tasks_sent_to_review_7') ?? '{}')).toHaveProperty(
      String(TASK_ID),
    );
    // The refresh signal is a counter shared beyond this screen, so it is compared with the value
    // read at the start of the test instead of a fixed number.
    expect(dashboardRefresh.value).toBe(refreshes + 1);
  });

  // Only the status change fails here, which is the second half of the send. The record survives
  // it, so the typed 'Fin' remains on the device for another attempt.
  it('a failed send stays on the last page and keeps the cache record', async () => {
    backend.failStatus = true;
    const { onStatusChanged } = renderChecklist(
      checklistTask([product(1, [question(11, 'open')])], { arrangementPhotoUrl: SERVER_SHELF }),
    );
    await step('Paso 2 de 2');
    await userEvent.type(screen.getByRole('textbox'), 'Fin');
    await userEvent.click(mainButton(SEND));
    expect(await screen.findByText('Hay un conflicto con tus datos. Contacta soporte.')).toBeInTheDocument();
    await waitFor(() => expect(mainButton(SEND)).toBeEnabled());
    expect(screen.getByText('Paso 2 de 2')).toBeInTheDocument();
    expect(storedRecord(device.cachePrefs)).toMatchObject({ answers: { '1_11': 'Fin' } });
    expect(onStatusChanged).not.toHaveBeenCalled();
  });
});
