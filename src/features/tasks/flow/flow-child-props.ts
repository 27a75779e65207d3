import type { TaskDetail } from '../data/models/task-detail';

/** What the task flow hands to the screen of a status. */
export interface FlowChildProps {
  task: TaskDetail;
  /** The task id of the route. */
  taskId: number;
  /** The session's promoter id as the last load read it. */
  promoterId: number | null;
  /** Called with the new status once the backend accepted it. */
  onStatusChanged: (status: number) => void;
}
