import { useCallback } from 'react';
import { flushSync } from 'react-dom';
import { logFailure } from '@/core/services/error-handler';
import { AppSnackBar, type ScreenContext } from '@/core/widgets/app-snack-bar';
import type { TaskDetail } from '@/features/tasks/data/models/task-detail';
import { TaskStatus } from '@/features/tasks/data/models/task-status';
import { ChecklistCacheService } from '@/features/tasks/services/checklist-cache-service';
import { triggerDashboardRefresh } from '@/features/tasks/services/dashboard-refresh';
import { MobileApiService } from '@/features/tasks/services/mobile-api-service';
import { TaskStatusOverrideService } from '@/features/tasks/services/task-status-override-service';
import { pageUpload, raisedToMinimum } from '../domain/checklist-model';
import { unsentArrangementPhoto } from './checklist-state';
import type { ChecklistStore } from './use-checklist-store';

const SENT = 'Tarea enviada a validación';

export interface ChecklistSubmitOptions {
  task: TaskDetail;
  taskId: number;
  promoterId: number | null;
  onStatusChanged: (status: number) => void;
  store: ChecklistStore;
  save: () => Promise<void>;
  context: ScreenContext;
  goTo: (path: string) => void;
}

/** The main button's two steps: save the page and go to the next one, or save the last one and send the task. */
export function useChecklistSubmit({
  task,
  taskId,
  promoterId,
  onStatusChanged,
  store: { read, dispatch },
  save,
  context,
  goTo,
}: ChecklistSubmitOptions) {
  const sendCurrentPage = useCallback(async () => {
    for (const [key, value] of raisedToMinimum(task, read().currentPage, read().answers)) {
      dispatch({ type: 'answered', key, value });
    }
    const state = read();
    const shelf = unsentArrangementPhoto(state);
    const upload = pageUpload(task, state.currentPage, state.answers, state.photoFiles, shelf);
    if (upload === null) return;
    await MobileApiService.instance.submitAnswers(
      taskId,
      upload.answers,
      upload.arrangementPhotoPath,
      upload.photoPaths,
    );
    if (context.mounted()) dispatch({ type: 'pageSent', arrangementPhoto: shelf, sent: upload.sent });
  }, [task, taskId, read, dispatch, context]);

  const showFailure = useCallback(
    (error: unknown) => {
      if (context.mounted()) AppSnackBar.showError(context, logFailure(error));
    },
    [context],
  );

  const nextPage = useCallback(async () => {
    if (read().isSaving) return;
    dispatch({ type: 'saveStarted' });
    try {
      await sendCurrentPage();
      if (!context.mounted()) return;
      // Drawn at once rather than in a later task: the promoter waits for the next page.
      flushSync(() => dispatch({ type: 'nextPage' }));
      await save();
    } catch (error) {
      showFailure(error);
    } finally {
      if (context.mounted()) dispatch({ type: 'saveEnded' });
    }
  }, [read, dispatch, sendCurrentPage, context, save, showFailure]);

  const send = useCallback(async () => {
    if (read().isSaving) return;
    dispatch({ type: 'saveStarted' });
    try {
      await sendCurrentPage();
      if (context.mounted()) dispatch({ type: 'sendStarted' });
      await MobileApiService.instance.completeTask(taskId);
      if (promoterId !== null) await TaskStatusOverrideService.instance.markSentToReview(promoterId, taskId);
      // The task is with the reviewers now: its record goes even if the screen was closed meanwhile, and it
      // goes before the flow is told, since the flow then replaces this screen.
      await ChecklistCacheService.instance.clearChecklistState(taskId);
      triggerDashboardRefresh();
      if (!context.mounted()) return;
      onStatusChanged(TaskStatus.inReview);
      AppSnackBar.showSuccess(context, SENT);
      goTo('/home');
    } catch (error) {
      showFailure(error);
    } finally {
      if (context.mounted()) dispatch({ type: 'saveEnded' });
    }
  }, [read, dispatch, sendCurrentPage, context, taskId, promoterId, onStatusChanged, goTo, showFailure]);

  return { nextPage, send };
}
