/*
 * Builds the immutable detail of one task, with its store, request and products, from a decoded
 * JSON object. Data enters through `fromJson`, which picks among alternative key names and hands
 * each nested object to its own model. The constructor then fills defaults and freezes the result.
 * Later changes go through `copyWith`, which returns a new object and leaves the old one as it
 * was.
 */
import {
  firstValue,
  mapValue,
  parseJsonInt,
  isAbsent,
  strictObjectList,
  textOrNull,
  type JsonObject,
} from '@/core/utils/json-reading';
import { TaskProduct } from './task-product';
import { TaskRequest } from './task-request';
import { TaskStore } from './task-store';

export interface TaskDetailFields {
  idTask: number;
  idStatus: number;
  vcFolio?: string | null;
  store: TaskStore;
  request: TaskRequest;
  products?: readonly TaskProduct[];
  dtUpdate?: string | null;
  hasSubmittedAnswers?: boolean;
  hasCompleteAnswers?: boolean;
  arrangementPhotoUrl?: string | null;
}

export interface TaskDetailChanges {
  idStatus?: number | null;
  products?: readonly TaskProduct[] | null;
  hasSubmittedAnswers?: boolean | null;
  hasCompleteAnswers?: boolean | null;
  arrangementPhotoUrl?: string | null;
}

/**
 * Listed by priority: the first key with a present value supplies the photo.
 */
export const ARRANGEMENT_PHOTO_KEYS = [
  'arrangement_photo_url',
  'arrangement_photo',
  'vc_arrangement_photo',
  'shelf_photo_url',
] as const;

/** A present "myAnswers" must be a list. */
export function myAnswersList(value: unknown): readonly unknown[] | null {
  // Absent gives null and an empty list stays empty; `fromJson` treats both as nothing submitted.
  // Any other value throws, which abandons the whole task.
  if (isAbsent(value)) return null;
  if (!Array.isArray(value)) throw new TypeError('myAnswers is not a list');
  return value;
}

export class TaskDetail {
  readonly idTask: number;
  readonly idStatus: number;
  readonly vcFolio: string | null;
  readonly store: TaskStore;
  readonly request: TaskRequest;
  readonly products: readonly TaskProduct[];
  readonly dtUpdate: string | null;
  /** The backend already holds answers of this promoter for the task. */
  readonly hasSubmittedAnswers: boolean;
  /** Every question of every product has an answer. */
  readonly hasCompleteAnswers: boolean;
  readonly arrangementPhotoUrl: string | null;

  constructor(fields: TaskDetailFields) {
    this.idTask = fields.idTask;
    this.idStatus = fields.idStatus;
    this.vcFolio = fields.vcFolio ?? null;
    this.store = fields.store;
    this.request = fields.request;
    // Copied before freezing, so the caller's own array stays mutable and later edits to it don't
    // reach this task.
    this.products = Object.freeze([...(fields.products ?? [])]);
    this.dtUpdate = fields.dtUpdate ?? null;
    this.hasSubmittedAnswers = fields.hasSubmittedAnswers ?? false;
    this.hasCompleteAnswers = fields.hasCompleteAnswers ?? false;
    this.arrangementPhotoUrl = fields.arrangementPhotoUrl ?? null;
    Object.freeze(this);
  }

  /** A value given as null or left out keeps the current one, so a copy never clears a field. */
  copyWith(changes: TaskDetailChanges): TaskDetail {
    // The spread must come first, so that the entries below it override the current values. `??`
    // replaces only null and undefined, so `false` and status 0 are real changes: `{ idStatus: 0
    // }` on a task at 5 gives 0.
    return new TaskDetail({
      ...this,
      idStatus: changes.idStatus ?? this.idStatus,
      products: changes.products ?? this.products,
      hasSubmittedAnswers: changes.hasSubmittedAnswers ?? this.hasSubmittedAnswers,
      hasCompleteAnswers: changes.hasCompleteAnswers ?? this.hasCompleteAnswers,
      arrangementPhotoUrl: changes.arrangementPhotoUrl ?? this.arrangementPhotoUrl,
    });
  }

  /**
   * `hasCompleteAnswers` starts false even when `myAnswers` has entries, since that list is only
   * tested for length here and not matched to the questions. A caller that has matched them sets
   * the flag with `copyWith`.
   */
  static fromJson(d: JsonObject): TaskDetail {
    // The address object's members win over the store's own.
    const store = { ...mapValue(d.store), ...mapValue(firstValue(d, ['storeAddress', 'store_address'])) };
    const myAnswers = myAnswersList(d.myAnswers);
    return new TaskDetail({
      idTask: parseJsonInt(firstValue(d, ['id_task', 'id'])),
      idStatus: parseJsonInt(firstValue(d, ['id_status', 'status_id'])),
      vcFolio: textOrNull(firstValue(d, ['vc_folio', 'folio'])),
      store: TaskStore.fromJson(store),
      request: TaskRequest.fromJson(mapValue(d.request)),
      products: strictObjectList(d.products, 'products').map((product) => TaskProduct.fromJson(product)),
      dtUpdate: textOrNull(firstValue(d, ['dt_update', 'updated_at'])),
      hasSubmittedAnswers: myAnswers !== null && myAnswers.length > 0,
      hasCompleteAnswers: false,
      arrangementPhotoUrl: textOrNull(firstValue(d, ARRANGEMENT_PHOTO_KEYS)),
    });
  }
}
