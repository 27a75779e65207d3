/*
 * Models one question about a product, with its type, limits, choices and any answer already
 * given. `fromJson` merges two layers, the outer entry and the question object nested in it, and
 * the outer one takes precedence where both can supply a value. The type name is normalized on the
 * way in, so objects built there carry the canonical names where an alias exists. The id and the
 * answer come from the outer entry alone.
 */
import {
  displayText,
  firstValue,
  mapValue,
  parseJsonBool,
  parseJsonDouble,
  parseJsonInt,
  isAbsent,
  strictObjectList,
  textOrNull,
  type JsonObject,
} from '@/core/utils/json-reading';
import { QuestionOption } from './question-option';
import { normalizeQuestionType } from './question-types';

export interface TaskQuestionFields {
  id: number;
  text: string;
  type: string;
  isRequired?: boolean;
  minValue?: number | null;
  maxValue?: number | null;
  options?: readonly QuestionOption[];
  fValue?: number;
  fValuePromoter?: number | null;
  answer?: string | null;
  answerImageUrl?: string | null;
}

const TEXT_KEYS = ['question', 'vc_question', 'description'] as const;
const TYPE_KEYS = ['question_type', 'type', 'vc_question_type'] as const;

/** A bound that is null only when neither object has it; a present unreadable bound is 0. */
function bound(m: JsonObject, n: JsonObject, key: string): number | null {
  // Absence is tested on the raw value, before parsing, so an unreadable outer bound still hides
  // the nested one. With no outer `min_value` and a nested one of 5, the result is 5.
  const value = isAbsent(m[key]) ? n[key] : m[key];
  return isAbsent(value) ? null : parseJsonInt(value);
}

export class TaskQuestion {
  readonly id: number;
  readonly text: string;
  readonly type: string;
  readonly isRequired: boolean;
  readonly minValue: number | null;
  readonly maxValue: number | null;
  readonly options: readonly QuestionOption[];
  readonly fValue: number;
  readonly fValuePromoter: number | null;
  /** The answer already on the backend: its text, or the photo URL for a photo answer. */
  readonly answer: string | null;
  readonly answerImageUrl: string | null;

  constructor(fields: TaskQuestionFields) {
    this.id = fields.id;
    this.text = fields.text;
    this.type = fields.type;
    this.isRequired = fields.isRequired ?? false;
    this.minValue = fields.minValue ?? null;
    this.maxValue = fields.maxValue ?? null;
    // A private frozen copy, so the caller's array can change without affecting this question.
    this.options = Object.freeze([...(fields.options ?? [])]);
    this.fValue = fields.fValue ?? 0;
    this.fValuePromoter = fields.fValuePromoter ?? null;
    this.answer = fields.answer ?? null;
    this.answerImageUrl = fields.answerImageUrl ?? null;
    Object.freeze(this);
  }

  /** A value given as null or left out keeps the current one. */
  copyWith({
    answer,
    answerImageUrl,
  }: {
    answer?: string | null;
    answerImageUrl?: string | null;
  }): TaskQuestion {
    // An empty string is not null, so it does replace the current answer.
    return new TaskQuestion({
      ...this,
      answer: answer ?? this.answer,
      answerImageUrl: answerImageUrl ?? this.answerImageUrl,
    });
  }

  static fromJson(m: JsonObject): TaskQuestion {
    const n = mapValue(m.question);
    // The key `question` is both a text key and the place of the nested object, so the value found
    // may be an object. Only a string counts as the outer text; `{ question: { description: 'X' }
    // }` therefore takes 'X' from the nested layer.
    const ownText = firstValue(m, TEXT_KEYS);
    const typeValue = firstValue(m, TYPE_KEYS) ?? firstValue(n, TYPE_KEYS);
    const options = m.options ?? n.options ?? n.question_options;
    // In the `??` chains below, an outer `is_required: false` or `f_value: 0` is present and so
    // beats the nested value. With no readable number, `fValue` becomes 0 while `fValuePromoter`
    // stays null, which keeps "none given" apart from zero.
    return new TaskQuestion({
      id: parseJsonInt(firstValue(m, ['id_request_product_question', 'id_question', 'id'])),
      text: displayText(typeof ownText === 'string' ? ownText : firstValue(n, TEXT_KEYS)),
      type: normalizeQuestionType(textOrNull(typeValue)),
      isRequired: parseJsonBool(m.is_required ?? m.b_required ?? n.is_required ?? n.b_required),
      minValue: bound(m, n, 'min_value'),
      maxValue: bound(m, n, 'max_value'),
      options: strictObjectList(options, 'options').map((option) => QuestionOption.fromJson(option)),
      fValue: parseJsonDouble(m.f_value ?? m.precio_aplicado ?? n.f_value) ?? 0,
      fValuePromoter: parseJsonDouble(m.f_value_promoter ?? m.precio_promotor ?? n.f_value_promoter),
      answer: textOrNull(firstValue(m, ['vc_answer', 'answer', 'my_answer', 'response'])),
      answerImageUrl: null,
    });
  }
}
