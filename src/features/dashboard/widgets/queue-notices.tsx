import { LinearProgress } from '@/core/widgets/linear-progress/linear-progress';
import type { StuckEntry, TaskSummary } from '@/features/tasks';
import { stuckText, taskNameOf, tasksWaitingText, UNREADABLE_TEXT } from './queue-texts';
import { useQueueUpload } from './use-waiting-queue';
import './queue-notices.css';

/** What goes wrong with what waits on the device: entries that could not be read, a send that keeps failing. */
export function QueueProblems({
  unreadable,
  stuck,
  tasks,
  onRetry,
}: {
  unreadable: boolean;
  stuck: StuckEntry | null;
  tasks: readonly TaskSummary[];
  onRetry: () => void;
}) {
  if (!unreadable && stuck === null) return null;
  return (
    <div className="queue-notices">
      {unreadable && (
        <p className="queue-notices__problem" role="alert">
          {UNREADABLE_TEXT}
        </p>
      )}
      {stuck !== null && (
        <div className="queue-notices__problem queue-notices__stuck" role="alert">
          <p className="queue-notices__text">{stuckText(taskNameOf(tasks, stuck.taskId), stuck)}</p>
          <button type="button" className="plain-button-base queue-notices__retry" onClick={onRetry}>
            REINTENTAR AHORA
          </button>
        </div>
      )}
    </div>
  );
}

/** The line over the pages while tasks wait on the device, with the upload of the page being sent. */
export function WaitingLine({ tasks }: { tasks: number }) {
  const upload = useQueueUpload();
  if (tasks === 0) return null;
  return (
    <div className="queue-notices__waiting" role="status">
      <p className="queue-notices__waiting-text">{tasksWaitingText(tasks)}</p>
      {upload !== null && (
        <LinearProgress value={upload} label="Subida de la página" className="queue-notices__upload" />
      )}
    </div>
  );
}
