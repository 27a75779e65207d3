/*
 * Carries a task through its life: listing and finding offers, accepting or rejecting them, and
 * moving an assigned task from status to status until it is paid for. Handlers read the task first
 * and refuse with an error if the step is not possible; changes that belong together then run in
 * one transaction. Stale routes are expired ahead of each handler, so its reads see tasks that
 * have already gone back to the pool.
 */
import type { FastifyInstance } from 'fastify';
import { actorOf, checkAccessTo, requirePromoterRole } from '../auth/guard';
import type { AppContext } from '../context';
import { decideTransition, isStatusCode, Status, type Actor, type StatusCode } from '../domain/status';
import { ApiError, badRequest, conflict, notFound, unprocessable } from '../http/api-error';
import { ok } from '../http/envelope';
import { urlBuilder } from '../http/public-url';
import { objectBody, pathId, queryCoordinate, queryPositiveInt } from '../http/validate';
import { isChecklistComplete, loadAnswers, loadChecklist } from '../repos/checklist-rows';
import { insertPayment } from '../repos/payments';
import { findTask, listHistory, listPromoterTasks, type TaskRow } from '../repos/task-rows';
import { assignOffer, clearHistory, hasHistory, insertHistory, setStatus } from '../repos/task-writes';
import { findNearbyOffers } from '../services/nearby-offers';
import { expireStaleRoutes } from '../services/route-timeout';
import { checklistJson, historyEntryJson, taskDetailJson, taskItemJson } from '../services/task-json';
import { visibleTask } from './task-access';

type IdParams = { Params: { id: string } };

/**
 * Both the default and the ceiling passed for the limit parameter of the task list.
 */
export const MAX_TASK_LIST = 500;

/**
 * Reason stored when a task becomes an incident, chosen by who moved it there. A role without an
 * entry stores null.
 */
const CANCEL_REASONS: Partial<Record<Actor['role'], string>> = {
  promoter: 'Cancelada por el promotor.',
  supervisor: 'Rechazada en la validación.',
};

/**
 * A missing, null or non-integer status is a malformed request, while an integer outside the known
 * codes is unprocessable. Nothing is converted: the text "3" is refused as not being a number, and
 * 9 as out of range.
 */
function readStatus(body: unknown): StatusCode {
  const value = objectBody(body).id_status;
  if (value === undefined || value === null) throw badRequest('El campo "id_status" es obligatorio.');
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw badRequest('El campo "id_status" debe ser un número entero.');
  if (!isStatusCode(value)) throw unprocessable('El campo "id_status" debe estar entre 1 y 8.');
  return value;
}

export function registerTaskRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // This has to run before the handlers read: a task on its way for two hours and a minute must
  // already count as an open offer when a list is built or an accept is tried.
  app.addHook('preHandler', async () => {
    expireStaleRoutes(ctx);
  });

  app.get('/tasks', async (request) => {
    const actor = actorOf(request);
    const promoterId = queryPositiveInt(request.query, 'id_promoter') ?? actor.id;
    const limit = queryPositiveInt(request.query, 'limit', MAX_TASK_LIST) ?? MAX_TASK_LIST;
    checkAccessTo(actor, promoterId, 'read');
    const url = urlBuilder(request, ctx.options.publicBaseUrl);
    // The list comes wrapped a second time, as a page.
    return ok({ data: listPromoterTasks(db, promoterId, limit).map((row) => taskItemJson(row, url)) });
  });

  // The router prefers a fixed path segment to a parameter, so "nearby" is not taken for a task id
  // by the /tasks/:id route.
  app.get('/tasks/nearby', async (request) => {
    const actor = actorOf(request);
    const latitude = queryCoordinate(request.query, 'lat', 'latitude');
    const longitude = queryCoordinate(request.query, 'lng', 'longitude');
    const url = urlBuilder(request, ctx.options.publicBaseUrl);
    // This read can write: with demo offers on and none found nearby, the service inserts some and
    // searches again.
    return ok(findNearbyOffers(ctx, { latitude, longitude }, actor.id).map((row) => taskItemJson(row, url)));
  });

  app.get('/tasks/my/history', async (request) => {
    const actor = actorOf(request);
    return ok(listHistory(db, actor.id).map(historyEntryJson));
  });

  app.get<IdParams>('/tasks/:id', async (request) => {
    // A task the actor may not see gives the same 404 as one that does not exist.
    const task = visibleTask(ctx, actorOf(request), pathId(request.params.id, 'tarea'));
    const url = urlBuilder(request, ctx.options.publicBaseUrl);
    return ok(taskDetailJson(task, loadChecklist(db, task.id_request), loadAnswers(db, task.id), url));
  });

  app.get<IdParams>('/tasks/:id/checklist', async (request) => {
    const task = visibleTask(ctx, actorOf(request), pathId(request.params.id, 'tarea'));
    const url = urlBuilder(request, ctx.options.publicBaseUrl);
    return ok(checklistJson(task, loadChecklist(db, task.id_request), loadAnswers(db, task.id), url));
  });

  app.post<IdParams>('/tasks/:id/accept', async (request) => {
    const actor = actorOf(request);
    requirePromoterRole(actor);
    const taskId = pathId(request.params.id, 'tarea');
    const task = findTask(db, taskId);
    if (!task) throw notFound('Tarea no encontrada.');
    const url = urlBuilder(request, ctx.options.publicBaseUrl);
    // A repeated accept of one's own fresh assignment is not a conflict.
    if (task.id_promoter === actor.id && task.id_status === Status.accepted)
      return ok(taskItemJson(task, url));
    // Reached when the task is the actor's own but has moved past the accepted status, so
    // accepting again would make no sense.
    if (task.id_promoter === actor.id) throw conflict('Ya tienes esta tarea asignada.');
    const assigned = db.transaction(() => {
      // The row read above may be out of date by now, so the result of this write decides who gets
      // the offer. On false nothing else is changed, and the caller gets a conflict.
      if (!assignOffer(db, taskId, actor.id, ctx.nowIso())) return false;
      // The dashboard lists history entries beside the tasks: a task taken again must not show twice.
      clearHistory(db, taskId, actor.id);
      return true;
    })();
    if (!assigned) throw conflict('Esta tarea ya fue tomada por otro promotor.');
    return ok(taskItemJson(findTask(db, taskId)!, url));
  });

  app.post<IdParams>('/tasks/:id/reject', async (request) => {
    const actor = actorOf(request);
    requirePromoterRole(actor);
    const taskId = pathId(request.params.id, 'tarea');
    const task = findTask(db, taskId);
    if (!task) throw notFound('Tarea no encontrada.');
    // An open offer is pending and has no promoter; both must hold, or there is nothing to turn
    // down.
    if (task.id_status !== Status.pending || task.id_promoter !== null) {
      throw conflict('Esta tarea ya no está disponible como oferta.');
    }
    db.transaction(() => {
      // One history entry per task and promoter, so the dashboard never lists a task twice.
      if (!hasHistory(db, taskId, actor.id)) insertHistory(db, taskId, actor.id, 'rejected', ctx.nowIso());
    })();
    // Rejecting the same offer twice gives this same answer, and the second time adds no entry.
    return ok({ id_task: taskId, rejected: true });
  });

  app.put<IdParams>('/tasks/:id', async (request) => {
    const actor = actorOf(request);
    const taskId = pathId(request.params.id, 'tarea');
    const target = readStatus(request.body);
    const task = findTask(db, taskId);
    if (!task) throw notFound('Tarea no encontrada.');
    const decision = decideTransition(
      { status: task.id_status, promoterId: task.id_promoter },
      actor,
      target,
    );
    const url = urlBuilder(request, ctx.options.publicBaseUrl);
    if (decision.kind === 'refused') throw new ApiError(decision.statusCode, decision.message);
    // Returning here keeps a request that changes nothing from writing a new date or inserting a
    // payment.
    if (decision.kind === 'unchanged') return ok(taskItemJson(task, url));
    // Only the move to review needs a complete checklist; other targets skip loading it.
    if (
      target === Status.inReview &&
      !isChecklistComplete(loadChecklist(db, task.id_request), loadAnswers(db, task.id))
    ) {
      throw unprocessable(
        'Faltan respuestas del checklist: responde todas las preguntas antes de enviar a validación.',
      );
    }
    // Status and payment share one transaction and one timestamp. If the payment cannot be
    // inserted, the task does not stay finished without it.
    db.transaction(() => {
      const dt = ctx.nowIso();
      setStatus(
        db,
        taskId,
        target,
        dt,
        target === Status.incident ? (CANCEL_REASONS[actor.role] ?? null) : null,
      );
      if (target === Status.finished) payForTask(ctx, task, dt);
    })();
    return ok(taskItemJson(findTask(db, taskId)!, url));
  });
}

/** An approved task owes its promoter the task's earnings. */
function payForTask(ctx: AppContext, task: TaskRow, dt: string): void {
  // With no promoter on the task there is nobody to pay, so no row is inserted.
  if (task.id_promoter === null) return;
  // The payment starts as pending, so it shows up under /payments/pending. The description ends
  // with the folio, or with the task id when the folio is null.
  insertPayment(ctx.db, {
    id_promoter: task.id_promoter,
    id_task: task.id,
    amount: task.earnings,
    source: task.store_name,
    description: `${task.request_name} · ${task.folio ?? task.id}`,
    status: 'pending',
    dt_payment: dt,
  });
}
