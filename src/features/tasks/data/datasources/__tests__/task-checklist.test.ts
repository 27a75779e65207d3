/*
 * Pins how loosely shaped checklist payloads become products with answers, and what the flags and
 * the photo address read from them. Small builders make raw JSON or finished records, and tables
 * pair each input with its expected result. The hydration cases start from products that
 * productsFromChecklist has parsed, so they depend on that reader too. Question ids differ across
 * the products of a case because answers are matched by question id alone.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '@/core/services/app-exception';
import { TaskProduct } from '../../models/task-product';
import { TaskQuestion } from '../../models/task-question';
import {
  arrangementPhotoUrl,
  hasCompleteAnswers,
  hasSubmittedAnswers,
  hydrateAnswers,
  productsFromChecklist,
} from '../task-checklist';

const product = (id: number, questionIds: number[]) => ({
  id_product: id,
  questions: questionIds.map((qid) => ({ id: qid, question: `P${qid}` })),
});

/**
 * Reduces products to ids, so a row compares which products and questions came through and in what
 * order: [[1, [10]]] is product 1 with question 10.
 */
const ids = (products: TaskProduct[]) => products.map((p) => [p.id, p.questions.map((q) => q.id)]);

describe('productsFromChecklist', () => {
  // The row with two list keys fixes their precedence: "products" holds product 1 and "items"
  // product 9, and only 1 may come out. A wrong shape gives an empty list, not an error.
  it.each([
    [
      'a bare list',
      [product(1, [10]), 'skip me', product(2, [20])],
      [
        [1, [10]],
        [2, [20]],
      ],
    ],
    ['"products"', { products: [product(1, [10])], items: [product(9, [])] }, [[1, [10]]]],
    ['"checklist"', { checklist: [product(3, [])] }, [[3, []]]],
    ['"items"', { items: [product(4, [40])] }, [[4, [40]]]],
    ['"request"."request_products"', { request: { request_products: [product(5, [50])] } }, [[5, [50]]]],
    ['a wrapped payload', { ok: true, data: { products: [product(6, [])] } }, [[6, []]]],
    ['a product list that is no list', { products: { id: 1 } }, []],
    ['"request" that is no object', { request: 'x' }, []],
    ['nothing', {}, []],
    ['a text', 'x', []],
    ['null', null, []],
  ])('reads %s', (_label, checklist, expected) => {
    expect(ids(productsFromChecklist(checklist))).toEqual(expected);
  });

  it('refuses a payload wrapped again with "ok" false', () => {
    expect(() => productsFromChecklist({ ok: false, message: 'Sin checklist' })).toThrow(AppException);
  });

  it('merges the answers of an object payload, not of a list', () => {
    // Question 11 has no entry in "myAnswers" and must stay null: the merge touches matched
    // questions only.
    const [merged] = productsFromChecklist({
      products: [product(1, [10, 11])],
      myAnswers: [{ id_question: 10, vc_answer: 'Sí' }],
    });
    expect(merged).toBeDefined();
    expect(merged!.questions.map((q) => q.answer)).toEqual(['Sí', null]);
  });
});

describe('hydrateAnswers', () => {
  const products = () => productsFromChecklist([product(1, [10, 11, 12]), product(2, [20])]);
  const answersOf = (list: TaskProduct[]) =>
    list.flatMap((p) => p.questions.map((q) => [q.id, q.answer, q.answerImageUrl]));

  it('fills answers and images by question id and ignores unusable entries', () => {
    // The entries cover one reading rule after another: the text '11' and the number 12.7 count as
    // ids 11 and 12, the number 4 becomes the text '4', id 0 or no id is dropped, and the later of
    // two entries for question 20 wins.
    const merged = hydrateAnswers(products(), [
      { id_request_product_question: 10, vc_answer: 'Sí' },
      { id_question: '11', vc_answer: '', vc_image_url: 'https://x/11.jpg' },
      { id: 12.7, answer: 4, image_url: 'https://x/12.jpg' },
      { id: 0, vc_answer: 'ignored' },
      { vc_answer: 'no id' },
      'not an object',
      { id: 20, value: 'primero' },
      { id: 20, value: 'después' },
    ]);
    expect(answersOf(merged)).toEqual([
      [10, 'Sí', null],
      // A photo answered only by its uploaded image.
      [11, 'https://x/11.jpg', 'https://x/11.jpg'],
      [12, '4', 'https://x/12.jpg'],
      [20, 'después', null],
    ]);
  });

  it.each([
    ['no list', { id: 10, vc_answer: 'x' }],
    [
      'nothing usable',
      [
        { id: 0, vc_answer: 'x' },
        { id: 10, vc_answer: '' },
      ],
    ],
  ])('gives the same products for %s', (_label, myAnswers) => {
    const list = products();
    // toBe checks identity: with nothing to merge, the very same array has to come back, not an
    // equal copy.
    expect(hydrateAnswers(list, myAnswers)).toBe(list);
  });
});

describe('hasCompleteAnswers', () => {
  // Questions are built as not required, so the false results show that optional ones count too.
  // Ids are id * 10 + index, so product 2 starts at question 20.
  const answered = (id: number, questions: Array<string | null>) =>
    new TaskProduct({
      id,
      name: '',
      questions: questions.map(
        (answer, i) =>
          new TaskQuestion({ id: id * 10 + i, text: '', type: 'open', answer, isRequired: false }),
      ),
    });

  it.each([
    ['every question answered, required or not', [answered(1, ['a', 'b']), answered(2, ['c'])], true],
    ['an empty product list', [], false],
    ['a product without questions', [answered(1, ['a']), answered(2, [])], false],
    ['an empty answer', [answered(1, ['a', ''])], false],
    ['a missing answer', [answered(1, [null])], false],
  ])('%s gives %s', (_label, products, expected) => {
    expect(hasCompleteAnswers(products)).toBe(expected);
  });
});

describe('hasSubmittedAnswers and arrangementPhotoUrl', () => {
  it.each([
    [{ myAnswers: [{}] }, true],
    [{ myAnswers: [] }, false],
    [{}, false],
    [[{ myAnswers: [{}] }], false],
  ])('%j has submitted answers: %s', (checklist, expected) => {
    expect(hasSubmittedAnswers(checklist)).toBe(expected);
  });

  it('fails on "myAnswers" that is present but no list', () => {
    expect(() => hasSubmittedAnswers({ myAnswers: 'x' })).toThrow(TypeError);
  });

  // A null under one photo key does not end the search: the first row goes on to
  // "vc_arrangement_photo" and gives 'a.jpg'.
  it.each([
    [{ arrangement_photo: null, vc_arrangement_photo: 'a.jpg' }, 'a.jpg'],
    [{ shelf_photo_url: 's.jpg' }, 's.jpg'],
    [{}, null],
    [['x'], null],
  ])('%j has the arrangement photo %j', (checklist, expected) => {
    expect(arrangementPhotoUrl(checklist)).toBe(expected);
  });
});
