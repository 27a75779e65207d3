/*
 * Models a task as a list row, flattening store, request and earnings into one frozen object. Rows
 * come from two JSON shapes: `fromJson` reads task items and `fromRejectionJson` reads rejection
 * entries. `toJson` writes flat keys that `fromJson` also accepts, so a row can be stored and read
 * back by the same reader. The helpers above the class look in the nested objects and the flat
 * keys in a fixed order.
 */
import {
  displayText,
  displayTextOrNull,
  firstValue,
  mapValue,
  parseJsonDouble,
  parseJsonInt,
  isAbsent,
  textForm,
  textOrNull,
  type JsonObject,
} from '@/core/utils/json-reading';
import { TaskStatus } from './task-status';

export interface TaskSummaryFields {
  idTask: number;
  idStatus: number;
  vcFolio?: string | null;
  storeName?: string;
  address?: string;
  requestName?: string;
  storeLat?: number | null;
  storeLng?: number | null;
  dtUpdate?: string | null;
  promoterEarnings?: number;
  vcCancelReason?: string | null;
}

/** The object written by `toJson`, and read back by `fromJson`. */
export interface TaskSummaryJson {
  /**
   * These names must stay among the keys `fromJson` looks up; renaming one on this side alone
   * makes stored rows lose that field when read back.
   */
  id_task: number;
  id_status: number;
  vc_folio: string | null;
  store_name: string;
  address: string;
  request_name: string;
  store_lat: number | null;
  store_lng: number | null;
  dt_update: string | null;
  promoter_earnings: number;
  vc_cancel_reason: string | null;
}

/** The store member first, then the item's flat key. */
function storeOrFlat(
  s: JsonObject,
  storeKeys: readonly string[],
  item: JsonObject,
  flatKey: string,
): unknown {
  // A null or missing store member falls through to the flat key, which is how rows written by
  // `toJson`, having no `store` object, are read.
  return firstValue(s, storeKeys) ?? firstValue(item, [flatKey]);
}

function addressLine(s: JsonObject, item: JsonObject): string {
  // The order here is the order in the printed address.
  const parts = [
    storeOrFlat(s, ['street', 'vc_street'], item, 'store_street'),
    storeOrFlat(s, ['ext_number', 'external_number'], item, 'store_ext_number'),
    storeOrFlat(s, ['neighborhood', 'vc_neighborhood'], item, 'store_neighborhood'),
    storeOrFlat(s, ['municipality', 'vc_municipality'], item, 'store_municipality'),
  ];
  // Parts become text before the empty check, so a number can be joined and a part whose text is
  // empty leaves no stray comma.
  return displayText(
    parts
      .filter((part) => !isAbsent(part))
      .map(textForm)
      .filter((part) => part !== '')
      .join(', '),
  );
}

/** Tried in order; a group counts only when its first present value is a number or numeric text. */
function promoterEarnings(item: JsonObject, r: JsonObject, o: JsonObject): number {
  const groups: ReadonlyArray<readonly [JsonObject, readonly string[]]> = [
    [item, ['promoter_earnings', 'earnings', 'f_value_promoter', 'precio_promotor', 'f_total']],
    [r, ['promoter_earnings', 'f_value_promoter', 'f_value', 'value']],
    [o, ['promoter_earnings', 'f_value_promoter', 'f_total']],
  ];
  for (const [object, keys] of groups) {
    // The key is chosen before parsing, so an unreadable value ends its group instead of trying
    // the next key. With `earnings: 'n/a'` and `f_total: 80` on the item and `value: 50` on the
    // request, the result is 50.
    const value = parseJsonDouble(firstValue(object, keys));
    // Compared with null because 0 is a real amount and must stop the search.
    if (value !== null) return value;
  }
  return 0;
}

/** One task in a list: an offer, one of the promoter's tasks, a history entry. */
export class TaskSummary {
  readonly idTask: number;
  readonly idStatus: number;
  readonly vcFolio: string | null;
  readonly storeName: string;
  /** The store's address on one line. */
  readonly address: string;
  readonly requestName: string;
  readonly storeLat: number | null;
  readonly storeLng: number | null;
  readonly dtUpdate: string | null;
  /** MXN. */
  readonly promoterEarnings: number;
  readonly vcCancelReason: string | null;

  constructor(fields: TaskSummaryFields) {
    this.idTask = fields.idTask;
    this.idStatus = fields.idStatus;
    this.vcFolio = fields.vcFolio ?? null;
    this.storeName = fields.storeName ?? '';
    this.address = fields.address ?? '';
    this.requestName = fields.requestName ?? '';
    this.storeLat = fields.storeLat ?? null;
    this.storeLng = fields.storeLng ?? null;
    this.dtUpdate = fields.dtUpdate ?? null;
    this.promoterEarnings = fields.promoterEarnings ?? 0;
    this.vcCancelReason = fields.vcCancelReason ?? null;
    Object.freeze(this);
  }

  /** A left-out (or null) `dtUpdate` keeps the current one. */
  copyWith({ idStatus, dtUpdate }: { idStatus: number; dtUpdate?: string | null }): TaskSummary {
    // `idStatus` is required and taken as given, so 0 is applied too.
    return new TaskSummary({ ...this, idStatus, dtUpdate: dtUpdate ?? this.dtUpdate });
  }

  static fromJson(item: JsonObject): TaskSummary {
    const s = mapValue(item.store);
    const r = mapValue(item.request);
    const o = mapValue(item.order);
    // Built from the address parts first. A stored row has none of them, so this is empty and the
    // flat `address` text is used instead.
    const address = addressLine(s, item);
    return new TaskSummary({
      idTask: parseJsonInt(firstValue(item, ['id_task', 'id'])),
      idStatus: parseJsonInt(firstValue(item, ['id_status', 'status_id'])),
      vcFolio: textOrNull(firstValue(item, ['vc_folio', 'folio'])),
      storeName: displayText(storeOrFlat(s, ['name', 'vc_name'], item, 'store_name')),
      // A summary this app stored carries its address flat, as a text.
      address: address !== '' || typeof item.address !== 'string' ? address : displayText(item.address),
      requestName: displayText(firstValue(r, ['name', 'vc_name']) ?? firstValue(item, ['request_name'])),
      storeLat: parseJsonDouble(storeOrFlat(s, ['latitude', 'lat'], item, 'store_lat')),
      storeLng: parseJsonDouble(storeOrFlat(s, ['longitude', 'lng'], item, 'store_lng')),
      dtUpdate: textOrNull(firstValue(item, ['dt_update', 'updated_at'])),
      promoterEarnings: promoterEarnings(item, r, o),
      vcCancelReason: displayTextOrNull(firstValue(item, ['vc_cancel_reason', 'cancel_reason'])),
    });
  }

  /** An entry of the promoter's rejection history. */
  static fromRejectionJson(entry: JsonObject): TaskSummary {
    const t = mapValue(entry.task);
    const s = mapValue(t.store);
    const r = mapValue(t.request);
    // The status depends on the entry's reason alone: exactly 'timeout' gives `timedOut`, and
    // anything else, a missing reason included, gives `incident`. A status on the nested task is
    // not read. The id is taken from the nested task first, then from the entry, and the date is
    // the entry's own.
    return new TaskSummary({
      idTask: parseJsonInt(firstValue(t, ['id_task']) ?? firstValue(entry, ['id_task'])),
      idStatus: textForm(entry.reason) === 'timeout' ? TaskStatus.timedOut : TaskStatus.incident,
      vcFolio: textOrNull(firstValue(t, ['vc_folio', 'folio'])),
      storeName: displayText(firstValue(s, ['name', 'vc_name'])),
      address: '',
      requestName: displayText(firstValue(r, ['name', 'vc_name'])),
      storeLat: null,
      storeLng: null,
      dtUpdate: textOrNull(firstValue(entry, ['dt_register'])),
      promoterEarnings: parseJsonDouble(firstValue(r, ['f_value', 'value'])) ?? 0,
      vcCancelReason: null,
    });
  }

  toJson(): TaskSummaryJson {
    // Missing values are written as null, not left out, and `fromJson` turns them back into null.
    // The app-only status 9 is stored as a plain number like the others.
    return {
      id_task: this.idTask,
      id_status: this.idStatus,
      vc_folio: this.vcFolio,
      store_name: this.storeName,
      address: this.address,
      request_name: this.requestName,
      store_lat: this.storeLat,
      store_lng: this.storeLng,
      dt_update: this.dtUpdate,
      promoter_earnings: this.promoterEarnings,
      vc_cancel_reason: this.vcCancelReason,
    };
  }
}
