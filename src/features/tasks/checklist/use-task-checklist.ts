import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useLocation } from 'react-router';
import { stackDepth, useAppNavigator } from '@/core/navigation/navigation';
import { ChecklistCacheService } from '@/features/tasks/services/checklist-cache-service';
import { triggerDashboardRefresh } from '@/features/tasks/services/dashboard-refresh';
import { logFailure } from '@/core/services/error-handler';
import { MobileApiService } from '@/features/tasks/services/mobile-api-service';
import { TaskStatusOverrideService } from '@/features/tasks/services/task-status-override-service';
import { AppSnackBar, useScreenContext, type ScreenContext } from '@/core/widgets/app-snack-bar';
import type { TaskDetail } from '@/features/tasks/data/models/task-detail';
import { TaskStatus } from '@/features/tasks/data/models/task-status';
import {
  restoreServerState,
  clampPage,
  pageUpload,
  productComplete,
  totalPages,
  type LocalPhoto,
} from '../domain/checklist-model';
import { checklistPhotoFiles } from './checklist-photo-files';

export interface TaskChecklistScreenProps {
  task: TaskDetail;
  taskId: number;
  promoterId: number | null;
  onStatusChanged: (status: number) => void;
}

interface ChecklistScreenState {
  currentPage: number;
  answers: Readonly<Record<string, unknown>>;
  photoFiles: Readonly<Record<string, LocalPhoto>>;
  arrangementPhoto: LocalPhoto | null;
  arrangementPhotoOnServer: boolean;
  /** The shelf photo of this device that the server already holds; another one taken here is still to send. */
  sentArrangementPhoto: LocalPhoto | null;
  isSaving: boolean;
  savingLabel: string;
  /** The page last entered forwards (or first shown): it plays the entry animation, a page gone back to does not. */
  enteredPage: number;
}

const SAVING_PAGE = 'Guardando página...';
const SENDING = 'Enviando a validación...';
const RESTORED = 'Checklist restaurado desde cache';
const SENT = 'Tarea enviada a validación';

function initialState(task: TaskDetail): ChecklistScreenState {
  const server = restoreServerState(task);
  return {
    currentPage: server.currentPage,
    answers: server.answers,
    photoFiles: {},
    arrangementPhoto: null,
    arrangementPhotoOnServer: server.arrangementPhotoOnServer,
    sentArrangementPhoto: null,
    isSaving: false,
    savingLabel: '',
    enteredPage: server.currentPage,
  };
}

const unsentArrangementPhoto = (state: ChecklistScreenState): LocalPhoto | null =>
  state.arrangementPhoto !== state.sentArrangementPhoto ? state.arrangementPhoto : null;

function _currentPageComplete(task: TaskDetail, state: ChecklistScreenState): boolean {
  if (state.currentPage === 0) return state.arrangementPhoto !== null || state.arrangementPhotoOnServer;
  const product = task.products[state.currentPage - 1];
  return product !== undefined && productComplete(state.answers, product);
}

/** The checklist's state and operations; the screen draws them. */
export function useTaskChecklist({ task, taskId, promoterId, onStatusChanged }: TaskChecklistScreenProps) {
  const context: ScreenContext = useScreenContext();
  const { mounted } = context;
  const { goTo, back } = useAppNavigator();
  const canGoBack = stackDepth(useLocation().state) > 0;

  const [state, setState] = useState(() => initialState(task));
  // Async steps read the latest state here; every change goes through `update`.
  const stateRef = useRef(state);
  const update = useCallback((change: (current: ChecklistScreenState) => ChecklistScreenState) => {
    stateRef.current = change(stateRef.current);
    setState(stateRef.current);
  }, []);

  const latest = useRef({ task, onStatusChanged });
  useLayoutEffect(() => {
    latest.current = { task, onStatusChanged };
  });

  // Cache writes wait for the restore, so that a quick first answer cannot overwrite a record not yet read.
  const restoring = useRef<Promise<void>>(Promise.resolve());
  const opened = useRef(false);

  const _saveChecklistState = useCallback(async () => {
    await restoring.current;
    const current = stateRef.current;
    const photoPaths = Object.fromEntries(
      Object.entries(current.photoFiles).map(([key, photo]) => [key, photo.path]),
    );
    try {
      await ChecklistCacheService.instance.saveChecklistState(
        taskId,
        current.currentPage,
        current.answers,
        photoPaths,
        current.arrangementPhoto?.path ?? null,
      );
    } catch (error) {
      logFailure(error, 'Error guardando cache');
    }
  }, [taskId]);

  const _markTaskStartedIfNeeded = useCallback(async () => {
    if (latest.current.task.idStatus !== TaskStatus.arrived) return;
    try {
      await MobileApiService.instance.updateStatus(taskId, TaskStatus.started);
      // The flow replaces this screen with a fresh one, which reads the cache: what was entered meanwhile
      // must be there first.
      await _saveChecklistState();
      if (mounted()) latest.current.onStatusChanged(TaskStatus.started);
    } catch (error) {
      logFailure(error, 'Error iniciando tarea');
    }
  }, [taskId, mounted, _saveChecklistState]);

  const _restoreCachedState = useCallback(async () => {
    try {
      const cache = ChecklistCacheService.instance;
      await cache.initialize();
      const record = await cache.getChecklistState(taskId);
      if (!record) return;
      const held = stateRef.current;
      const files = checklistPhotoFiles();
      const cachedAnswers = Object.entries(record.answers).filter(
        ([key]) => !Object.hasOwn(held.answers, key),
      );
      const photoChecks = Object.entries(record.photoFiles)
        .filter(([key]) => !Object.hasOwn(held.answers, key))
        .map(async ([key, path]) => ((await files.exists(path)) ? ([key, { path }] as const) : null));
      const shelfPath = record.arrangementPhotoPath;
      const shelfCheck =
        !held.arrangementPhotoOnServer && shelfPath !== null
          ? files.exists(shelfPath)
          : Promise.resolve(false);
      const [photos, shelfExists] = await Promise.all([Promise.all(photoChecks), shelfCheck]);
      if (!mounted()) return;

      // Whatever the server holds or the promoter entered meanwhile wins over the record.
      let added = 0;
      update((current) => {
        const answers = { ...current.answers };
        for (const [key, value] of cachedAnswers) {
          if (Object.hasOwn(answers, key)) continue;
          answers[key] = value;
          added += 1;
        }
        const photoFiles = { ...current.photoFiles };
        for (const entry of photos) {
          if (
            entry === null ||
            Object.hasOwn(current.answers, entry[0]) ||
            Object.hasOwn(photoFiles, entry[0])
          )
            continue;
          photoFiles[entry[0]] = entry[1];
          added += 1;
        }
        let arrangementPhoto = current.arrangementPhoto;
        if (
          shelfExists &&
          shelfPath !== null &&
          arrangementPhoto === null &&
          !current.arrangementPhotoOnServer
        ) {
          arrangementPhoto = { path: shelfPath };
          added += 1;
        }
        return {
          ...current,
          currentPage: clampPage(record.currentPage, latest.current.task),
          answers,
          photoFiles,
          arrangementPhoto,
        };
      });
      if (added > 0) AppSnackBar.showInfo(context, RESTORED);
    } catch (error) {
      logFailure(error, 'Error restaurando cache');
    }
  }, [taskId, mounted, update, context]);

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void _markTaskStartedIfNeeded();
    restoring.current = _restoreCachedState();
  }, [_markTaskStartedIfNeeded, _restoreCachedState]);

  const onAnswer = useCallback(
    (key: string, value: unknown) => {
      update((current) => ({ ...current, answers: { ...current.answers, [key]: value } }));
      void _saveChecklistState();
    },
    [update, _saveChecklistState],
  );

  const onPhoto = useCallback(
    (key: string, photo: LocalPhoto) => {
      update((current) => ({ ...current, photoFiles: { ...current.photoFiles, [key]: photo } }));
      onAnswer(key, photo.path);
    },
    [update, onAnswer],
  );

  const onArrangementPhoto = useCallback(
    (photo: LocalPhoto) => {
      update((current) => ({ ...current, arrangementPhoto: photo }));
      void _saveChecklistState();
    },
    [update, _saveChecklistState],
  );

  const _saveCurrentPageToServer = useCallback(async () => {
    const current = stateRef.current;
    const shelfPhoto = unsentArrangementPhoto(current);
    const upload = pageUpload(
      latest.current.task,
      current.currentPage,
      current.answers,
      current.photoFiles,
      shelfPhoto,
    );
    if (upload === null) return;
    await MobileApiService.instance.submitAnswers(
      taskId,
      upload.answers,
      upload.arrangementPhotoPath,
      upload.photoPaths,
    );
    if (!mounted()) return;
    update((after) =>
      after.arrangementPhoto === null
        ? after
        : {
            ...after,
            arrangementPhotoOnServer: true,
            sentArrangementPhoto:
              upload.arrangementPhotoPath !== null ? shelfPhoto : after.sentArrangementPhoto,
          },
    );
  }, [taskId, mounted, update]);

  const showFailure = useCallback(
    (error: unknown) => {
      if (!mounted()) return;
      AppSnackBar.showError(context, logFailure(error));
    },
    [mounted, context],
  );

  const _nextChecklistPage = useCallback(async () => {
    if (stateRef.current.isSaving) return;
    update((current) => ({ ...current, isSaving: true, savingLabel: SAVING_PAGE }));
    try {
      await _saveCurrentPageToServer();
      if (!mounted()) return;
      // Drawn at once rather than in a later task: the promoter waits for the next page.
      flushSync(() =>
        update((current) => ({
          ...current,
          currentPage: current.currentPage + 1,
          enteredPage: current.currentPage + 1,
        })),
      );
      await _saveChecklistState();
    } catch (error) {
      showFailure(error);
    } finally {
      if (mounted()) update((current) => ({ ...current, isSaving: false }));
    }
  }, [update, mounted, _saveCurrentPageToServer, _saveChecklistState, showFailure]);

  const _enviarValidacion = useCallback(async () => {
    if (stateRef.current.isSaving) return;
    update((current) => ({ ...current, isSaving: true, savingLabel: SAVING_PAGE }));
    try {
      await _saveCurrentPageToServer();
      if (mounted()) update((current) => ({ ...current, savingLabel: SENDING }));
      await MobileApiService.instance.completeTask(taskId);
      if (promoterId !== null) await TaskStatusOverrideService.instance.markSentToReview(promoterId, taskId);
      // The task is with the reviewers now: its record goes even if the screen was closed meanwhile, and it
      // goes before the flow is told, since the flow then replaces this screen.
      await ChecklistCacheService.instance.clearChecklistState(taskId);
      triggerDashboardRefresh();
      if (!mounted()) return;
      latest.current.onStatusChanged(TaskStatus.inReview);
      AppSnackBar.showSuccess(context, SENT);
      goTo('/home');
    } catch (error) {
      showFailure(error);
    } finally {
      if (mounted()) update((current) => ({ ...current, isSaving: false }));
    }
  }, [update, mounted, _saveCurrentPageToServer, taskId, promoterId, context, goTo, showFailure]);

  const _goBack = useCallback(() => (canGoBack ? back() : goTo('/home')), [canGoBack, back, goTo]);

  const onBack = useCallback(() => {
    if (stateRef.current.currentPage <= 0) _goBack();
    else update((current) => ({ ...current, currentPage: current.currentPage - 1 }));
  }, [_goBack, update]);

  // A page outside the checklist is drawn as the nearest one, and becomes that page right after.
  const shownPage = clampPage(state.currentPage, task);
  useEffect(() => {
    if (shownPage !== state.currentPage && mounted())
      update((current) => ({ ...current, currentPage: shownPage }));
  }, [shownPage, state.currentPage, mounted, update]);

  const isLastPage = shownPage === task.products.length;
  return {
    state,
    shownPage,
    totalPages: totalPages(task),
    isLastPage,
    complete: _currentPageComplete(task, state),
    context,
    onAnswer,
    onPhoto,
    onArrangementPhoto,
    onBack,
    onMainButton: isLastPage ? _enviarValidacion : _nextChecklistPage,
  };
}
