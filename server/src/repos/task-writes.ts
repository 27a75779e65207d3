/*
 * Writes stores, tasks, offer history and answers. A task is created with a folio derived from its
 * id, can be assigned while it is still an open offer, and then changes status through a plain
 * update. Timestamps come in from the caller, which lets several writes of one operation share the
 * same time. No function opens a transaction; callers group the calls that belong together.
 */
import type { Db } from '../db/open';
import type { StatusCode } from '../domain/status';

export interface NewStore {
  name: string;
  street: string;
  ext_number: string | null;
  neighborhood: string | null;
  municipality: string | null;
  latitude: number;
  longitude: number;
}

export function insertStore(db: Db, store: NewStore): number {
  const result = db
    .prepare<NewStore>(
      `INSERT INTO stores (name, street, ext_number, neighborhood, municipality, latitude, longitude)
       VALUES (@name, @street, @ext_number, @neighborhood, @municipality, @latitude, @longitude)`,
    )
    .run(store);
  return Number(result.lastInsertRowid);
}

export interface NewTask {
  id_store: number;
  id_request: number;
  id_promoter: number | null;
  id_status: StatusCode;
  dt: string;
  arrangement_photo?: string | null;
  cancel_reason?: string | null;
}

/**
 * Id 42 gives QLT-00042; an id longer than five digits is kept whole.
 */
export const folioOf = (id: number) => `QLT-${String(id).padStart(5, '0')}`;

export function insertTask(db: Db, task: NewTask): number {
  // dt is bound twice because a new task starts with equal creation and update times. The optional
  // photo and reason are turned from undefined into null before binding.
  const result = db
    .prepare<[number, number, number | null, number, string | null, string | null, string, string]>(
      `INSERT INTO tasks (id_store, id_request, id_promoter, id_status, arrangement_photo, cancel_reason, dt_created, dt_update)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      task.id_store,
      task.id_request,
      task.id_promoter,
      task.id_status,
      task.arrangement_photo ?? null,
      task.cancel_reason ?? null,
      task.dt,
      task.dt,
    );
  const id = Number(result.lastInsertRowid);
  // The folio depends on the generated id, so it needs a second statement; a caller that wants the
  // task and its folio stored together must run this in a transaction.
  db.prepare<[string, number]>('UPDATE tasks SET folio = ? WHERE id = ?').run(folioOf(id), id);
  return id;
}

/** Assigns an open offer; false when someone else got it first. */
export function assignOffer(db: Db, taskId: number, promoterId: number, dt: string): boolean {
  // Checking and claiming happen in one UPDATE, so two promoters cannot both win: the first moves
  // the row to status 2, and the second then matches nothing and gets 0 changes. An unknown task
  // id also gives false.
  const result = db
    .prepare<[number, string, number]>(
      'UPDATE tasks SET id_promoter = ?, id_status = 2, dt_update = ? WHERE id = ? AND id_status = 1 AND id_promoter IS NULL',
    )
    .run(promoterId, dt, taskId);
  return result.changes === 1;
}

export function setStatus(
  db: Db,
  taskId: number,
  status: StatusCode,
  dt: string,
  cancelReason: string | null = null,
): void {
  // Writes the status without looking at the current one, so the caller must have checked that the
  // change is allowed. A null reason keeps the one already stored rather than erasing it.
  db.prepare<[number, string, string | null, number]>(
    'UPDATE tasks SET id_status = ?, dt_update = ?, cancel_reason = COALESCE(?, cancel_reason) WHERE id = ?',
  ).run(status, dt, cancelReason, taskId);
}

export type HistoryReason = 'rejected' | 'timeout';

export function insertHistory(
  db: Db,
  taskId: number,
  promoterId: number,
  reason: HistoryReason,
  dt: string,
): void {
  db.prepare<[number, number, string, string]>(
    'INSERT INTO task_history (id_task, id_promoter, reason, dt_register) VALUES (?, ?, ?, ?)',
  ).run(taskId, promoterId, reason, dt);
}

export function hasHistory(db: Db, taskId: number, promoterId: number): boolean {
  // COUNT returns a row even when nothing matches, which is why the result of get can be asserted
  // as present.
  return (
    db
      .prepare<[number, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM task_history WHERE id_task = ? AND id_promoter = ?',
      )
      .get(taskId, promoterId)!.n > 0
  );
}

/**
 * Removing these rows makes an offer that is still open visible again to this promoter in
 * listOpenOffersIn.
 */
export function clearHistory(db: Db, taskId: number, promoterId: number): void {
  db.prepare<[number, number]>('DELETE FROM task_history WHERE id_task = ? AND id_promoter = ?').run(
    taskId,
    promoterId,
  );
}

/** Stores an answer; an image kept from an earlier upload survives a text-only update. */
export function upsertAnswer(
  db: Db,
  taskId: number,
  questionId: number,
  answer: string,
  imagePath: string | null,
  dt: string,
): void {
  // The conflict clause relies on a unique key over task and question, so sending an answer again
  // replaces it instead of adding a row. Text and time are overwritten each time, while a null
  // image path falls back to the stored one; an image can be replaced this way but not removed.
  db.prepare<[number, number, string, string | null, string]>(
    `INSERT INTO answers (id_task, id_question, vc_answer, image_path, dt_register) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (id_task, id_question) DO UPDATE SET
       vc_answer = excluded.vc_answer,
       image_path = COALESCE(excluded.image_path, answers.image_path),
       dt_register = excluded.dt_register`,
  ).run(taskId, questionId, answer, imagePath, dt);
}

export function setArrangementPhoto(db: Db, taskId: number, path: string): void {
  db.prepare<[string, number]>('UPDATE tasks SET arrangement_photo = ? WHERE id = ?').run(path, taskId);
}
