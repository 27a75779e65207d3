import { StatusPill } from '@/core/widgets/status-pill/status-pill';
import { taskStatusStyles } from '../data/models/task-status';

/** The label of a status code in its colour on a pale rounded background; nothing for codes without one. */
export function StatusChip({ status }: { status: number }) {
  const style = taskStatusStyles[status];
  if (style === undefined) return null;
  return <StatusPill label={style.label} color={style.color} />;
}
