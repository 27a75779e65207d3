import { isValid, parseISO } from 'date-fns';
import type { TaskSummary } from '@/features/tasks';

export type HistoryFilter = 'all' | 'completed' | 'rejected' | 'cancelled' | 'review';

/** The filters of the task list; each keeps the list's order (nothing here is sorted). */
export interface DashboardLists {
  active: TaskSummary[];
  completed: TaskSummary[];
  rejected: TaskSummary[];
  cancelled: TaskSummary[];
  inReview: TaskSummary[];
}

/**
 * The checks are separate ifs because the lists overlap: a task in 6 goes into both `active` and
 * `inReview`. Status 1 matches no check and lands in no list, so the lengths need not add up to
 * the number of tasks.
 */
export function dashboardLists(tasks: readonly TaskSummary[]): DashboardLists {
  const lists: DashboardLists = { active: [], completed: [], rejected: [], cancelled: [], inReview: [] };
  for (const task of tasks) {
    const s = task.idStatus;
    if (s >= 2 && s <= 6) lists.active.push(task);
    if (s === 7) lists.completed.push(task);
    if (s === 8) lists.rejected.push(task);
    if (s === 9 || s === 0) lists.cancelled.push(task);
    if (s === 6) lists.inReview.push(task);
  }
  return lists;
}

/** Tasks on the way (3) or at the store (4) take precedence over any offer a notification names. */
export const firstInProgress = (tasks: readonly TaskSummary[]): TaskSummary | undefined =>
  tasks.find((task) => task.idStatus === 3 || task.idStatus === 4);

/**
 * One filter hands back the very array held in `lists`, so sorting or pushing into it would change
 * `lists` too; 'all' builds a new one. That one is ordered by group, not by date: completed,
 * rejected, cancelled, in review.
 */
export function historyTasks(lists: DashboardLists, filter: HistoryFilter): TaskSummary[] {
  switch (filter) {
    case 'completed':
      return lists.completed;
    case 'rejected':
      return lists.rejected;
    case 'cancelled':
      return lists.cancelled;
    case 'review':
      return lists.inReview;
    default:
      return [...lists.completed, ...lists.rejected, ...lists.cancelled, ...lists.inReview];
  }
}

/**
 * Adds the same four lists that 'all' joins in `historyTasks`; the two must change together or the
 * count stops matching the entries. A task in 6 counts here although it is also active.
 */
export const historyCount = (lists: DashboardLists): number =>
  lists.completed.length + lists.rejected.length + lists.cancelled.length + lists.inReview.length;

/**
 * Starts from 0, so an empty review list gives 0 and not an error from `reduce`.
 */
export const pendingValidationAmount = (lists: DashboardLists): number =>
  lists.inReview.reduce((sum, task) => sum + task.promoterEarnings, 0);

/**
 * The promoter's tasks in the backend's order, then the history entries, then the offers
 * rejected on this device that neither of the two already lists.
 */
export function mergeTaskList(
  tasks: readonly TaskSummary[],
  history: readonly TaskSummary[],
  rejectedOffers: readonly TaskSummary[],
): TaskSummary[] {
  // Only `rejectedOffers` is filtered by id. With tasks [1], history [10] and rejected offers [10,
  // 12] the result is 1, 10, 12, and the history entry wins for 10.
  const listed = new Set([...tasks, ...history].map((task) => task.idTask));
  return [...tasks, ...history, ...rejectedOffers.filter((offer) => !listed.has(offer.idTask))];
}

/** Ingreso: $150.00 MXN */
export const earningsText = (amount: number): string => `Ingreso: $${amount.toFixed(2)} MXN`;

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * dd/MM/yyyy in local time. A time with "Z" or an offset is converted; one without is local.
 * Text that cannot be read comes back unchanged.
 */
export function formatDate(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return '';
  const date = parseISO(text);
  if (!isValid(date)) return text;
  // `getMonth` counts from 0, hence the + 1: June is 5 and is written 06.
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()}`;
}

export interface ActiveStatusStyle {
  /** A theme property. */
  color: string;
  label: string;
  since: string;
  /** The card's button; none for statuses that open nothing. */
  button: string | null;
}

const ACTIVE_STATUS: Readonly<Record<number, ActiveStatusStyle>> = {
  1: {
    color: 'var(--app-grey-500)',
    label: 'Pendiente asignación',
    since: 'Pendiente desde',
    button: 'REVISAR OFERTA',
  },
  2: { color: 'var(--app-blue-500)', label: 'Aceptada', since: 'Aceptada desde', button: 'VER TAREA' },
  3: {
    color: 'var(--app-orange-500)',
    label: 'En camino',
    since: 'En camino desde',
    button: 'CONTINUAR RUTA',
  },
  4: {
    color: 'var(--app-deep-purple-500)',
    label: 'Llegué al establecimiento',
    since: 'Llegada desde',
    button: 'INICIAR ENCUESTA',
  },
  5: {
    color: 'var(--app-purple-500)',
    label: 'Iniciada',
    since: 'Iniciada desde',
    button: 'CONTINUAR ENCUESTA',
  },
  6: {
    color: 'var(--app-teal-500)',
    label: 'En revisión',
    since: 'En revisión desde',
    button: 'REVISAR TAREA',
  },
  7: { color: 'var(--app-green-500)', label: 'Terminada con éxito', since: 'Terminada desde', button: null },
  8: {
    color: 'var(--app-red-500)',
    label: 'Terminada con incidencia',
    since: 'Con incidencia desde',
    button: null,
  },
};

const UNKNOWN_STATUS: ActiveStatusStyle = {
  color: 'var(--app-grey-500)',
  label: 'Desconocido',
  since: 'Actualizada desde',
  button: null,
};

export const activeStatusStyle = (status: number): ActiveStatusStyle =>
  ACTIVE_STATUS[status] ?? UNKNOWN_STATUS;

export const offerPath = (taskId: number): string => `/task-offer/${encodeURIComponent(String(taskId))}`;
export const flowPath = (taskId: number): string => `/route-map/${encodeURIComponent(String(taskId))}`;

/** Where tapping a task opens it: the offer for status 1, the task flow otherwise. */
export const taskPath = (task: TaskSummary): string =>
  task.idStatus === 1 ? offerPath(task.idTask) : flowPath(task.idTask);

export type HistorySymbol = 'blocked' | 'timerOff' | 'crossCircle' | 'clock' | 'tick';

export interface HistoryStyle {
  /** A theme property. */
  color: string;
  symbol: HistorySymbol;
  dateLabel: string;
}

export function historyStyle(status: number, rejectedHere: boolean): HistoryStyle {
  switch (status) {
    case 0:
      return { color: 'var(--app-red-500)', symbol: 'blocked', dateLabel: 'Cancelada el' };
    case 9:
      return { color: 'var(--app-orange-500)', symbol: 'timerOff', dateLabel: 'Cancelada por tiempo el' };
    case 8:
      return {
        color: 'var(--app-red-500)',
        symbol: 'crossCircle',
        dateLabel: rejectedHere ? 'Rechazada el' : 'Incidencia el',
      };
    case 6:
      return { color: 'var(--app-teal-500)', symbol: 'clock', dateLabel: 'En revisión desde' };
    default:
      return { color: 'var(--app-green-500)', symbol: 'tick', dateLabel: 'Terminado el' };
  }
}

/** The history card's first line. */
export function historyTitle(task: TaskSummary, rejectedHere: boolean): string {
  if (rejectedHere) return 'Oferta rechazada';
  // A null or empty folio drops the dash as well, leaving the request's name alone.
  return task.vcFolio ? `${task.requestName} - ${task.vcFolio}` : task.requestName;
}
