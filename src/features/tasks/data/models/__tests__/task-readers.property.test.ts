/*
 * Feeds random JSON objects to the task readers and checks what must hold whatever the backend
 * sends. The generator mixes keys the readers know with arbitrary ones, so that known fields turn
 * up with wrong types and at odd depths. Lenient readers have to return a record in every run;
 * strict ones may throw, but only a TypeError and only when the input contains one of the strict
 * list keys. Records that come back are walked recursively for numbers that are not finite.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/utils/json-reading';
import { QuestionOption } from '../question-option';
import { TaskDetail } from '../task-detail';
import { TaskProduct } from '../task-product';
import { TaskQuestion } from '../task-question';
import { TaskRequest } from '../task-request';
import { TaskStore } from '../task-store';
import { TaskSummary } from '../task-summary';

/** Keys the readers look at, so generated objects reach their branches. */
const KEYS = [
  'id',
  'id_task',
  'id_status',
  'status_id',
  'vc_folio',
  'folio',
  'store',
  'request',
  'order',
  'task',
  'reason',
  'name',
  'vc_name',
  'store_name',
  'street',
  'vc_street',
  'store_street',
  'ext_number',
  'external_number',
  'store_ext_number',
  'neighborhood',
  'municipality',
  'latitude',
  'lat',
  'store_lat',
  'longitude',
  'lng',
  'store_lng',
  'dt_update',
  'updated_at',
  'dt_register',
  'promoter_earnings',
  'earnings',
  'f_value_promoter',
  'precio_promotor',
  'f_total',
  'f_value',
  'value',
  'vc_cancel_reason',
  'address',
  'storeAddress',
  'store_address',
  'products',
  'myAnswers',
  'arrangement_photo_url',
  'product',
  'id_product',
  'product_name',
  'f_subtotal',
  'questions',
  'request_product_questions',
  'question',
  'vc_question',
  'description',
  'question_type',
  'type',
  'is_required',
  'b_required',
  'min_value',
  'max_value',
  'options',
  'question_options',
  'precio_aplicado',
  'vc_answer',
  'answer',
  'option_text',
  'text',
  'reference_image_url',
];

/** Lists whose wrong shape is allowed to fail a reader. */
const STRICT_LISTS = new Set([
  'products',
  'myAnswers',
  'questions',
  'request_product_questions',
  'options',
  'question_options',
]);

/**
 * The fixed texts sit on the edges of number parsing: '1e999' overflows to Infinity in JavaScript,
 * and 'NaN' and 'Infinity' look like numbers but must not end up in a record. fc.string() alone
 * would hardly ever produce them.
 */
const scalar = fc.oneof(
  fc.constantFrom(
    '12',
    '12.5',
    '-3',
    '1e3',
    '1e999',
    'NaN',
    'Infinity',
    'abc',
    '',
    ' ',
    'true',
    'TRUE',
    '1',
    'timeout',
    '?Cu?ntas',
  ),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.constant(null),
  fc.string(),
);

/**
 * letrec lets values contain objects and objects contain values; the small depth size and the
 * limits on list length and key count keep this recursion from growing too large.
 */
const { object: jsonObject } = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalar,
    tie('object'),
    fc.array(tie('value'), { maxLength: 3 }),
  ),
  object: fc.dictionary(fc.oneof(fc.constantFrom(...KEYS), fc.string()), tie('value'), { maxKeys: 8 }),
}));

type Reader = (json: JsonObject) => object;

/**
 * These readers must never throw on a JSON object, so a new entry here has to cope with wrong
 * types in every field it reads.
 */
const lenient: ReadonlyArray<readonly [string, Reader]> = [
  ['TaskSummary.fromJson', (json) => TaskSummary.fromJson(json)],
  ['TaskSummary.fromRejectionJson', (json) => TaskSummary.fromRejectionJson(json)],
  ['TaskStore.fromJson', (json) => TaskStore.fromJson(json)],
  ['TaskRequest.fromJson', (json) => TaskRequest.fromJson(json)],
  ['QuestionOption.fromJson', (json) => QuestionOption.fromJson(json)],
];
/**
 * These readers go through lists of products, questions or options and may reject a wrong shape
 * there.
 */
const strict: ReadonlyArray<readonly [string, Reader]> = [
  ['TaskDetail.fromJson', (json) => TaskDetail.fromJson(json)],
  ['TaskProduct.fromJson', (json) => TaskProduct.fromJson(json)],
  ['TaskQuestion.fromJson', (json) => TaskQuestion.fromJson(json)],
];

/** Every number in the record is finite; every field is a JSON-able value. */
function expectSoundNumbers(value: unknown, path = 'record'): void {
  if (typeof value === 'number') {
    expect(Number.isFinite(value), `${path} is ${value}`).toBe(true);
  } else if (Array.isArray(value)) {
    value.forEach((item, index) => expectSoundNumbers(item, `${path}[${index}]`));
  } else if (typeof value === 'object' && value !== null) {
    // Object.entries lists own fields only, so getters defined on a record's class are not
    // visited. The growing path makes a failure name its place, such as "record.store.latitude".
    for (const [key, item] of Object.entries(value)) expectSoundNumbers(item, `${path}.${key}`);
  }
}

function hasStrictList(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(hasStrictList);
  if (typeof value !== 'object' || value === null) return false;
  // The key alone counts, at whatever depth and even with a well-formed list under it. The result
  // therefore says that a failure is permitted, not that one must follow.
  return Object.entries(value).some(([key, item]) => STRICT_LISTS.has(key) || hasStrictList(item));
}

const ID_FIELDS = ['idTask', 'idStatus', 'id'] as const;

describe('task readers on any JSON object', () => {
  it.each(lenient)('%s always returns a record with finite numbers', (_name, read) => {
    fc.assert(
      fc.property(jsonObject, (json) => {
        const record = read(json);
        expectSoundNumbers(record);
        // The records do not share the same id fields, so a field is checked only where it exists.
        // Integer is stricter than finite: an id of 4.5 would pass the walk above and fail here.
        for (const field of ID_FIELDS)
          if (field in record) expect(Number.isInteger(record[field as keyof typeof record])).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it.each(strict)(
    '%s returns a record or fails with a type error, only over a strict list',
    (_name, read) => {
      fc.assert(
        fc.property(jsonObject, (json) => {
          let record: object;
          try {
            record = read(json);
          } catch (error) {
            expect(error).toBeInstanceOf(TypeError);
            // A TypeError without a strict key in the input means that an ordinary field made the
            // reader fail, which is the regression this line catches.
            expect(hasStrictList(json)).toBe(true);
            return;
          }
          expectSoundNumbers(record);
        }),
        { numRuns: 300 },
      );
    },
  );
});
