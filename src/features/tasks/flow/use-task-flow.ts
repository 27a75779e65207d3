import { useCallback, useEffect, useRef, useState } from 'react';
import type { AppException } from '@/core/services/app-exception';
import { logFailure } from '@/core/services/error-handler';
import { MobileApiService } from '../services/mobile-api-service';
import { SessionService } from '@/core/services/session-service';
import { useScreenContext } from '@/core/widgets/message-bar/app-snack-bar';
import type { TaskDetail } from '../data/models/task-detail';
import { TaskStatus } from '../data/models/task-status';

interface TaskFlowState {
  task: TaskDetail | null;
  /** Picks the child screen; equal to the task's status once one is loaded. */
  currentStatus: number;
  promoterId: number | null;
  loading: boolean;
  refreshing: boolean;
  error: AppException | null;
}

/** Statuses whose checklist may already be complete on the backend without having been sent to review. */
const BEFORE_REVIEW: ReadonlySet<number> = new Set([
  TaskStatus.onTheWay,
  TaskStatus.arrived,
  TaskStatus.started,
]);

/**
 * The task of the flow and the status that picks its screen. Loads are neither cancelled nor
 * queued, but only the latest one started may show its result: an earlier reload that ends late
 * would otherwise put back a status the promoter has already moved past.
 */
export function useTaskFlow(taskId: number) {
  const { mounted } = useScreenContext();
  const [api] = useState(() => MobileApiService.instance);
  const [state, setState] = useState<TaskFlowState>({
    task: null,
    currentStatus: 0,
    promoterId: null,
    loading: true,
    refreshing: false,
    error: null,
  });
  const latestLoad = useRef(0);

  const _loadTaskData = useCallback(
    async ({
      showLoading = true,
      shown = mounted,
    }: { showLoading?: boolean; shown?: () => boolean } = {}) => {
      const load = ++latestLoad.current;
      const promoterId = SessionService.instance.idPromoter;
      setState((s) => {
        const blocking = showLoading || s.task === null;
        return {
          ...s,
          loading: blocking || s.loading,
          refreshing: !blocking || s.refreshing,
          error: null,
          promoterId,
        };
      });
      const current = () => shown() && load === latestLoad.current;
      try {
        let detail = await api.getTaskDetail(taskId);
        // Sent to review with answers missing: back to the checklist, the backend is not told.
        if (detail.idStatus === TaskStatus.inReview && !detail.hasCompleteAnswers) {
          detail = detail.copyWith({ idStatus: TaskStatus.started });
        }
        // Every answer is on the backend but the task never reached review: send it now.
        if (BEFORE_REVIEW.has(detail.idStatus) && detail.hasCompleteAnswers) {
          await api.completeTask(taskId);
          detail = await api.getTaskDetail(taskId);
        }
        if (!current()) return;
        const task = detail;
        setState((s) => ({ ...s, task, currentStatus: task.idStatus, loading: false, refreshing: false }));
      } catch (failure) {
        if (!current()) return;
        const error = logFailure(failure);
        setState((s) => ({ ...s, error, loading: false, refreshing: false }));
      }
    },
    [api, taskId, mounted],
  );

  const _refreshTaskData = useCallback(() => _loadTaskData({ showLoading: false }), [_loadTaskData]);

  const _handleStatusChange = useCallback(
    (newStatus: number) => {
      if (!mounted()) return;
      // The next screen shows at once; the backend is asked again behind it.
      setState((s) => ({
        ...s,
        currentStatus: newStatus,
        task: s.task?.copyWith({ idStatus: newStatus }) ?? null,
      }));
      void _refreshTaskData();
    },
    [mounted, _refreshTaskData],
  );

  useEffect(() => {
    let cancelled = false;
    void _loadTaskData({ shown: () => !cancelled });
    return () => {
      cancelled = true;
    };
  }, [_loadTaskData]);

  return { state, _loadTaskData, _refreshTaskData, _handleStatusChange };
}
