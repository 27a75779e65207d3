import { useSyncExternalStore } from 'react';
import { OfflineQueueService } from '../services/offline-queue-service';

/** What of the task waits on the device, and whether the queue is delivering its send right now. */
export function useTaskQueue(taskId: number) {
  const queue = OfflineQueueService.instance;
  const subscribe = queue.changes.subscribe;
  return {
    pagesWaiting: useSyncExternalStore(subscribe, () => queue.pagesWaiting(taskId)),
    /** The pages wait for want of a connection, not for a backend that does not take them now. */
    offline: useSyncExternalStore(subscribe, () => queue.snapshot().waitingFor === 'connection'),
    sending: useSyncExternalStore(subscribe, () => queue.snapshot().sendingTask === taskId),
  };
}
