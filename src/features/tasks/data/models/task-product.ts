/*
 * Models one product of a task together with the questions asked about it. `fromJson` reads the
 * entry and its nested `product` object, which serves only as a fallback for the name, and turns
 * each question into a `TaskQuestion`. Instances are frozen, so new answers mean a new product
 * through `copyWith`.
 */
import {
  displayText,
  firstValue,
  mapValue,
  parseJsonDouble,
  parseJsonInt,
  strictObjectList,
  type JsonObject,
} from '@/core/utils/json-reading';
import { TaskQuestion } from './task-question';

export interface TaskProductFields {
  id: number;
  name: string;
  subtotal?: number | null;
  questions?: readonly TaskQuestion[];
}

export class TaskProduct {
  readonly id: number;
  readonly name: string;
  readonly subtotal: number | null;
  readonly questions: readonly TaskQuestion[];

  constructor(fields: TaskProductFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.subtotal = fields.subtotal ?? null;
    this.questions = Object.freeze([...(fields.questions ?? [])]);
    Object.freeze(this);
  }

  copyWith({ questions }: { questions: readonly TaskQuestion[] }): TaskProduct {
    return new TaskProduct({ ...this, questions });
  }

  static fromJson(m: JsonObject): TaskProduct {
    const p = mapValue(m.product);
    // `??` passes over only null and undefined, so an empty `questions` list is kept and
    // `request_product_questions` is not read.
    const questions = m.questions ?? m.request_product_questions;
    return new TaskProduct({
      id: parseJsonInt(firstValue(m, ['id_product', 'id_request_product', 'id'])),
      name: displayText(
        firstValue(m, ['product_name', 'name', 'vc_name']) ?? firstValue(p, ['name', 'vc_name']),
      ),
      subtotal: parseJsonDouble(firstValue(m, ['f_subtotal', 'subtotal'])),
      questions: strictObjectList(questions, 'questions').map((question) => TaskQuestion.fromJson(question)),
    });
  }
}
