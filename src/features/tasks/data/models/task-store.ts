/*
 * Holds a task's store: its name, address parts and coordinates. `fromJson` reads one flat object,
 * so a caller with a separate address object has to merge it in beforehand, as
 * `TaskDetail.fromJson` does. The single-line address is computed from the parts on each access
 * instead of being stored.
 */
import {
  displayText,
  displayTextOrNull,
  firstValue,
  parseJsonDouble,
  textOrNull,
  type JsonObject,
} from '@/core/utils/json-reading';

export interface TaskStoreFields {
  name: string;
  street: string;
  extNumber?: string | null;
  neighborhood?: string | null;
  municipality?: string | null;
  latitude?: number | null;
  longitude?: number | null;
}

export class TaskStore {
  readonly name: string;
  readonly street: string;
  readonly extNumber: string | null;
  readonly neighborhood: string | null;
  readonly municipality: string | null;
  /**
   * Null when there is no readable coordinate; 0 is a valid latitude, so test for null and not for
   * truthiness.
   */
  readonly latitude: number | null;
  readonly longitude: number | null;

  constructor(fields: TaskStoreFields) {
    this.name = fields.name;
    this.street = fields.street;
    this.extNumber = fields.extNumber ?? null;
    this.neighborhood = fields.neighborhood ?? null;
    this.municipality = fields.municipality ?? null;
    this.latitude = fields.latitude ?? null;
    this.longitude = fields.longitude ?? null;
    Object.freeze(this);
  }

  /** The address parts that are there, in order, joined with ", ". */
  get fullAddress(): string {
    // Null and empty parts are dropped before joining, so no stray separators appear: street 'A',
    // no number, neighborhood 'B' and an empty municipality give 'A, B'.
    return [this.street, this.extNumber, this.neighborhood, this.municipality]
      .filter((part): part is string => part !== null && part !== '')
      .join(', ');
  }

  static fromJson(m: JsonObject): TaskStore {
    return new TaskStore({
      name: displayText(firstValue(m, ['name', 'vc_name'])),
      street: displayText(firstValue(m, ['street', 'vc_street'])),
      extNumber: textOrNull(firstValue(m, ['ext_number', 'external_number'])),
      neighborhood: displayTextOrNull(firstValue(m, ['neighborhood', 'vc_neighborhood'])),
      municipality: displayTextOrNull(firstValue(m, ['municipality', 'vc_municipality'])),
      latitude: parseJsonDouble(firstValue(m, ['latitude', 'lat'])),
      longitude: parseJsonDouble(firstValue(m, ['longitude', 'lng'])),
    });
  }
}
