/*
 * Joins the checklist's parts into one hook: the state store, its record on the device, the start
 * of the task, the save and send steps, and the task's offline queue. An input callback checks
 * that the page is not held, changes the state, then writes the record; the main button runs the
 * save or send step chosen by the page shown. Handlers ask `read()` for the state of the moment,
 * while drawing uses `state`.
 */
import { useCallback, useEffect } from 'react';
import { useLocation } from 'react-router';
import { stackDepth, useAppNavigator } from '@/core/navigation/navigation';
import { useScreenContext } from '@/core/widgets/message-bar/app-snack-bar';
import type { TaskDetail } from '../data/models/task-detail';
import { OfflineQueueService } from '../services/offline-queue-service';
import { clampPage, totalPages, type LocalPhoto } from '../domain/checklist-model';
import { currentPageComplete } from './checklist-state';
import { useChecklistCache } from './use-checklist-cache';
import { useChecklistStore } from './use-checklist-store';
import { useChecklistSubmit } from './use-checklist-submit';
import { useTaskQueue } from './use-task-queue';
import { useStartOnOpen } from './use-start-on-open';

export interface TaskChecklistScreenProps {
  task: TaskDetail;
  taskId: number;
  /**
   * Null keeps saves out of the offline queue: they go online, and a lost connection brings no
   * offer to continue without one.
   */
  promoterId: number | null;
  onStatusChanged: (status: number) => void;
}

/** The checklist's state and operations; the screen draws them. */
export function useTaskChecklist({ task, taskId, promoterId, onStatusChanged }: TaskChecklistScreenProps) {
  const context = useScreenContext();
  const { goTo, back } = useAppNavigator();
  const canGoBack = stackDepth(useLocation().state) > 0;

  const store = useChecklistStore(task);
  const { state, read, dispatch } = store;
  const save = useChecklistCache(taskId, task, store, context);
  useStartOnOpen(task, taskId, onStatusChanged, save);
  // While a page is being saved, or the queue delivers the task's send, the page is held: a change or a
  // save arriving then would never be sent, or be sent after the task went to review.
  const held = useCallback(
    () => read().isSaving || OfflineQueueService.instance.snapshot().sendingTask === taskId,
    [read, taskId],
  );
  const { nextPage, send, nextPageOffline, sendOffline } = useChecklistSubmit({
    task,
    taskId,
    promoterId,
    onStatusChanged,
    store,
    save,
    held,
    context,
    goTo,
  });

  const queue = useTaskQueue(taskId);

  const onAnswer = useCallback(
    (key: string, value: string) => {
      if (held()) return;
      // The state changes first, because `save` writes whatever `read()` returns once the restore
      // is over.
      dispatch({ type: 'answered', key, value });
      void save();
    },
    [held, dispatch, save],
  );

  const onPhoto = useCallback(
    (key: string, photo: LocalPhoto) => {
      // Asked when the photo arrives, since a save may have begun after the tap that opened the
      // camera.
      if (held()) return;
      dispatch({ type: 'questionPhotoTaken', key, photo });
      void save();
    },
    [held, dispatch, save],
  );

  const onArrangementPhoto = useCallback(
    (photo: LocalPhoto) => {
      if (held()) return;
      dispatch({ type: 'arrangementPhotoTaken', photo });
      void save();
    },
    [held, dispatch, save],
  );

  const onBack = useCallback(() => {
    if (read().currentPage > 0) dispatch({ type: 'previousPage' });
    else if (canGoBack) back();
    else goTo('/home');
  }, [read, dispatch, canGoBack, back, goTo]);

  // A page outside the checklist is drawn as the nearest one, and becomes that page right after.
  const shownPage = clampPage(state.currentPage, task);
  // The submit steps read `currentPage` from the store, not `shownPage`, so the two have to agree
  // for the right page to be saved. Equal pages dispatch nothing, which lets the effect settle.
  useEffect(() => {
    if (shownPage !== state.currentPage) dispatch({ type: 'pageClamped', page: shownPage });
  }, [shownPage, state.currentPage, dispatch]);

  // Products fill pages 1 to `products.length`, so with three of them page 3 is the last; with
  // none, the shelf page itself sends the task.
  const isLastPage = shownPage === task.products.length;
  return {
    state,
    shownPage,
    totalPages: totalPages(task),
    isLastPage,
    complete: currentPageComplete(task, state),
    context,
    onAnswer,
    onPhoto,
    onArrangementPhoto,
    onBack,
    onMainButton: isLastPage ? send : nextPage,
    onContinueOffline: isLastPage ? sendOffline : nextPageOffline,
    queue,
  };
}
