/*
 * Checks the checklist's pure state functions without rendering anything. Tables give a starting
 * state, an action and the exact state expected, and a few longer tests follow one photo or one
 * task through several steps. The rules at stake are who wins when the server, a stored record and
 * the present screen disagree, and when something counts as unsent. Answers are keyed by product
 * and question, so "1_11" is question 11 of product 1.
 */
import { describe, expect, it } from 'vitest';
import {
  checklistReducer,
  currentPageComplete,
  initialChecklistState,
  restoreChangedAny,
  unsentArrangementPhoto,
  type ChecklistAction,
  type ChecklistScreenState,
} from '../checklist-state';
import { TaskDetail } from '../../data/models/task-detail';
import { TaskProduct } from '../../data/models/task-product';
import { TaskQuestion } from '../../data/models/task-question';
import { TaskRequest } from '../../data/models/task-request';
import { TaskStore } from '../../data/models/task-store';

/**
 * One product makes two pages: 0 for the shelf photo and 1 for the product. Page 2 is therefore
 * already past the end, which the completeness table uses.
 */
const checklistTask = (questions: TaskQuestion[], arrangementPhotoUrl: string | null = null) =>
  new TaskDetail({
    idTask: 1,
    idStatus: 5,
    store: new TaskStore({ name: 'Tienda', street: 'Calle 1' }),
    request: new TaskRequest({ name: 'Acomodo' }),
    products: [new TaskProduct({ id: 1, name: 'Producto 1', questions })],
    arrangementPhotoUrl,
  });
/**
 * Every question is required, so a product is complete only when each of its questions has an
 * answer.
 */
const question = (id: number, type: string, answer: string | null = null) =>
  new TaskQuestion({ id, type, text: `Pregunta ${id}`, isRequired: true, answer });

const shelf = { path: 'photos/shelf.jpg' };
/**
 * A second photo with its own path, so a retaken shelf photo can be told from the first by
 * identity and by content.
 */
const newShelf = { path: 'photos/shelf-2.jpg' };
const evidence = { path: 'photos/q11.jpg' };

const task = checklistTask([question(11, 'photo'), question(12, 'yes_no')]);
/**
 * Nothing is answered and no shelf photo is on the server, so this state starts on page 0.
 */
const base: ChecklistScreenState = initialChecklistState(task);
/**
 * Overrides a few fields of the base state. Used for the expected state too, it also proves that
 * fields a case does not name were left alone.
 */
const at = (fields: Partial<ChecklistScreenState>): ChecklistScreenState => ({ ...base, ...fields });
const unsent = (...keys: string[]) => new Set(keys);
/**
 * For records whose contents the server has already received: such answers fill gaps but replace
 * nothing that is held.
 */
const nothingUnsent = { unsentKeys: unsent(), arrangementPhotoUnsent: false };
/**
 * What a page carried, as answer key to value sent; empty where a case is about the shelf photo
 * alone.
 */
const noneSent = new Map<string, unknown>();

describe('checklistReducer', () => {
  // The restore cases turn on the unsent keys. Held "yes" against a recorded "no": the "yes" stays
  // if the record's answer was sent, gives way if it was not, and stays again if it was itself
  // changed here and is still unsent. After a page is sent, a key stops being unsent only if the
  // value carried is still the current one: "1_12" sent as "yes" and now "no" remains unsent, and
  // "2_21", which the page did not carry, remains too.
  it.each<{ case: string; from: ChecklistScreenState; action: ChecklistAction; to: ChecklistScreenState }>([
    {
      case: 'an answer is kept under its key, beside the others',
      from: at({ answers: { '1_12': 'no' } }),
      action: { type: 'answered', key: '1_13', value: 'yes' },
      to: at({ answers: { '1_12': 'no', '1_13': 'yes' }, unsentKeys: unsent('1_13') }),
    },
    {
      case: "a question's photo is its file and, by its path, its answer",
      from: base,
      action: { type: 'questionPhotoTaken', key: '1_11', photo: evidence },
      to: at({
        answers: { '1_11': evidence.path },
        photoFiles: { '1_11': evidence },
        unsentKeys: unsent('1_11'),
      }),
    },
    {
      case: 'a restore adds only what is not held, and moves to its page',
      from: at({ answers: { '1_12': 'yes' }, photoFiles: {} }),
      action: {
        type: 'restored',
        page: 1,
        answers: [
          ['1_12', 'no'],
          ['1_11', evidence.path],
        ],
        photos: [['1_11', evidence]],
        arrangementPhoto: shelf,
        ...nothingUnsent,
      },
      to: at({
        currentPage: 1,
        answers: { '1_12': 'yes', '1_11': evidence.path },
        photoFiles: { '1_11': evidence },
        arrangementPhoto: shelf,
      }),
    },
    {
      case: 'a restore keeps a shelf photo taken meanwhile, and a photo whose answer is held',
      from: at({ answers: { '1_11': 'https://cdn.example/q11.jpg' }, arrangementPhoto: newShelf }),
      action: {
        type: 'restored',
        page: 0,
        answers: [],
        photos: [['1_11', evidence]],
        arrangementPhoto: shelf,
        ...nothingUnsent,
      },
      to: at({ answers: { '1_11': 'https://cdn.example/q11.jpg' }, arrangementPhoto: newShelf }),
    },
    {
      case: "a restore gives what the server never received priority over the server's answers and shelf photo",
      from: at({
        answers: { '1_11': 'https://cdn.example/q11.jpg', '1_12': 'yes' },
        arrangementPhotoOnServer: true,
      }),
      action: {
        type: 'restored',
        page: 1,
        answers: [
          ['1_11', evidence.path],
          ['1_12', 'no'],
        ],
        photos: [['1_11', evidence]],
        arrangementPhoto: newShelf,
        unsentKeys: unsent('1_11', '1_12'),
        arrangementPhotoUnsent: true,
      },
      to: at({
        currentPage: 1,
        answers: { '1_11': evidence.path, '1_12': 'no' },
        photoFiles: { '1_11': evidence },
        arrangementPhoto: newShelf,
        arrangementPhotoOnServer: true,
        unsentKeys: unsent('1_11', '1_12'),
      }),
    },
    {
      case: 'a restore keeps what was changed here meanwhile over what the record never sent',
      from: at({ answers: { '1_12': 'yes' }, unsentKeys: unsent('1_12') }),
      action: {
        type: 'restored',
        page: 1,
        answers: [['1_12', 'no']],
        photos: [],
        arrangementPhoto: null,
        unsentKeys: unsent('1_12'),
        arrangementPhotoUnsent: false,
      },
      to: at({ currentPage: 1, answers: { '1_12': 'yes' }, unsentKeys: unsent('1_12') }),
    },
    {
      case: 'a restore takes no shelf photo over the server one',
      from: at({ arrangementPhotoOnServer: true }),
      action: {
        type: 'restored',
        page: 1,
        answers: [],
        photos: [],
        arrangementPhoto: shelf,
        ...nothingUnsent,
      },
      to: at({ arrangementPhotoOnServer: true, currentPage: 1 }),
    },
    {
      case: 'a page sent with the shelf photo: the server holds it, it is not sent again',
      from: at({ arrangementPhoto: shelf }),
      action: { type: 'pageSent', arrangementPhoto: shelf, sent: noneSent },
      to: at({ arrangementPhoto: shelf, arrangementPhotoOnServer: true, sentArrangementPhoto: shelf }),
    },
    {
      case: 'a page sent without it keeps the one sent before',
      from: at({ arrangementPhoto: shelf, sentArrangementPhoto: shelf }),
      action: { type: 'pageSent', arrangementPhoto: null, sent: noneSent },
      to: at({ arrangementPhoto: shelf, arrangementPhotoOnServer: true, sentArrangementPhoto: shelf }),
    },
    {
      case: 'a page sent without any shelf photo taken here changes nothing',
      from: base,
      action: { type: 'pageSent', arrangementPhoto: null, sent: noneSent },
      to: base,
    },
    {
      case: 'a page sent: the answers it carried are no longer unsent, one changed since still is',
      from: at({
        answers: { '1_11': evidence.path, '1_12': 'no' },
        unsentKeys: unsent('1_11', '1_12', '2_21'),
      }),
      action: {
        type: 'pageSent',
        arrangementPhoto: null,
        sent: new Map([
          ['1_11', evidence.path],
          ['1_12', 'yes'],
        ]),
      },
      to: at({ answers: { '1_11': evidence.path, '1_12': 'no' }, unsentKeys: unsent('1_12', '2_21') }),
    },
    {
      case: 'forwards, the page entered plays its entry',
      from: at({ currentPage: 0, enteredPage: 0 }),
      action: { type: 'nextPage' },
      to: at({ currentPage: 1, enteredPage: 1 }),
    },
    {
      case: 'backwards, it does not',
      from: at({ currentPage: 1, enteredPage: 1 }),
      action: { type: 'previousPage' },
      to: at({ currentPage: 0, enteredPage: 1 }),
    },
    {
      case: 'a save starts busy, with the saving label',
      from: base,
      action: { type: 'saveStarted' },
      to: at({ isSaving: true, savingLabel: 'Guardando página...' }),
    },
    {
      case: 'the sending label keeps the screen busy',
      from: at({ isSaving: true, savingLabel: 'Guardando página...' }),
      action: { type: 'sendStarted' },
      to: at({ isSaving: true, savingLabel: 'Enviando a validación...' }),
    },
    {
      case: 'the end of a save',
      from: at({ isSaving: true, savingLabel: 'Enviando a validación...' }),
      action: { type: 'saveEnded' },
      to: at({ isSaving: false, savingLabel: 'Enviando a validación...' }),
    },
    {
      case: 'a page outside the checklist becomes the one drawn',
      from: at({ currentPage: 9 }),
      action: { type: 'pageClamped', page: 1 },
      to: at({ currentPage: 1 }),
    },
  ])('$case', ({ from, action, to }) => {
    // A deep copy, sets included, taken before the call. Comparing with it afterwards catches a
    // reducer that changes its input in place, which the check of the result alone would miss.
    const before = structuredClone(from);
    expect(checklistReducer(from, action)).toEqual(to);
    expect(from).toEqual(before);
  });

  it('a shelf photo is unsent until a page carried it, and again once retaken', () => {
    // The steps build on each other: take, send, retake. Each check reads the state left by the
    // step before it.
    let state = checklistReducer(base, { type: 'arrangementPhotoTaken', photo: shelf });
    // Compared by identity: the photo object itself must come back, not an equal copy.
    expect(unsentArrangementPhoto(state)).toBe(shelf);
    state = checklistReducer(state, { type: 'pageSent', arrangementPhoto: shelf, sent: noneSent });
    expect(unsentArrangementPhoto(state)).toBeNull();
    // The photo sent before does not cover a new one, so the retaken photo has to be reported as
    // unsent although a page already carried a shelf photo.
    state = checklistReducer(state, { type: 'arrangementPhotoTaken', photo: newShelf });
    expect(unsentArrangementPhoto(state)).toBe(newShelf);
  });
});

describe('restoreChangedAny', () => {
  // Each record is restored over a state that holds "yes" for "1_12" as a sent answer. An unsent
  // "no" replaces it and counts as a change; an unsent "yes" alters nothing visible, a "no" the
  // server already has is ignored, and moving to another page is not a change either. New answers
  // and photos count.
  it.each<{ case: string; record: Extract<ChecklistAction, { type: 'restored' }>; added: boolean }>([
    {
      case: "an unsent answer replacing the server's",
      record: {
        type: 'restored',
        page: 1,
        answers: [['1_12', 'no']],
        photos: [],
        arrangementPhoto: null,
        unsentKeys: unsent('1_12'),
        arrangementPhotoUnsent: false,
      },
      added: true,
    },
    {
      case: "an unsent answer equal to the server's",
      record: {
        type: 'restored',
        page: 1,
        answers: [['1_12', 'yes']],
        photos: [],
        arrangementPhoto: null,
        unsentKeys: unsent('1_12'),
        arrangementPhotoUnsent: false,
      },
      added: false,
    },
    {
      case: 'only the page',
      record: {
        type: 'restored',
        page: 1,
        answers: [],
        photos: [],
        arrangementPhoto: null,
        ...nothingUnsent,
      },
      added: false,
    },
    {
      case: 'an answer the server holds',
      record: {
        type: 'restored',
        page: 1,
        answers: [['1_12', 'no']],
        photos: [],
        arrangementPhoto: null,
        ...nothingUnsent,
      },
      added: false,
    },
    {
      case: 'a new answer',
      record: {
        type: 'restored',
        page: 1,
        answers: [['1_13', 'x']],
        photos: [],
        arrangementPhoto: null,
        ...nothingUnsent,
      },
      added: true,
    },
    {
      case: 'a photo',
      record: {
        type: 'restored',
        page: 1,
        answers: [],
        photos: [['1_11', evidence]],
        arrangementPhoto: null,
        ...nothingUnsent,
      },
      added: true,
    },
    {
      case: 'the shelf photo',
      record: {
        type: 'restored',
        page: 1,
        answers: [],
        photos: [],
        arrangementPhoto: shelf,
        ...nothingUnsent,
      },
      added: true,
    },
  ])('$case: $added', ({ record, added }) => {
    const before = at({ answers: { '1_12': 'yes' } });
    // The function is given the states before and after the restore, not the record, so it reports
    // what really took effect and not what the record offered.
    expect(restoreChangedAny(before, checklistReducer(before, record))).toBe(added);
  });
});

describe('currentPageComplete', () => {
  // The shelf step is satisfied by a photo from either place, here or the server. The product page
  // needs both questions 11 and 12, so "1_12" alone is not enough, and a page without a product is
  // reported as incomplete instead of failing.
  it.each<{ case: string; state: Partial<ChecklistScreenState>; complete: boolean }>([
    { case: 'the shelf step without a photo', state: { currentPage: 0 }, complete: false },
    {
      case: 'the shelf step with one taken here',
      state: { currentPage: 0, arrangementPhoto: shelf },
      complete: true,
    },
    {
      case: 'the shelf step with one on the server',
      state: { currentPage: 0, arrangementPhotoOnServer: true },
      complete: true,
    },
    {
      case: 'a product half answered',
      state: { currentPage: 1, answers: { '1_12': 'yes' } },
      complete: false,
    },
    {
      case: 'a product answered',
      state: { currentPage: 1, answers: { '1_11': evidence.path, '1_12': 'yes' } },
      complete: true,
    },
    { case: 'a page beyond the products', state: { currentPage: 2 }, complete: false },
  ])('$case: $complete', ({ state, complete }) => {
    // The task is the shared one with a photo question and a yes/no question; the table varies
    // only the screen state.
    expect(currentPageComplete(task, at(state))).toBe(complete);
  });

  it('the first state opens where the server left off', () => {
    // Shelf photo and sole question are both done on the server. There is no later page to open,
    // so the state starts on the last one, page 1, even though it is complete.
    const served = checklistTask([question(11, 'yes_no', 'yes')], 'https://cdn.example/shelf.jpg');
    // Matches the listed fields alone, so a field added to the state later does not break this
    // test.
    expect(initialChecklistState(served)).toMatchObject({
      currentPage: 1,
      enteredPage: 1,
      answers: { '1_11': 'yes' },
      arrangementPhotoOnServer: true,
      isSaving: false,
    });
  });
});
