import { useEffect, useEffectEvent, useRef } from 'react';
import { logFailure } from '@/core/services/error-handler';
import type { TaskDetail } from '../data/models/task-detail';
import { TaskStatus } from '../data/models/task-status';
import { MobileApiService } from '../services/mobile-api-service';

/** Moves the task to started; false, once logged, when that failed. */
async function startTask(taskId: number, save: () => Promise<void>): Promise<boolean> {
  try {
    await MobileApiService.instance.updateStatus(taskId, TaskStatus.started);
  } catch (error) {
    logFailure(error, 'Error iniciando tarea');
    return false;
  }
  // The flow replaces this screen with a fresh one, which reads the cache: what was entered meanwhile
  // must be there first.
  await save();
  return true;
}

/** A task found at the store is started when its checklist opens; the flow hears of it while the screen shows. */
export function useStartOnOpen(
  task: TaskDetail,
  taskId: number,
  onStatusChanged: (status: number) => void,
  save: () => Promise<void>,
): void {
  // Asked once per screen, though StrictMode runs the effect twice.
  const starting = useRef<Promise<boolean> | null>(null);
  const arrived = useEffectEvent(() => task.idStatus === TaskStatus.arrived);
  const tellStarted = useEffectEvent(() => onStatusChanged(TaskStatus.started));
  useEffect(() => {
    let cancelled = false;
    starting.current ??= arrived() ? startTask(taskId, save) : Promise.resolve(false);
    void starting.current.then((started) => {
      if (started && !cancelled) tellStarted();
    });
    return () => {
      cancelled = true;
    };
  }, [taskId, save]);
}
