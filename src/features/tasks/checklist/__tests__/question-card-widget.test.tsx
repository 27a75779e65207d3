/*
 * Checks one question card at a time, for each question type: what it shows, what it reports while
 * the user types, taps or picks, and how its header looks. renderCard holds the answers in a small
 * parent component, so a reported value returns to the card as a prop, and it logs each report in
 * arrays that are emptied before each test. The numeric cases run from a table of steps with the
 * exact sequence of reports expected. Date tests freeze the clock, and the photo test relies on
 * the fake camera and photo files from the checklist kit.
 */
import { readFileSync } from 'node:fs';
import { useState } from 'react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { themeProperties } from '@/core/theme/theme-properties';
import { themeTokens } from '@/core/theme/tokens';
import { iconPaths, type IconPath } from '@/core/widgets/plain-icon/icon-paths';
import { renderWithProviders } from '@/testing/render';
import type { TaskQuestionFields } from '../../data/models/task-question';
import { answerKeyFor, dayText, type LocalPhoto } from '../../domain/checklist-model';
import { QuestionCardWidget } from '../question-card-widget';
import {
  installChecklistDevice,
  options,
  question,
  willTakePhoto,
  type ChecklistDevice,
} from './checklist-test-kit';

/**
 * Together with question id 345 from renderCard, this gives the "12_345" ending of the field ids
 * checked below.
 */
const PRODUCT = 12;

const lightProperties = themeProperties(themeTokens.light);

/** The theme's colour that a custom property of the element names: jsdom resolves no var() itself. */
const toneOf = (element: HTMLElement, property: string) => {
  // The element carries a reference such as "var(--app-name)"; the captured name is looked up in
  // the light theme. A property that is missing or holds a plain colour does not match and yields
  // undefined, so a comparison with a colour fails.
  const named = /^var\((--app-[\w-]+)\)$/.exec(element.style.getPropertyValue(property))?.[1];
  return named && lightProperties[named];
};

/** The paths an element's icon draws, to be compared with the kit's icon of that name. */
const drawnIcon = (element: HTMLElement) =>
  [...element.querySelectorAll('svg path')].map((path) => path.getAttribute('d'));
/**
 * An icon is either one path or a list of them; both become an array, to match the list that
 * drawnIcon collects.
 */
const pathsOf = (icon: IconPath) => (typeof icon === 'string' ? [icon] : [...icon]);

/**
 * Shared by the tests and renewed in beforeEach. renderCard's callbacks push into whichever arrays
 * are current, so the order of entries is the order of the reports.
 */
let device: ChecklistDevice;
let reported: string[];
let photosTaken: LocalPhoto[];

// The date picker's code loads on first use; loaded here once, its weight is not counted against a test.
beforeAll(() => import('../inputs/date-picker-dialog'));

beforeEach(async () => {
  device = await installChecklistDevice();
  reported = [];
  photosTaken = [];
});
afterEach(() => {
  // Needed after the date tests, which replace Date; a frozen clock would otherwise leak into the
  // tests that follow.
  vi.useRealTimers();
});

/** The card as a product page holds it: the answers live outside it and come back on every report. */
function renderCard(
  fields: Partial<TaskQuestionFields> & { type: string },
  stored: { answer?: string; photo?: LocalPhoto } = {},
) {
  // Built outside Page, so the card gets the same question object each time a report makes Page
  // render again.
  const q = question(345, fields.type, fields);
  const key = answerKeyFor(PRODUCT, q.id);
  function Page() {
    // Without a stored answer the map has no entry at all, which differs from an entry holding an
    // empty string: the first is an untouched question, the second a cleared one.
    const [answers, setAnswers] = useState<Record<string, unknown>>(
      stored.answer === undefined ? {} : { [key]: stored.answer },
    );
    return (
      <QuestionCardWidget
        question={q}
        productId={PRODUCT}
        answers={answers}
        photoFiles={stored.photo ? { [key]: stored.photo } : {}}
        answerKeyOf={answerKeyFor}
        onAnswer={(answerKey, value) => {
          // The card must report under the key that answerKeyFor gives for this product and
          // question; under another key the answer would not come back to it.
          expect(answerKey).toBe(key);
          reported.push(value);
          // Feeding the value back matters for repeated steps: with 7 stored, two taps on plus
          // give 8 and then 9 because the second starts from the returned 8.
          setAnswers((current) => ({ ...current, [answerKey]: value }));
        }}
        onPhoto={(answerKey, photo) => {
          expect(answerKey).toBe(key);
          // Only logged, not fed back: the card keeps the photo prop it was rendered with, so
          // showing a taken photo needs a new render with stored.photo.
          photosTaken.push(photo);
        }}
      />
    );
  }
  return renderWithProviders(<Page />);
}

describe('numeric', () => {
  // An object step types its text key by key into the field; the others are single gestures.
  // Typing adds to what is already there, so cases that want a fresh number begin with clear.
  type Step = 'clear' | 'minus' | 'plus' | 'focus' | 'leave' | { type: string };
  const run = async (steps: Step[]) => {
    const field = screen.getByRole('textbox');
    for (const s of steps) {
      // The steps run strictly one after another, since each gesture must see the state the
      // previous one left.
      if (s === 'clear') await userEvent.clear(field);
      else if (s === 'minus') await userEvent.click(screen.getByRole('button', { name: 'Restar uno' }));
      else if (s === 'plus') await userEvent.click(screen.getByRole('button', { name: 'Sumar uno' }));
      else if (s === 'focus') await userEvent.click(field);
      else if (s === 'leave') await userEvent.tab();
      else await userEvent.type(field, s.type);
    }
  };
  it.each<{
    case: string;
    fields: Partial<TaskQuestionFields>;
    /**
     * Left out, the question has no stored answer and the field starts at a displayed 0 that does
     * not count as an answer.
     */
    answer?: string;
    steps: Step[];
    field: string;
    /**
     * The full sequence, repeats included. Typing 57 with a maximum of 10 gives '', '5', '10': the
     * clear, the first digit, then 57 held to the maximum. With minimum 3, a typed 1 followed by
     * minus gives '3' twice: once as the field loses focus to the button, once for the tap itself,
     * where 2 is held to 3.
     */
    reports: string[];
    /**
     * Left out, the test requires that no range line is shown, so a case with both bounds has to
     * state it.
     */
    range?: string;
  }>([
    {
      case: 'min 1, max 10: typing 57 holds 10',
      fields: { minValue: 1, maxValue: 10 },
      steps: ['clear', { type: '57' }],
      field: '10',
      reports: ['', '5', '10'],
      range: 'Rango: 1 – 10',
    },
    {
      case: 'min 1: untouched shows 0, plus gives 1',
      fields: { minValue: 1 },
      steps: ['plus'],
      field: '1',
      reports: ['1'],
    },
    {
      case: 'min 1: untouched shows 0, minus gives 1',
      fields: { minValue: 1 },
      steps: ['minus'],
      field: '1',
      reports: ['1'],
    },
    {
      case: 'minus on 0 with minimum 0 stays 0',
      fields: { minValue: 0, maxValue: 5 },
      steps: ['minus'],
      field: '0',
      reports: ['0'],
      range: 'Rango: 0 – 5',
    },
    // The cleared field left no answer, so the fallback is 0.
    {
      case: 'cleared, then plus: 0 plus one',
      fields: { maxValue: 20 },
      answer: '7',
      steps: ['clear', 'plus'],
      field: '1',
      reports: ['', '1'],
    },
    {
      case: 'a stored answer is where the buttons start',
      fields: {},
      answer: '7',
      steps: ['plus', 'plus'],
      field: '9',
      reports: ['8', '9'],
    },
    {
      case: 'no bounds: up to 999, no range line',
      fields: {},
      answer: '999',
      steps: ['plus'],
      field: '999',
      reports: ['999'],
    },
    {
      case: '-5 to 2000: the line as given, values held to 0',
      fields: { minValue: -5, maxValue: 2000 },
      steps: ['minus'],
      field: '0',
      reports: ['0'],
      range: 'Rango: -5 – 2000',
    },
    {
      case: 'a maximum below the minimum is the minimum',
      fields: { minValue: 5, maxValue: 2 },
      steps: ['clear', { type: '9' }],
      field: '5',
      reports: ['', '5'],
      range: 'Rango: 5 – 2',
    },
    // The minimum waits until the field is left: typing never changes a digit already there.
    {
      case: 'min 3: typing 15 keeps 15, also once left',
      fields: { minValue: 3 },
      steps: ['clear', { type: '15' }, 'leave'],
      field: '15',
      reports: ['', '1', '15'],
    },
    {
      case: 'min 3: 1 typed stays 1, leaving the field raises it to 3',
      fields: { minValue: 3 },
      steps: ['clear', { type: '1' }, 'leave'],
      field: '3',
      reports: ['', '1', '3'],
    },
    {
      case: 'min 3, max 20: the maximum holds while typing',
      fields: { minValue: 3, maxValue: 20 },
      steps: ['clear', { type: '25' }],
      field: '20',
      reports: ['', '2', '20'],
      range: 'Rango: 3 – 20',
    },
    {
      case: 'min 3: a cleared field left stays empty',
      fields: { minValue: 3 },
      answer: '7',
      steps: ['clear', 'leave'],
      field: '',
      reports: [''],
    },
    {
      case: 'min 3: an untouched field left is still no answer',
      fields: { minValue: 3 },
      steps: ['focus', 'leave'],
      field: '0',
      reports: [],
    },
    {
      case: 'min 3: 1 typed, then minus holds 3',
      fields: { minValue: 3 },
      steps: ['clear', { type: '1' }, 'minus'],
      field: '3',
      reports: ['', '1', '3', '3'],
    },
    {
      case: 'only digits, at most three',
      fields: {},
      steps: ['clear', { type: 'a1b2-34' }],
      field: '123',
      reports: ['', '1', '12', '123'],
    },
  ])('$case', async ({ fields, answer, steps, field, reports, range }) => {
    renderCard({ type: 'numeric', ...fields }, { answer });
    // The starting value is checked before any step, so a wrong initial display is not mistaken
    // for a wrong step.
    expect(screen.getByRole('textbox')).toHaveValue(answer ?? '0');
    await run(steps);
    expect(screen.getByRole('textbox')).toHaveValue(field);
    // Compares the whole list, so an extra, missing or reordered report fails even when the field
    // ends up right.
    expect(reported).toEqual(reports);
    if (range) expect(screen.getByText(range)).toBeInTheDocument();
    else expect(screen.queryByText(/^Rango:/)).toBeNull();
  });

  it('the field is named after the answer key, and its text stays centred and bold', () => {
    // The checklist's stylesheet, which the test run does not load, draws the field.
    const sheet = document.head.appendChild(document.createElement('style'));
    // The path is relative to the working directory, so the tests have to be started from the
    // project root.
    sheet.textContent = readFileSync('src/features/tasks/checklist/checklist.css', 'utf8');
    // The style element sits in the document head, outside the rendered tree, so unmounting the
    // card would not remove it and its rules would reach later tests.
    onTestFinished(() => sheet.remove());
    renderCard({ type: 'numeric' });
    const field = screen.getByRole('textbox', { name: 'Pregunta 345' });
    expect(field).toHaveAttribute('id', 'numeric_answer_12_345');
    expect(field).toHaveAttribute('inputmode', 'numeric');
    // Reads computed styles, which is why the stylesheet had to be in the document first.
    expect(field).toHaveStyle({ textAlign: 'center', fontWeight: 700 });
  });
});

describe('the other inputs', () => {
  it('open text reports every change without surrounding blanks', async () => {
    renderCard({ type: 'open' }, { answer: 'Antes' });
    const field = screen.getByRole('textbox');
    expect(field).toHaveAttribute('id', 'open_answer_12_345');
    expect(field).toHaveValue('Antes');
    expect(field).toHaveAttribute('placeholder', 'Tu respuesta aquí');
    await userEvent.clear(field);
    await userEvent.type(field, '  hola ');
    // Looks at the last report only, since each keystroke gives its own; "  hola " must end as
    // "hola".
    expect(reported.at(-1)).toBe('hola');
    await userEvent.clear(field);
    await userEvent.type(field, '   ');
    // Blanks alone count as no answer: three typed spaces are reported as an empty string.
    expect(reported.at(-1)).toBe('');
  });

  it('yes/no: the button of the answer is the chosen one; an answer that is neither chooses none', async () => {
    const { unmount } = renderCard({ type: 'yes_no' }, { answer: 'quizá' });
    const yes = screen.getByRole('button', { name: 'Sí' });
    const no = screen.getByRole('button', { name: 'No' });
    // The stored "quizá" is neither yes nor no, so neither button may appear pressed, not even as
    // a default.
    expect([yes, no].map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'false']);
    await userEvent.click(no);
    expect(no).toHaveAttribute('aria-pressed', 'true');
    expect([toneOf(yes, '--choice-tone'), toneOf(yes, '--choice-pale')]).toEqual(['#388E3C', '#C8E6C9']);
    expect([toneOf(no, '--choice-tone'), toneOf(no, '--choice-pale')]).toEqual(['#D32F2F', '#FFCDD2']);
    expect(drawnIcon(no)).toEqual(pathsOf(iconPaths.checkCircle));
    await userEvent.click(yes);
    // The first tap chose no; choosing yes must also release it, which works because the answer
    // comes back through Page's state.
    expect([yes, no].map((b) => b.getAttribute('aria-pressed'))).toEqual(['true', 'false']);
    expect(drawnIcon(yes)).toEqual(pathsOf(iconPaths.checkCircle));
    expect(drawnIcon(no)).toEqual(pathsOf(iconPaths.radioButtonUnchecked));
    // The reported values are the fixed words "yes" and "no", not the Spanish labels on the
    // buttons.
    expect(reported).toEqual(['no', 'yes']);
    unmount();
  });

  it('options: the row whose text equals the answer is chosen; a tap reports its text, also again', async () => {
    renderCard({ type: 'options', options: options('Vertical', 'Horizontal') }, { answer: 'vertical' });
    const rows = screen.getAllByRole('radio');
    expect(rows.map((r) => r.textContent)).toEqual(['Vertical', 'Horizontal']);
    // The stored "vertical" differs from "Vertical" only in its capital, so this pins down that
    // the comparison is case-sensitive.
    expect(rows.every((r) => r.getAttribute('aria-checked') === 'false')).toBe(true);
    await userEvent.click(rows[1]!);
    // A second tap on the chosen row must neither clear the choice nor stay silent; it reports
    // "Horizontal" once more.
    await userEvent.click(rows[1]!);
    await userEvent.click(rows[0]!);
    expect(reported).toEqual(['Horizontal', 'Horizontal', 'Vertical']);
    expect(rows.map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false']);
  });

  it('date: Cancelar reports nothing', async () => {
    // Only Date is faked: the real timers must keep running, because waitFor and user-event depend
    // on them. Months count from 0, so 2 is March.
    vi.useFakeTimers({ now: new Date(2025, 2, 7, 10, 30), toFake: ['Date'] });
    renderCard({ type: 'date' });
    await userEvent.click(screen.getByRole('button', { name: 'Selecciona una fecha' }));
    const dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    // The dialog may take a moment to go, so its absence is awaited before the row is looked for
    // again.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(reported).toEqual([]);
    expect(screen.getByRole('button', { name: 'Selecciona una fecha' })).toBeInTheDocument();
  });

  it('date: opens on today, and reports the chosen day as ten characters, at every opening', async () => {
    vi.useFakeTimers({ now: new Date(2025, 2, 7, 10, 30), toFake: ['Date'] });
    renderCard({ type: 'date' });
    const row = screen.getByRole('button', { name: 'Selecciona una fecha' });
    await userEvent.click(row);
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'OK' }));
    // Once a day is recorded, the row's accessible name is that day instead of the prompt, so the
    // second opening has to look it up under "2025-03-07".
    await userEvent.click(screen.getByRole('button', { name: '2025-03-07' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('gridcell', { name: '5' }));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'OK' }));
    expect(reported).toEqual(['2025-03-07', '2025-03-05']);
  });

  it('date: every opening shows a fresh calendar on the day it opens, whatever was picked and cancelled before', async () => {
    // One minute before midnight, so that a small step of the clock later in the test changes the
    // day.
    vi.useFakeTimers({ now: new Date(2025, 2, 7, 23, 59), toFake: ['Date'] });
    renderCard({ type: 'date' });
    const row = screen.getByRole('button', { name: 'Selecciona una fecha' });
    await userEvent.click(row);
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('gridcell', { name: '5' }));
    // Day 5 was tapped but cancelled; the next opening must not remember it, so a plain OK there
    // has to give the 7th.
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // The same element still serves here: a cancelled dialog records nothing, so the row has kept
    // its prompt.
    await userEvent.click(row);
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Past midnight with the card still on screen: the calendar opens on the new day.
    vi.setSystemTime(new Date(2025, 2, 8, 0, 1));
    await userEvent.click(screen.getByRole('button', { name: '2025-03-07' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'OK' }));
    // Two reports from three openings: the cancelled one adds none, and the last follows the moved
    // clock to the 8th, not the recorded 7th.
    expect(reported).toEqual(['2025-03-07', '2025-03-08']);
  });

  it.each<{ case: string; taps: string[]; answer: string }>([
    { case: 'the highlighted day tapped', taps: ['7'], answer: '2025-03-07' },
    { case: 'no day tapped', taps: [], answer: '2025-03-07' },
    { case: 'another day tapped', taps: ['12'], answer: '2025-03-12' },
    { case: 'another day, then the highlighted one again', taps: ['12', '7'], answer: '2025-03-07' },
  ])('date: OK with $case records that day and closes the dialog', async ({ taps, answer }) => {
    vi.useFakeTimers({ now: new Date(2025, 2, 7, 10, 30), toFake: ['Date'] });
    renderCard({ type: 'date' });
    await userEvent.click(screen.getByRole('button', { name: 'Selecciona una fecha' }));
    const dialog = await screen.findByRole('dialog', { name: 'Selecciona una fecha' });
    // With no taps the loop does nothing, and OK takes the highlighted day, which is today. After
    // 12 and then 7, the last tap decides.
    for (const day of taps) await userEvent.click(within(dialog).getByRole('gridcell', { name: day }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(reported).toEqual([answer]);
    // The row shows the day because the report went through Page's state and back into the card.
    expect(screen.getByRole('button', { name: answer })).toBeInTheDocument();
  });

  it.each([
    [new Date(2025, 0, 9), '2025-01-09'],
    [new Date(2100, 0, 1), '2100-01-01'],
    [new Date(987, 11, 31), '0987-12-31'],
  ])('a day is written year first, ten characters: %s', (day, text) => {
    // Built from local day parts, as the inputs are local dates. Month 0 must come out as 01 and
    // the year 987 as 0987, which keeps the text at ten characters.
    expect(dayText(day)).toBe(text);
  });

  it('photo: the placeholder, the server image with "Cambiar", the placeholder again when it fails, then the one taken here', async () => {
    const url = 'https://cdn.example/evidence.jpg';
    const view = renderCard({ type: 'photo' });
    expect(screen.getByText('Toca para tomar foto')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Tomar foto: Pregunta 345' }));
    // No photo was queued in the fake camera, so this tap gives none, and the card must then
    // report nothing.
    expect(photosTaken).toEqual([]);
    // Each stage unmounts its card first; two on the page at once would make the lookups by role
    // and name ambiguous.
    view.unmount();

    const withServer = renderCard({ type: 'photo', answerImageUrl: url });
    const image = screen.getByRole('img', { name: 'Pregunta 345' });
    expect(image).toHaveAttribute('src', url);
    expect(screen.getByText('Cambiar')).toBeInTheDocument();
    // jsdom does not load images by itself, so the failure of the server image is triggered by
    // hand.
    fireEvent.error(image);
    expect(await screen.findByText('Toca para tomar foto')).toBeInTheDocument();
    // Queued right before the tap, since it serves the next photo request.
    willTakePhoto(device.camera);
    await userEvent.click(screen.getByRole('button', { name: 'Tomar foto: Pregunta 345' }));
    await waitFor(() => expect(photosTaken).toHaveLength(1));
    // The reported path must point to a file that really exists in the fake photo store, not
    // merely be a name.
    expect(await device.photos.exists(photosTaken[0]!.path)).toBe(true);
    withServer.unmount();

    // Both sources are given, and the photo taken here must win over the server's image.
    renderCard({ type: 'photo', answerImageUrl: url }, { photo: photosTaken[0] });
    await waitFor(() =>
      expect(screen.getByRole('img', { name: 'Pregunta 345' })).toHaveAttribute(
        'src',
        `fake://${photosTaken[0]!.path}`,
      ),
    );
  });
});

describe('the header', () => {
  it.each<[string, keyof typeof iconPaths, string]>([
    ['yes_no', 'toggleOn', '#2E7D32'],
    ['numeric', 'calculate', '#1565C0'],
    ['options', 'formatListBulleted', '#6A1B9A'],
    ['date', 'calendarMonth', '#E65100'],
    ['photo', 'photoCamera', '#00695C'],
    ['open', 'notes', '#546E7A'],
    ['signature', 'helpOutline', '#546E7A'],
  ])('"%s" shows the %s icon in %s, with the required mark in that colour', (type, icon, color) => {
    renderCard({ type });
    // A pattern is used, because the required mark may follow the text inside the same heading.
    const heading = screen.getByText(/^Pregunta 345/);
    const card = screen.getByRole('group', { name: 'Pregunta 345' });
    // The card's tone colours both its icon and the mark (checklist.css).
    expect(toneOf(card, '--question-tone')).toBe(color);
    const badge = card.querySelector<HTMLElement>('.question-card__icon')!;
    expect(drawnIcon(badge)).toEqual(pathsOf(iconPaths[icon]));
    // Searched within the heading, so a star elsewhere on the card would not satisfy it.
    expect(within(heading).getByText('*')).toHaveClass('question-card__required');
  });

  it.each([
    ['numeric', 'textbox'],
    ['open', 'textbox'],
    ['options', 'radiogroup'],
  ])(
    'a required "%s" question marks its %s required for screen readers, one not required does not',
    (type, role) => {
      // The options are passed for each type, so one set of fields serves the whole table; the
      // options row needs them to have radio buttons to show.
      const fields = { type, options: options('Vertical', 'Horizontal') };
      const { unmount } = renderCard(fields);
      expect(screen.getByRole(role)).toHaveAttribute('aria-required', 'true');
      // Without this, the second card would sit beside the first and getByRole would fail on two
      // matches.
      unmount();
      renderCard({ ...fields, isRequired: false });
      // The attribute must be present with the value "false"; leaving it out would fail here.
      expect(screen.getByRole(role)).toHaveAttribute('aria-required', 'false');
    },
  );

  it('a type it does not know is answered as open text; a question not required has no mark', () => {
    renderCard({ type: 'signature', isRequired: false });
    expect(screen.getByRole('textbox')).toHaveAttribute('id', 'open_answer_12_345');
    // The lookup matches an element's own text and would also find a heading with the mark in a
    // child element; comparing textContent, which includes children, shows that no mark is there.
    expect(screen.getByText('Pregunta 345').textContent).toBe('Pregunta 345');
  });
});
