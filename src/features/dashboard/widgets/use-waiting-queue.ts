/*
 * Lets components follow the offline queue, which lives outside React in a single shared service.
 * One hook opens the queue for the promoter, derives task counts from its snapshot and offers
 * discard and retry; the other follows the upload progress through a separate subscription, so
 * progress ticks do not redraw users of the first alone.
 */
import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';
import { logFailure } from '@/core/services/error-handler';
import { OfflineQueueService, type QueueRefusal } from '@/features/tasks';
import type { ConfirmAsk } from './use-dashboard-actions';

const DISCARD_QUESTION = {
  title: 'Descartar envío',
  message: 'Las respuestas de esta tarea que no llegaron al servidor ya no se enviarán.',
  confirm: 'Descartar',
};

/** What waits on the device to be sent, the refusals, and how the sending goes. */
export function useWaitingQueue(promoterId: number | null, confirm: ConfirmAsk) {
  const queue = OfflineQueueService.instance;
  useEffect(() => {
    // A failed opening is swallowed, so it raises no unhandled rejection; the hook goes on showing
    // what the snapshot holds.
    if (promoterId !== null) queue.open(promoterId).catch(() => undefined);
  }, [promoterId, queue]);
  // React compares snapshots by identity, so `snapshot()` has to return the same object until the
  // queue changes.
  const contents = useSyncExternalStore(queue.changes.subscribe, () => queue.snapshot());
  const toSend = useMemo(
    () => new Set(contents.entries.filter((entry) => entry.kind === 'send').map((entry) => entry.taskId)),
    [contents],
  );
  // Counts tasks, not entries, and of every kind: entries for tasks 5, 5 and 8 give 2.
  const tasksWaiting = useMemo(() => new Set(contents.entries.map((entry) => entry.taskId)).size, [contents]);
  const discard = useCallback(
    async (refusal: QueueRefusal) => {
      if (promoterId === null || !(await confirm(DISCARD_QUESTION))) return;
      await queue.discard(promoterId, refusal.taskId).catch((error: unknown) => logFailure(error));
    },
    [promoterId, confirm, queue],
  );
  const retryNow = useCallback(() => queue.retryNow(), [queue]);
  return {
    toSend: toSend as ReadonlySet<number>,
    tasksWaiting,
    refusals: contents.refusals,
    stuck: contents.stuck,
    unreadable: contents.unreadable,
    discard,
    retryNow,
  };
}

/** How far the upload of the page the queue sends is, from 0 to 1; null while none is. */
export function useQueueUpload(): number | null {
  const queue = OfflineQueueService.instance;
  return useSyncExternalStore(queue.progress.subscribe, () => queue.uploadProgress());
}
