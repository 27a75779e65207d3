import type { AppContext } from '../context';
import type { Actor } from '../domain/status';
import { notFound } from '../http/api-error';
import { findTask, type TaskRow } from '../repos/task-rows';

/** Open offers are visible to everyone, assigned tasks only to their promoter and to supervisors. */
export function visibleTask(ctx: AppContext, actor: Actor, taskId: number): TaskRow {
  const task = findTask(ctx.db, taskId);
  const visible =
    task !== undefined &&
    (actor.role === 'supervisor' ||
      task.id_promoter === actor.id ||
      (task.id_status === 1 && task.id_promoter === null));
  if (!visible) throw notFound('Tarea no encontrada.');
  return task;
}
