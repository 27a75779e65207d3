/*
 * Reads tasks joined with their store, request and earnings, and the history of offers a promoter
 * did not take. The task queries append their own WHERE clause to one shared SELECT, so a single
 * task, a promoter's list and the open offers have the same row shape. History rows use a separate
 * query that starts from task_history and repeats the same joins.
 */
import type { Db } from '../db/open';
import type { StatusCode } from '../domain/status';

export interface TaskRow {
  id: number;
  folio: string | null;
  id_status: StatusCode;
  id_promoter: number | null;
  dt_update: string;
  cancel_reason: string | null;
  arrangement_photo: string | null;
  id_request: number;
  request_name: string;
  request_value: number | null;
  reference_image: string | null;
  id_store: number;
  store_name: string;
  street: string;
  ext_number: string | null;
  neighborhood: string | null;
  municipality: string | null;
  latitude: number;
  longitude: number;
  earnings: number;
}

/**
 * The joins are inner joins, so a task whose store, request or earnings row is missing does not
 * appear in any query built on this. The text ends after the last join so that a WHERE clause can
 * follow; a column added here must also be added to TaskRow.
 */
const SELECT_TASK = `
SELECT t.id, t.folio, t.id_status, t.id_promoter, t.dt_update, t.cancel_reason, t.arrangement_photo,
       r.id AS id_request, r.name AS request_name, r.value AS request_value, r.reference_image,
       s.id AS id_store, s.name AS store_name, s.street, s.ext_number, s.neighborhood, s.municipality,
       s.latitude, s.longitude, e.earnings
FROM tasks t
JOIN stores s ON s.id = t.id_store
JOIN requests r ON r.id = t.id_request
JOIN request_earnings e ON e.id_request = r.id`;

export function findTask(db: Db, id: number): TaskRow | undefined {
  return db.prepare<[number], TaskRow>(`${SELECT_TASK} WHERE t.id = ?`).get(id);
}

export function listPromoterTasks(db: Db, promoterId: number, limit: number): TaskRow[] {
  // The higher id comes first when two tasks share a dt_update, which keeps the cut made by LIMIT
  // stable.
  return db
    .prepare<[number, number], TaskRow>(
      `${SELECT_TASK} WHERE t.id_promoter = ? ORDER BY t.dt_update DESC, t.id DESC LIMIT ?`,
    )
    .all(promoterId, limit);
}

/**
 * BETWEEN includes both ends, and each minimum must not exceed its maximum: a box with minLng 170
 * and maxLng -170 matches no store.
 */
export interface Box {
  minLat: number;
  maxLat: number;
  minLng: number;
  maxLng: number;
}

/** Open offers inside the box, except those the promoter already turned down or let expire. */
export function listOpenOffersIn(db: Db, box: Box, promoterId: number): TaskRow[] {
  // Parameters are bound by position, so the order of the arguments must follow the question
  // marks. A history row hides the offer whatever its reason, and only from the promoter it names;
  // others still see it. No order is set, so callers must not rely on one.
  return db
    .prepare<[number, number, number, number, number], TaskRow>(
      `${SELECT_TASK}
       WHERE t.id_status = 1 AND t.id_promoter IS NULL
         AND s.latitude BETWEEN ? AND ? AND s.longitude BETWEEN ? AND ?
         AND NOT EXISTS (SELECT 1 FROM task_history h WHERE h.id_task = t.id AND h.id_promoter = ?)`,
    )
    .all(box.minLat, box.maxLat, box.minLng, box.maxLng, promoterId);
}

export interface HistoryRow {
  id: number;
  reason: string;
  dt_register: string;
  id_task: number;
  folio: string | null;
  store_name: string;
  request_name: string;
  request_value: number | null;
  earnings: number;
}

/**
 * Gives one entry per history row, not per task, so id identifies the history entry and id_task
 * the offer behind it.
 */
export function listHistory(db: Db, promoterId: number): HistoryRow[] {
  return db
    .prepare<[number], HistoryRow>(
      `SELECT h.id, h.reason, h.dt_register, t.id AS id_task, t.folio, s.name AS store_name,
              r.name AS request_name, r.value AS request_value, e.earnings
       FROM task_history h
       JOIN tasks t ON t.id = h.id_task
       JOIN stores s ON s.id = t.id_store
       JOIN requests r ON r.id = t.id_request
       JOIN request_earnings e ON e.id_request = r.id
       WHERE h.id_promoter = ?
       ORDER BY h.dt_register DESC, h.id DESC`,
    )
    .all(promoterId);
}
