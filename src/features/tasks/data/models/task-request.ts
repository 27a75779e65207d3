/*
 * Models the request behind a task: its name, an optional value and an optional reference image.
 * `fromJson` accepts alternative key names for each, and the constructor turns left-out optional
 * fields into null before freezing.
 */
import {
  displayText,
  firstValue,
  parseJsonDouble,
  textOrNull,
  type JsonObject,
} from '@/core/utils/json-reading';

export interface TaskRequestFields {
  name: string;
  value?: number | null;
  referenceImageUrl?: string | null;
}

/** The client's request; its id is not kept. */
export class TaskRequest {
  readonly name: string;
  /**
   * Null means no readable value was given, which is different from a value of 0.
   */
  readonly value: number | null;
  /** How the rack should look. */
  readonly referenceImageUrl: string | null;

  constructor(fields: TaskRequestFields) {
    this.name = fields.name;
    this.value = fields.value ?? null;
    this.referenceImageUrl = fields.referenceImageUrl ?? null;
    Object.freeze(this);
  }

  static fromJson(m: JsonObject): TaskRequest {
    return new TaskRequest({
      name: displayText(firstValue(m, ['name', 'vc_name'])),
      value: parseJsonDouble(firstValue(m, ['value', 'f_value'])),
      referenceImageUrl: textOrNull(
        firstValue(m, ['reference_image_url', 'image_url', 'vc_reference_image_url', 'url_rack_image']),
      ),
    });
  }
}
