/*
 * Maps a task's status code to the wording, icon and tone of its result screen. The three outcomes
 * are built once, when the module loads, and `resultState` hands out those same objects, so
 * callers share them and must not change them.
 */
import { iconPaths, type IconPath } from '@/core/widgets/plain-icon/icon-paths';
import { TaskStatus } from '../data/models/task-status';

/** The colour a result is drawn in: its class on the screen sets `--task-result-tone` (task-success-screen.css). */
export type ResultTone = 'in-review' | 'incident' | 'completed';

export interface TaskResultState {
  /**
   * Shown in the bar, while `title` heads the first card.
   */
  appBarTitle: string;
  title: string;
  subtitle: string;
  statusLabel: string;
  message: string;
  icon: IconPath;
  tone: ResultTone;
}

/**
 * Copies the title into the bar title, so "Tarea en revisión" is written once and appears in both
 * places; `Omit` keeps an outcome from having to supply it.
 */
const result = (fields: Omit<TaskResultState, 'appBarTitle'>): TaskResultState => ({
  appBarTitle: fields.title,
  ...fields,
});

const IN_REVIEW = result({
  title: 'Tarea en revisión',
  subtitle: 'Tus respuestas fueron enviadas y están pendientes de revisión.',
  statusLabel: 'En revisión',
  message: 'La tarea será revisada. Te avisaremos cuando quede aprobada o si requiere alguna corrección.',
  icon: iconPaths.pendingActions,
  tone: 'in-review',
});

const INCIDENT = result({
  title: 'Tarea con incidencia',
  subtitle: 'La tarea terminó con una incidencia registrada.',
  statusLabel: 'Terminada con incidencia',
  message: 'Esta tarea fue cerrada con incidencia. Revisa el detalle si necesitas dar seguimiento.',
  icon: iconPaths.reportProblem,
  tone: 'incident',
});

const COMPLETED = result({
  title: 'Tarea completada',
  subtitle: 'La tarea fue terminada con éxito.',
  statusLabel: 'Terminada con éxito',
  message: 'Esta tarea ya fue completada correctamente.',
  icon: iconPaths.checkCircle,
  tone: 'completed',
});

/** The outcome shown for a status code: in review, with an incident, or completed (any other code). */
export function resultState(idStatus: number): TaskResultState {
  if (idStatus === TaskStatus.inReview) return IN_REVIEW;
  if (idStatus === TaskStatus.incident) return INCIDENT;
  // Codes 7 and 2 both end here. A status that should read otherwise needs its own branch above.
  return COMPLETED;
}
