import type { Role } from '../auth/access-tokens';

export const Status = {
  pending: 1,
  accepted: 2,
  onTheWay: 3,
  arrived: 4,
  started: 5,
  inReview: 6,
  finished: 7,
  incident: 8,
} as const;

export type StatusCode = (typeof Status)[keyof typeof Status];

export const STATUS_LABELS: Record<StatusCode, string> = {
  1: 'Pendiente',
  2: 'Aceptada',
  3: 'En camino',
  4: 'Llegué',
  5: 'Iniciada',
  6: 'En revisión',
  7: 'Terminada',
  8: 'Incidencia',
};

export const isStatusCode = (value: unknown): value is StatusCode =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 8;

// The app's road, and nothing else: a task whose answers are all in goes to review from 3, 4 or 5
// (the checklist's last page sends it from 4 when the move to 5 failed, and the task screen sends a
// task to review when it finds every answer already on the backend).
const PROMOTER_MOVES: ReadonlyArray<readonly [StatusCode, StatusCode]> = [
  [2, 3],
  [3, 4],
  [4, 5],
  [3, 6],
  [4, 6],
  [5, 6],
  [2, 8],
  [3, 8],
];

const SUPERVISOR_MOVES: ReadonlyArray<readonly [StatusCode, StatusCode]> = [
  [6, 7],
  [6, 8],
];

// The app repeats a status update once after a time-out, so asking again for the status a task
// already has must not fail.
const REPEATABLE: ReadonlySet<StatusCode> = new Set([3, 4, 5, 6, 8]);

export interface TaskOwnership {
  status: StatusCode;
  promoterId: number | null;
}

export interface Actor {
  id: number;
  role: Role;
}

export type TransitionDecision =
  { kind: 'move' } | { kind: 'unchanged' } | { kind: 'refused'; statusCode: 403 | 409; message: string };

export function decideTransition(task: TaskOwnership, actor: Actor, target: StatusCode): TransitionDecision {
  const moves = actor.role === 'supervisor' ? SUPERVISOR_MOVES : PROMOTER_MOVES;
  if (actor.role === 'promoter' && task.promoterId !== actor.id) {
    return { kind: 'refused', statusCode: 403, message: 'La tarea no está asignada a tu usuario.' };
  }
  if (actor.role === 'promoter' && task.status === target && REPEATABLE.has(target))
    return { kind: 'unchanged' };
  if (moves.some(([from, to]) => from === task.status && to === target)) return { kind: 'move' };
  return {
    kind: 'refused',
    statusCode: 409,
    message: `No se puede pasar la tarea de "${STATUS_LABELS[task.status]}" a "${STATUS_LABELS[target]}".`,
  };
}
