/*
 * Loads a promoter's own tasks, the history, the rejected offers and the local review marks
 * together, then corrects the review status of the own tasks and merges the lists. A result or an
 * error is published only while the caller's alive() still holds. The merged list is held both in
 * state, for drawing, and in a ref, for callers that need it between renders.
 */
import { useCallback, useRef, useState } from 'react';
import type { AppException } from '@/core/services/app-exception';
import { logFailure } from '@/core/services/error-handler';
import { localDateTimeText } from '@/core/utils/local-date-time';
import {
  MobileApiService,
  RejectedOfferHistoryService,
  TaskStatusOverrideService,
  type TaskSummary,
} from '@/features/tasks';
import { mergeTaskList } from '../domain/dashboard-lists';

const REVIEW_CHECK_FAILED = 'Error verificando tarea en revision';

/** Shows the task a promoter had in status 5 or 6 as in review exactly when its answers are complete. */
function normalizeReviewTasks(
  promoterId: number,
  list: readonly TaskSummary[],
  overrides: ReadonlyMap<number, string>,
): Promise<TaskSummary[]> {
  const now = localDateTimeText();
  return Promise.all(
    list.map(async (task) => {
      const markedAt = overrides.get(task.idTask);
      // A local mark wins over a lower server status without asking for the detail: a task at 3
      // with a mark becomes 6, dated with the mark.
      if (markedAt !== undefined && task.idStatus < 6)
        return task.copyWith({ idStatus: 6, dtUpdate: markedAt });
      if (task.idStatus !== 6 && task.idStatus !== 5) return task;
      try {
        const detail = await MobileApiService.instance.getTaskDetail(task.idTask);
        // The detail decides both ways: a 6 with incomplete answers drops to 5, while a 5 with
        // complete ones goes on to be marked and raised to 6.
        if (task.idStatus === 6) return detail.hasCompleteAnswers ? task : task.copyWith({ idStatus: 5 });
        if (!detail.hasCompleteAnswers) return task;
        await TaskStatusOverrideService.instance.markSentToReview(promoterId, task.idTask);
        return task.copyWith({ idStatus: 6, dtUpdate: detail.dtUpdate ?? task.dtUpdate ?? now });
      } catch (failure) {
        // The failure is caught per task, so one detail that cannot be read leaves that task
        // unchanged instead of rejecting the whole Promise.all.
        logFailure(failure, REVIEW_CHECK_FAILED);
        return task;
      }
    }),
  );
}

/**
 * The promoter's own tasks merged with the history and the offers rejected here. `loadTasks` takes
 * whether its caller still wants the answer (an effect's own flag, or the screen still shown).
 */
export function useDashboardLists(promoterId: number | null) {
  const [tasks, setTasksState] = useState<TaskSummary[]>([]);
  const [rejectedIds, setRejectedIds] = useState<ReadonlySet<number>>(() => new Set());
  const [loadingTasks, setLoadingTasks] = useState(true);
  const [error, setError] = useState<AppException | null>(null);

  // Notification handlers read the latest list, not the one of the render that subscribed them.
  const tasksRef = useRef<TaskSummary[]>([]);
  const currentTasks = useCallback((): readonly TaskSummary[] => tasksRef.current, []);

  const loadTasks = useCallback(
    async (alive: () => boolean): Promise<void> => {
      if (promoterId === null) return;
      setLoadingTasks(true);
      setError(null);
      try {
        const api = MobileApiService.instance;
        const [own, history, rejectedOffers, overrides] = await Promise.all([
          api.getTasks(promoterId),
          api.getTaskHistory(),
          RejectedOfferHistoryService.instance.getRejectedOffers(promoterId),
          TaskStatusOverrideService.instance.getSentToReviewTasks(promoterId),
        ]);
        await TaskStatusOverrideService.instance.reconcileFromServer(promoterId, own);
        const normalized = await normalizeReviewTasks(promoterId, own, overrides);
        if (!alive()) return;
        const merged = mergeTaskList(normalized, history, rejectedOffers);
        // Written before the state, so a caller that awaits loadTasks and then calls currentTasks
        // gets the new list without waiting for a render.
        tasksRef.current = merged;
        setTasksState(merged);
        setRejectedIds(new Set(rejectedOffers.map((offer) => offer.idTask)));
      } catch (failure) {
        if (!alive()) return;
        setError(logFailure(failure));
      } finally {
        // Also runs after the early returns above; the check keeps an abandoned load from changing
        // the loading flag.
        if (alive()) setLoadingTasks(false);
      }
    },
    [promoterId],
  );

  return { tasks, rejectedIds, loadingTasks, error, currentTasks, loadTasks };
}
