/*
 * Pins down how the task readers treat concrete backend shapes: which key wins, when a nested
 * object is used, and what a missing or unreadable value becomes. A recurring rule is that a key
 * counts as found once its value is not null, even if that value then turns out to be unusable.
 * Further groups cover the lists that must fail on a wrong shape and the records' copyWith, where
 * null means "keep". The last test makes sure that records stay frozen.
 */
import { describe, expect, it } from 'vitest';
import { TaskDetail } from '../task-detail';
import { TaskProduct } from '../task-product';
import { TaskQuestion } from '../task-question';
import { TaskRequest } from '../task-request';
import { TaskStore } from '../task-store';
import { TaskSummary } from '../task-summary';

describe('TaskSummary.fromJson', () => {
  // A null id_task gives way to id, but 'abc' is present and therefore wins, reading as 0 instead
  // of falling back to 7. The fraction in 4.8 is cut off, not rounded up.
  it.each([
    [{ id: '15', status_id: '3' }, 15, 3],
    [{ id_task: null, id: 7 }, 7, 0],
    [{ id_task: 'abc', id: 7, id_status: 'x' }, 0, 0],
    [{ id_task: 4.8, id_status: 2 }, 4, 2],
  ])('%j gives id %i and status %i', (item, idTask, idStatus) => {
    const summary = TaskSummary.fromJson(item);
    expect([summary.idTask, summary.idStatus]).toEqual([idTask, idStatus]);
  });

  // The house number 12 arrives as a number and is joined into the address as text, while the
  // latitude arrives as text and becomes a number.
  it('reads the flat store keys when there is no store object', () => {
    const summary = TaskSummary.fromJson({
      id_task: 1,
      store_name: 'Abarrotes Lupita',
      store_street: 'Av. Juárez',
      store_ext_number: 12,
      store_lat: '19.43',
      store_lng: -99.13,
      request_name: 'Exhibidor',
    });
    expect(summary).toMatchObject({
      storeName: 'Abarrotes Lupita',
      address: 'Av. Juárez, 12',
      storeLat: 19.43,
      storeLng: -99.13,
      requestName: 'Exhibidor',
    });
  });

  // With both forms present, the store object supplies the latitude 19.3 and the flat value 1 is
  // ignored. The request name also shows the repair of characters that arrived as question marks.
  it('prefers the store object, and skips empty and missing address parts', () => {
    const summary = TaskSummary.fromJson({
      store: { vc_name: 'Oxxo', vc_street: 'Calle 5', ext_number: '', municipality: 'Coyoacán', lat: 19.3 },
      store_name: 'flat',
      store_ext_number: '99',
      store_lat: 1,
      request: { name: '?Cu?ntas' },
    });
    // The empty number in the store object is present, so the flat "99" is not looked at.
    expect(summary).toMatchObject({
      storeName: 'Oxxo',
      address: 'Calle 5, Coyoacán',
      storeLat: 19.3,
      requestName: '¿Cuántas',
    });
  });

  // The search goes item, request, order, and each level offers only its first key found. In the
  // second row 'n/a' uses up the item's turn, so earnings: 50 is never tried and the request's 80
  // is taken. In the last row true must not count as 1.
  it.each([
    ['a number in the item', { promoter_earnings: 120 }, 120],
    [
      'the first key found that is no number skips to the request',
      { promoter_earnings: 'n/a', earnings: 50, request: { f_value_promoter: 80 } },
      80,
    ],
    ['numeric text in the order', { request: { value: 'x' }, order: { f_total: '99.5' } }, 99.5],
    ['nothing anywhere', { store: {} }, 0],
    [
      'nothing that is a number',
      { f_total: true, request: { value: 'n/a' }, order: { promoter_earnings: '' } },
      0,
    ],
  ])('earnings from %s', (_label, item, expected) => {
    expect(TaskSummary.fromJson(item).promoterEarnings).toBe(expected);
  });

  // Dates stay the text the backend sent, with no parsing or time zone shift, and a numeric folio
  // becomes text.
  it('keeps the folio and dates in text form and drops an empty cancel reason', () => {
    expect(
      TaskSummary.fromJson({ folio: 1234, updated_at: '2025-01-02T03:04:05', cancel_reason: '' }),
    ).toMatchObject({
      vcFolio: '1234',
      dtUpdate: '2025-01-02T03:04:05',
      vcCancelReason: null,
    });
  });

  // The joined address is stored as one line under "address", so reading it back must not need the
  // separate street and number keys it was built from.
  it('reads back what toJson wrote, address included', () => {
    const original = new TaskSummary({
      idTask: 9,
      idStatus: 8,
      vcFolio: 'F-9',
      storeName: 'Tienda',
      address: 'Calle 1, 5, Centro',
      requestName: 'Rack',
      storeLat: 19.1,
      storeLng: -99.2,
      dtUpdate: '2025-03-07T16:05:09.412',
      promoterEarnings: 85.5,
      vcCancelReason: 'Sin stock',
    });
    const json = original.toJson();
    // Comparing arrays checks the order of the keys as well as their names, so a renamed, added or
    // moved key in toJson shows up here.
    expect(Object.keys(json)).toEqual([
      'id_task',
      'id_status',
      'vc_folio',
      'store_name',
      'address',
      'request_name',
      'store_lat',
      'store_lng',
      'dt_update',
      'promoter_earnings',
      'vc_cancel_reason',
    ]);
    // Passing through real JSON text proves that the record survives storage as a string, not just
    // a copy in memory.
    expect(TaskSummary.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(original);
  });

  // The stored address line is a fallback behind the store keys and counts only if it is text: the
  // number 12 gives an empty address, not '12'.
  it.each<[string, Record<string, unknown>, string]>([
    ['the store keys win over a stored address', { store_street: 'Real', address: 'viejo' }, 'Real'],
    ['a stored address is repaired like any text', { address: 'Direcci?n 5' }, 'Dirección 5'],
    ['an address object is no address line', { address: { street: 'Real' } }, ''],
    ['an address number is no address line', { address: 12 }, ''],
    ['an address list is no address line', { address: ['Real', 5] }, ''],
  ])('%s', (_name, item, expected) => {
    expect(TaskSummary.fromJson(item).address).toBe(expected);
  });
});

describe('TaskSummary.fromRejectionJson', () => {
  // The comparison is exact and case-sensitive: only 'timeout' gives 9, while 'TIMEOUT', other
  // reasons and a missing one give 8.
  it.each([
    ['timeout', 9],
    ['TIMEOUT', 8],
    ['rejected', 8],
    [undefined, 8],
  ])('reason %j gives status %i', (reason, status) => {
    expect(TaskSummary.fromRejectionJson({ reason, id_task: 3 }).idStatus).toBe(status);
  });

  // The nested task's id 44 beats the entry's own 1. Street and latitude are present in the store
  // on purpose, to show that this reader leaves them out even when they are sent.
  it('reads the nested task, leaves the address and position empty and dates from dt_register', () => {
    const summary = TaskSummary.fromRejectionJson({
      id_task: 1,
      dt_register: '2025-02-01 10:00:00',
      task: {
        id_task: 44,
        folio: 'T-44',
        store: { vc_name: 'Walmart', street: 'No se usa', latitude: 1 },
        request: { name: 'Cabecera', value: '150' },
      },
    });
    expect(summary).toMatchObject({
      idTask: 44,
      vcFolio: 'T-44',
      storeName: 'Walmart',
      address: '',
      requestName: 'Cabecera',
      storeLat: null,
      storeLng: null,
      dtUpdate: '2025-02-01 10:00:00',
      promoterEarnings: 150,
      vcCancelReason: null,
    });
    // Without a nested task the entry itself supplies the id, here from text.
    expect(TaskSummary.fromRejectionJson({ id_task: '5' }).idTask).toBe(5);
  });
});

describe('TaskStore', () => {
  // A null storeAddress passes the turn to store_address. Its street replaces 'vieja', while the
  // name and latitude, which it lacks, survive from the store object.
  it('merges the address object into the store, the address winning', () => {
    const detail = TaskDetail.fromJson({
      store: { name: 'Chedraui', street: 'vieja', lat: '19.5' },
      storeAddress: null,
      store_address: { street: 'Insurgentes', external_number: 300, vc_neighborhood: 'Roma', lng: -99.1 },
    });
    expect(detail.store).toMatchObject({
      name: 'Chedraui',
      street: 'Insurgentes',
      extNumber: '300',
      neighborhood: 'Roma',
      latitude: 19.5,
      longitude: -99.1,
    });
    expect(detail.store.fullAddress).toBe('Insurgentes, 300, Roma');
  });

  // Null and empty parts are dropped together with their separator, but the remaining ones are not
  // trimmed: ' A ' keeps its spaces and gives ' A , 1, C, D'.
  it.each([
    [{ street: 'A', extNumber: '', neighborhood: null, municipality: 'B' }, 'A, B'],
    [{ street: '', extNumber: null, neighborhood: null, municipality: null }, ''],
    [{ street: ' A ', extNumber: '1', neighborhood: 'C', municipality: 'D' }, ' A , 1, C, D'],
  ])('full address of %j is %j', (parts, expected) => {
    expect(new TaskStore({ name: 'x', ...parts }).fullAddress).toBe(expected);
  });
});

describe('TaskRequest.fromJson', () => {
  // The value arrives as the text '250.5' and has to come out as a number.
  it('reads name, value and the first reference image key', () => {
    expect(
      TaskRequest.fromJson({ vc_name: 'Rack', f_value: '250.5', url_rack_image: 'https://x/r.jpg' }),
    ).toMatchObject({
      name: 'Rack',
      value: 250.5,
      referenceImageUrl: 'https://x/r.jpg',
    });
  });
});

describe('TaskProduct.fromJson', () => {
  // The questions keep the order in which they were sent, 2 before 1, and are not sorted by id.
  it('takes the name from the nested product when the item has none, and the questions in order', () => {
    const product = TaskProduct.fromJson({
      id_request_product: '31',
      product: { vc_name: 'Coca-Cola 600 ml' },
      f_subtotal: '12',
      request_product_questions: [{ id: 2 }, { id: 1 }],
    });
    expect(product.id).toBe(31);
    expect(product.name).toBe('Coca-Cola 600 ml');
    expect(product.subtotal).toBe(12);
    expect(product.questions.map((q) => q.id)).toEqual([2, 1]);
  });
});

describe('TaskQuestion.fromJson', () => {
  // One question covers several conversions at once: ' Range ' is normalised to 'numeric', the
  // text 'TRUE' counts as required, bounds and prices sent as text become numbers, and the numeric
  // answer 4 becomes the text '4'.
  it('reads a flat question', () => {
    const question = TaskQuestion.fromJson({
      id_request_product_question: 345,
      vc_question: '?Cu?ntas caras hay?',
      question_type: ' Range ',
      is_required: 'TRUE',
      min_value: '1',
      max_value: 10,
      options: [{ option_text: 'Sí' }, { vc_option: 'No' }],
      precio_aplicado: '15.5',
      precio_promotor: 7,
      my_answer: 4,
    });
    expect(question).toMatchObject({
      id: 345,
      text: '¿Cuántas caras hay?',
      type: 'numeric',
      isRequired: true,
      minValue: 1,
      maxValue: 10,
      fValue: 15.5,
      fValuePromoter: 7,
      answer: '4',
      answerImageUrl: null,
    });
    // Options may name their text under different keys, and their order is kept.
    expect(question.options.map((o) => o.text)).toEqual(['Sí', 'No']);
  });

  // Only the id sits on the outer object, so the other values must come from the nested one. The
  // bounds show two kinds of nothing: 'abc' is present but unreadable and gives 0, while the
  // absent max_value gives null.
  it('falls back to the nested question object', () => {
    const question = TaskQuestion.fromJson({
      id_question: 8,
      question: {
        question: 'Foto del anaquel',
        type: 'IMAGE',
        b_required: 1,
        question_options: [{ text: 'a' }],
        f_value: 3,
        min_value: 'abc',
      },
    });
    expect(question).toMatchObject({
      id: 8,
      text: 'Foto del anaquel',
      type: 'photo',
      isRequired: true,
      fValue: 3,
      minValue: 0,
      maxValue: null,
      fValuePromoter: null,
      answer: null,
    });
    expect(question.options).toHaveLength(1);
  });

  // In the first row the number 5 is found first and ends the search, yet it is not accepted as
  // text, so the result is empty although description and vc_question hold texts. A null question
  // lets the search go on to description.
  it.each([
    ['a number as text', { question: 5, description: 'nope', vc_question: 'x' }, ''],
    ['a text', { description: 'Visible', question: null }, 'Visible'],
  ])('text from %s', (_label, json, expected) => {
    expect(TaskQuestion.fromJson(json).text).toBe(expected);
  });

  // Only true-like values count: 'yes' and 2 do not, although 1 does in the nested question above.
  // A null is_required hands over to b_required.
  it.each([
    [{ is_required: 'yes' }, false],
    [{ is_required: 2 }, false],
    [{ is_required: null, b_required: 'true' }, true],
    [{}, false],
  ])('required %j is %s', (json, expected) => {
    expect(TaskQuestion.fromJson(json).isRequired).toBe(expected);
  });

  // Null bounds mean that no limit was given, which callers must keep apart from a limit of 0;
  // fValue has no such state and starts at 0.
  it('a missing type, fValue and bounds give open, 0 and null', () => {
    expect(TaskQuestion.fromJson({ id: 1 })).toMatchObject({
      type: 'open',
      fValue: 0,
      minValue: null,
      maxValue: null,
    });
  });
});

describe('strict list members', () => {
  // The rows hold functions, not records, because the reader has to run inside expect for its
  // exception to be caught. The cases cover both a list of the wrong type and a wrong member
  // inside a proper list.
  it.each([
    ['a product that is a text', () => TaskDetail.fromJson({ products: ['x'] })],
    ['products that are an object', () => TaskDetail.fromJson({ products: { a: 1 } })],
    ['myAnswers that are a text', () => TaskDetail.fromJson({ myAnswers: 'x' })],
    ['questions that are a number', () => TaskProduct.fromJson({ questions: 3 })],
    ['a question that is a list', () => TaskProduct.fromJson({ questions: [[]] })],
    ['options that are a text', () => TaskQuestion.fromJson({ options: 'a,b' })],
    ['an option that is null', () => TaskQuestion.fromJson({ question: { options: [null] } })],
  ])('%s fail with a type error', (_label, read) => {
    expect(read).toThrow(TypeError);
  });

  // An answer list with one empty object already counts as submitted, while an empty list does
  // not. The photo URL is found under shelf_photo_url, another accepted key.
  it('a detail reads its products and whether answers were submitted', () => {
    const detail = TaskDetail.fromJson({
      id: 3,
      products: [{ id_product: 1 }],
      myAnswers: [{}],
      shelf_photo_url: 'u',
    });
    expect(detail).toMatchObject({
      idTask: 3,
      hasSubmittedAnswers: true,
      hasCompleteAnswers: false,
      arrangementPhotoUrl: 'u',
    });
    expect(detail.products).toHaveLength(1);
    expect(TaskDetail.fromJson({ myAnswers: [] }).hasSubmittedAnswers).toBe(false);
  });
});

describe('copyWith', () => {
  // Shared by the tests of this group, which works because copies leave it untouched and the
  // record itself is frozen.
  const detail = new TaskDetail({
    idTask: 1,
    idStatus: 4,
    store: new TaskStore({ name: 's', street: '' }),
    request: new TaskRequest({ name: 'r' }),
    hasSubmittedAnswers: true,
    arrangementPhotoUrl: 'https://x/a.jpg',
  });

  // Since null means "keep", copyWith cannot clear a field back to null. getTaskDetail depends on
  // this when the checklist has no photo URL.
  it('keeps every field given as null or left out', () => {
    const copy = detail.copyWith({
      idStatus: null,
      arrangementPhotoUrl: null,
      products: null,
      hasSubmittedAnswers: null,
    });
    expect(copy).toEqual(detail);
    // Equal content is not enough: even a copy that changes nothing must be a new object.
    expect(copy).not.toBe(detail);
  });

  // The false and the empty list guard against a truthiness test in copyWith, which would take
  // hasSubmittedAnswers: false for "not given".
  it('replaces the fields given', () => {
    const copy = detail.copyWith({
      idStatus: 5,
      hasSubmittedAnswers: false,
      arrangementPhotoUrl: 'b',
      products: [],
    });
    expect(copy).toMatchObject({ idStatus: 5, hasSubmittedAnswers: false, arrangementPhotoUrl: 'b' });
    expect(detail.idStatus).toBe(4);
  });

  // This lets a merge add an image URL without losing the answer the question already has.
  it('a question copy keeps an answer given as null', () => {
    const question = new TaskQuestion({ id: 1, text: 't', type: 'open', answer: 'a' });
    expect(question.copyWith({ answer: null, answerImageUrl: 'i' })).toMatchObject({
      answer: 'a',
      answerImageUrl: 'i',
    });
  });

  // A status change does not touch the date by itself; a caller who wants a new dtUpdate has to
  // pass it.
  it('a summary copy changes the status and keeps dtUpdate unless a new one is given', () => {
    const summary = new TaskSummary({ idTask: 1, idStatus: 1, dtUpdate: 'd1', storeName: 'S' });
    expect(summary.copyWith({ idStatus: 8 })).toMatchObject({ idStatus: 8, dtUpdate: 'd1', storeName: 'S' });
    expect(summary.copyWith({ idStatus: 8, dtUpdate: 'd2' }).dtUpdate).toBe('d2');
  });

  it('records and their lists cannot be changed in place', () => {
    const product = new TaskProduct({ id: 1, name: 'p', questions: [] });
    // The cast removes the readonly type so that push compiles; the TypeError then has to come
    // from the frozen list at run time.
    expect(() =>
      (product.questions as TaskQuestion[]).push(new TaskQuestion({ id: 1, text: '', type: 'open' })),
    ).toThrow(TypeError);
    // Object.assign throws when it writes to a read-only property, so this checks the record
    // itself and not only its lists.
    expect(() => Object.assign(detail, { idStatus: 9 })).toThrow(TypeError);
  });
});
