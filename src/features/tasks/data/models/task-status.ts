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
  color: string;
}

/** Label and colour of the codes that have one. */
export const taskStatusStyles: Readonly<Record<number, TaskStatusStyle>> = {
  1: { label: 'Pendiente', color: '#515D64' },
  2: { label: 'Aceptada', color: '#3D6F8C' },
  3: { label: 'En camino', color: '#C18434' },
  4: { label: 'Llegué', color: '#E29940' },
  5: { label: 'Iniciada', color: '#625C89' },
  6: { label: 'En revisión', color: '#1E5E71' },
  7: { label: 'Terminada', color: '#2F7654' },
  8: { label: 'Incidencia', color: '#BA3E38' },
};
