/** Task status codes (`idStatus`). 1 to 8 are the backend's; 0 and 9 exist only in the app. */
export const TaskStatus = {
  /** Cancelled; also what a missing or unreadable status becomes. */
  cancelled: 0,
  pending: 1,
  accepted: 2,
  onTheWay: 3,
  arrived: 4,
  started: 5,
  inReview: 6,
  finished: 7,
  /** A cancelled accepted task, and what the app gives an offer the promoter rejected. */
  incident: 8,
  /** An offer cancelled for lack of time, from the rejection history only. */
  timedOut: 9,
} as const;

export interface TaskStatusStyle {
  label: string;
  /** A theme property. */
  color: string;
}

/** Label and colour of the codes that have one. */
export const taskStatusStyles: Readonly<Record<number, TaskStatusStyle>> = {
  1: { label: 'Pendiente', color: 'var(--app-status-pending)' },
  2: { label: 'Aceptada', color: 'var(--app-status-accepted)' },
  3: { label: 'En camino', color: 'var(--app-status-on-the-way)' },
  4: { label: 'Llegué', color: 'var(--app-status-arrived)' },
  5: { label: 'Iniciada', color: 'var(--app-status-started)' },
  6: { label: 'En revisión', color: 'var(--app-status-in-review)' },
  7: { label: 'Terminada', color: 'var(--app-status-finished)' },
  8: { label: 'Incidencia', color: 'var(--app-status-incident)' },
};
