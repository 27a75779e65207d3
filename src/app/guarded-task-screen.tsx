import type { ComponentType } from 'react';
import { TaskRouteGuard } from './task-route-guard';

/** A task screen on its route: the task id from the path, or "not found" for one that is not a task id. */
export function guardedTaskScreen(TaskScreen: ComponentType<{ taskId: number }>): ComponentType {
  return function GuardedTaskScreen() {
    return <TaskRouteGuard>{(taskId) => <TaskScreen taskId={taskId} />}</TaskRouteGuard>;
  };
}
