/*
 * Fixes what an offer pays the promoter, from question prices first and the request value second.
 * Each case builds a minimal task and compares one sum. A question with a promoter price above 0
 * counts that price whole, another counts 70 % of its own: 80 + 7 = 87. Only when the questions
 * give nothing does 70 % of the request value apply.
 */
import { describe, expect, it } from 'vitest';
import { TaskDetail } from '../../data/models/task-detail';
import { TaskProduct } from '../../data/models/task-product';
import { TaskQuestion } from '../../data/models/task-question';
import { TaskRequest } from '../../data/models/task-request';
import { TaskStore } from '../../data/models/task-store';
import { promoterEarnings } from '../offer-earnings';

type Price = [fValue: number, fValuePromoter: number | null];

/**
 * The outer list holds products, the inner ones their question prices: [[[100, null]], [[50,
 * null]]] is two products with one question each.
 */
function task(products: Price[][], requestValue: number | null = null): TaskDetail {
  // Counts on across products, so no two questions of a task share an id.
  let id = 0;
  return new TaskDetail({
    idTask: 1,
    idStatus: 1,
    store: new TaskStore({ name: 'Tienda', street: 'Calle' }),
    request: new TaskRequest({ name: 'Solicitud', value: requestValue }),
    products: products.map(
      (questions, index) =>
        new TaskProduct({
          id: index + 1,
          name: `Producto ${index + 1}`,
          questions: questions.map(
            ([fValue, fValuePromoter]) =>
              new TaskQuestion({ id: ++id, text: 'Pregunta', type: 'open', fValue, fValuePromoter }),
          ),
        }),
    ),
  });
}

describe('promoterEarnings', () => {
  it.each<[string, TaskDetail | null, number]>([
    ['no task', null, 0],
    ['70 % of each price without a promoter price', task([[[100, null]], [[50, null]]]), 105],
    ['a promoter price of 0 is no promoter price', task([[[10, 0]]]), 7],
    [
      'promoter prices count whole, beside 70 % of the others',
      task([
        [
          [100, 80],
          [10, null],
        ],
      ]),
      87,
    ],
    ['nothing from the questions: 70 % of the request value', task([[[0, null]]], 200), 140],
    ['no products: 70 % of the request value', task([], 200), 140],
    ['a request value of 0 gives nothing', task([[[0, 0]]], 0), 0],
    ['no request value gives nothing', task([]), 0],
    ['the questions win over the request value', task([[[10, null]]], 200), 7],
  ])('%s', (_case, offer, expected) => {
    // Shares of 70 % are not exact in binary floating point, so the sum is compared to 10 decimals
    // instead of for equality.
    expect(promoterEarnings(offer)).toBeCloseTo(expected, 10);
  });
});
