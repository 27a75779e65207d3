/*
 * Opens the offline queue for the promoter and follows its changes, so the screen redraws when the
 * queue does. The ids of the waiting sends are derived from each snapshot, and a refusal can be
 * discarded after a confirmation.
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

/** What waits on the device to be sent: the tasks whose send to validation waits, and the refusals. */
export function useWaitingQueue(promoterId: number | null, confirm: ConfirmAsk) {
  const queue = OfflineQueueService.instance;
  useEffect(() => {
    if (promoterId !== null) void queue.open(promoterId);
  }, [promoterId, queue]);
  // React compares snapshots by identity: snapshot() has to return the same object until the queue
  // changes, or the component would render again without end.
  const contents = useSyncExternalStore(queue.changes.subscribe, () => queue.snapshot());
  const toSend = useMemo(
    () => new Set(contents.entries.filter((entry) => entry.kind === 'send').map((entry) => entry.taskId)),
    [contents],
  );
  const discard = useCallback(
    async (refusal: QueueRefusal) => {
      if (!(await confirm(DISCARD_QUESTION))) return;
      await queue.discard(refusal.taskId).catch((error: unknown) => logFailure(error));
    },
    [confirm, queue],
  );
  return { toSend: toSend as ReadonlySet<number>, refusals: contents.refusals, discard };
}
