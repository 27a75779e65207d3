/*
 * Lists the refused sends as alerts, each with the task's name, the reason and a discard button. A
 * task that is no longer in the given list is named by its number. Discarding only reports the
 * refusal to the caller: its row goes once a list without it is passed in.
 */
import { PlainButton } from '@/core/widgets/plain-button/plain-button';
import type { QueueRefusal, TaskSummary } from '@/features/tasks';
import { taskNameOf } from './queue-texts';
import './queue-refusals.css';

/** The tasks whose pages the backend refused when they were sent later, each with why and the way out. */
export function QueueRefusals({
  refusals,
  tasks,
  onDiscard,
}: {
  /**
   * Expects one refusal per task at most, since taskId is the row's React key.
   */
  refusals: readonly QueueRefusal[];
  tasks: readonly TaskSummary[];
  onDiscard: (refusal: QueueRefusal) => void;
}) {
  if (refusals.length === 0) return null;
  const nameOf = (taskId: number) => taskNameOf(tasks, taskId);
  return (
    <ul className="queue-refusals" aria-label="Envíos rechazados">
      {refusals.map((refusal) => (
        <li key={refusal.taskId} className="queue-refusals__item" role="alert">
          <p className="queue-refusals__text">
            {`No se pudo enviar «${nameOf(refusal.taskId)}»: ${refusal.message}`}
          </p>
          <PlainButton
            look="outlined"
            tone="error"
            onClick={() => onDiscard(refusal)}
            aria-label={`Descartar envío de ${nameOf(refusal.taskId)}`}
            className="queue-refusals__discard"
          >
            DESCARTAR
          </PlainButton>
        </li>
      ))}
    </ul>
  );
}
