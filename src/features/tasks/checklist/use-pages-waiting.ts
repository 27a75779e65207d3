import { useSyncExternalStore } from 'react';
import { OfflineQueueService } from '@/features/tasks/services/offline-queue-service';

/** How many of the task's pages wait on the device for a connection. */
export function usePagesWaiting(taskId: number): number {
  const queue = OfflineQueueService.instance;
  return useSyncExternalStore(queue.changes.subscribe, () => queue.pagesWaiting(taskId));
}
