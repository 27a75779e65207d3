import { useCallback } from 'react';
import { flushSync } from 'react-dom';
import { logFailure } from '@/core/services/error-handler';
import { AppSnackBar, type ScreenContext } from '@/core/widgets/message-bar/app-snack-bar';
import type { TaskDetail } from '../data/models/task-detail';
import { TaskStatus } from '../data/models/task-status';
import { afterSentToReview } from '../services/after-sent-to-review';
import { MobileApiService } from '../services/mobile-api-service';
import { OfflineQueueService, isOffline } from '../services/offline-queue-service';
import { pageUpload, raisedToMinimum, type PageUpload } from '../domain/checklist-model';
import { unsentArrangementPhoto } from './checklist-state';
import { SEND_QUEUED, SEND_QUEUED_BEHIND } from './offline-texts';
import type { ChecklistStore } from './use-checklist-store';

const SENT = 'Tarea enviada a validación';
export interface ChecklistSubmitOptions {
  task: TaskDetail;
  taskId: number;
  promoterId: number | null;
  onStatusChanged: (status: number) => void;
  store: ChecklistStore;
  save: () => Promise<void>;
  /** Whether the page must wait: a save runs, or the queue is delivering this task's send. */
  held: () => boolean;
  context: ScreenContext;
  goTo: (path: string) => void;
}

/**
 * The main button's two steps: save the page and go to the next one, or save the last one and send the
 * task. Without a connection either may go to the device's queue instead: when the promoter chooses so,
 * and for every later page of a task that already has pages waiting there.
 */
export function useChecklistSubmit({
  task,
  taskId,
  promoterId,
  onStatusChanged,
  store: { read, dispatch },
  save,
  held,
  context,
  goTo,
}: ChecklistSubmitOptions) {
  /** Hands the shown page to `deliver`; `reached` says whether that brings it to the server. */
  const carryCurrentPage = useCallback(
    async (deliver: (upload: PageUpload) => Promise<void>, reached: boolean) => {
      for (const [key, value] of raisedToMinimum(task, read().currentPage, read().answers)) {
        dispatch({ type: 'answered', key, value });
      }
      const state = read();
      const shelf = unsentArrangementPhoto(state);
      const upload = pageUpload(task, state.currentPage, state.answers, state.photoFiles, shelf);
      if (upload === null) return;
      await deliver(upload);
      // A queued page's answers stay unsent in the record until the queue delivers them.
      const sent = reached ? upload.sent : new Map<string, unknown>();
      if (context.mounted()) dispatch({ type: 'pageSent', arrangementPhoto: shelf, sent });
    },
    [task, read, dispatch, context],
  );

  const sendCurrentPage = useCallback(
    () =>
      carryCurrentPage((upload) => {
        const progress = (fraction: number) => {
          if (context.mounted()) dispatch({ type: 'uploadProgress', fraction });
        };
        progress(0);
        return MobileApiService.instance.submitAnswers(
          taskId,
          upload.answers,
          upload.arrangementPhotoPath,
          upload.photoPaths,
          progress,
        );
      }, true),
    [carryCurrentPage, taskId, context, dispatch],
  );

  const queueCurrentPage = useCallback(
    (promoter: number) =>
      carryCurrentPage(
        (upload) =>
          OfflineQueueService.instance.enqueue(promoter, {
            kind: 'page',
            taskId,
            answers: upload.answers,
            photoPaths: [...upload.photoPaths],
            arrangementPhotoPath: upload.arrangementPhotoPath,
            photoQuestions: [...upload.photoQuestions],
          }),
        false,
      ),
    [carryCurrentPage, taskId],
  );

  /**
   * The promoter whose queue this save goes to: asked for, or behind entries of the task already waiting;
   * null when it goes online.
   */
  const queueOf = useCallback(
    async (offline: boolean): Promise<number | null> => {
      if (promoterId === null) return null;
      const queue = OfflineQueueService.instance;
      // A queue that cannot be read now holds nothing this save could wait behind; asked for, it fails.
      await queue.open(promoterId).catch(() => undefined);
      return offline || queue.holds(taskId) ? promoterId : null;
    },
    [promoterId, taskId],
  );

  const showFailure = useCallback(
    (error: unknown) => {
      if (promoterId !== null && isOffline(error)) OfflineQueueService.instance.reportOffline();
      if (!context.mounted()) return;
      AppSnackBar.showError(context, logFailure(error));
      if (promoterId !== null && isOffline(error)) dispatch({ type: 'offlineFailed' });
    },
    [context, promoterId, dispatch],
  );

  const nextPage = useCallback(
    async (offline: boolean) => {
      if (held()) return;
      dispatch({ type: 'saveStarted' });
      try {
        const queue = await queueOf(offline);
        await (queue === null ? sendCurrentPage() : queueCurrentPage(queue));
        if (!context.mounted()) return;
        // Drawn at once rather than in a later task: the promoter waits for the next page.
        flushSync(() => dispatch({ type: 'nextPage' }));
        await save();
      } catch (error) {
        showFailure(error);
      } finally {
        if (context.mounted()) dispatch({ type: 'saveEnded' });
      }
    },
    [held, dispatch, queueOf, queueCurrentPage, sendCurrentPage, context, save, showFailure],
  );

  const queueSend = useCallback(
    async (promoter: number) => {
      await queueCurrentPage(promoter);
      const queue = OfflineQueueService.instance;
      // The record stays until the queue has delivered the send: it still holds what the queue sends.
      await queue.enqueue(promoter, { kind: 'send', taskId });
      await save();
      if (!context.mounted()) return;
      const offline = queue.snapshot().waitingFor === 'connection';
      AppSnackBar.showInfo(context, offline ? SEND_QUEUED : SEND_QUEUED_BEHIND);
      goTo('/home');
    },
    [queueCurrentPage, taskId, save, context, goTo],
  );

  const sendOnline = useCallback(async () => {
    await sendCurrentPage();
    if (context.mounted()) dispatch({ type: 'sendStarted' });
    await MobileApiService.instance.completeTask(taskId);
    // The task is with the reviewers now: its record goes even if the screen was closed meanwhile, and it
    // goes before the flow is told, since the flow then replaces this screen.
    await afterSentToReview(promoterId, taskId);
    if (!context.mounted()) return;
    onStatusChanged(TaskStatus.inReview);
    AppSnackBar.showSuccess(context, SENT);
    goTo('/home');
  }, [sendCurrentPage, context, dispatch, taskId, promoterId, onStatusChanged, goTo]);

  const send = useCallback(
    async (offline: boolean) => {
      if (held()) return;
      dispatch({ type: 'saveStarted' });
      try {
        const queue = await queueOf(offline);
        await (queue === null ? sendOnline() : queueSend(queue));
      } catch (error) {
        showFailure(error);
      } finally {
        if (context.mounted()) dispatch({ type: 'saveEnded' });
      }
    },
    [held, dispatch, queueOf, queueSend, sendOnline, showFailure, context],
  );

  return {
    nextPage: useCallback(() => nextPage(false), [nextPage]),
    send: useCallback(() => send(false), [send]),
    /** The shown page, or the last page and the send, to the device's queue. */
    nextPageOffline: useCallback(() => nextPage(true), [nextPage]),
    sendOffline: useCallback(() => send(true), [send]),
  };
}
