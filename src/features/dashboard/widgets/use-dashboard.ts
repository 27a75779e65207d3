import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AppException } from '@/core/services/app-exception';
import {
  dashboardRefresh,
  EnRouteTimeService,
  MobileApiService,
  RejectedOfferHistoryService,
  TaskStatusOverrideService,
  type TaskSummary,
} from '@/features/tasks';
import { logFailure } from '@/core/services/error-handler';
import { FcmService, taskIdOfMessage } from '@/core/services/fcm-service';
import { LocationService } from '@/core/services/location-service';
import { SessionService } from '@/core/services/session-service';
import { localDateTimeText } from '@/core/utils/local-date-time';
import { useMounted } from '@/core/utils/use-mounted';
import { useAppNavigator } from '@/core/navigation/navigation';
import { AppSnackBar, type ScreenContext } from '@/core/widgets/app-snack-bar';
import type { YesNoQuestion } from '@/core/widgets/yes-no-dialog';
import {
  firstInProgress,
  flowPath,
  mergeTaskList,
  offerPath,
  type HistoryFilter,
} from '../domain/dashboard-lists';

/** Asks the promoter a yes/no question; true on yes. */
export type ConfirmAsk = (question: YesNoQuestion) => Promise<boolean>;

const REJECT_QUESTION: YesNoQuestion = {
  title: 'Rechazar tarea',
  message: 'Esta oferta se ocultará de tu lista de disponibles. Otros promotores podrán seguir viéndola.',
  confirm: 'Rechazar',
};

const LOGOUT_QUESTION: YesNoQuestion = {
  title: 'Cerrar sesion',
  message: 'Estas seguro de que deseas cerrar sesion?',
  confirm: 'Cerrar sesion',
};

export interface DashboardState {
  promoterId: number | null;
  tasks: TaskSummary[];
  available: TaskSummary[];
  rejectedIds: ReadonlySet<number>;
  loadingTasks: boolean;
  loadingOffers: boolean;
  locationUnavailable: boolean;
  error: AppException | null;
  historyFilter: HistoryFilter;
}

const REVIEW_CHECK_FAILED = 'Error verificando tarea en revision';

/**
 * The dashboard's state and operations. The screen stays mounted under the screens opened on top
 * of it, so everything here lives from the screen's opening to its closing.
 */
export function useDashboard(context: ScreenContext, confirm: ConfirmAsk) {
  const mounted = useMounted();
  const navigator = useAppNavigator();
  // Handlers made at the opening navigate with the navigator of the latest render.
  const nav = useRef(navigator);
  useEffect(() => {
    nav.current = navigator;
  });

  const [promoterId] = useState<number | null>(() => SessionService.instance.idPromoter);
  const [tasks, setTasksState] = useState<TaskSummary[]>([]);
  const [available, setAvailable] = useState<TaskSummary[]>([]);
  const [rejectedIds, setRejectedIds] = useState<ReadonlySet<number>>(() => new Set());
  const [loadingTasks, setLoadingTasks] = useState(true);
  const [loadingOffers, setLoadingOffers] = useState(true);
  const [locationUnavailable, setLocationUnavailable] = useState(false);
  const [error, setError] = useState<AppException | null>(null);
  const [historyFilter, setHistoryFilter] = useState<HistoryFilter>('all');

  // Notification handlers read the latest list, not the one of the render that subscribed them.
  const tasksRef = useRef<TaskSummary[]>([]);
  const setTasks = useCallback((next: TaskSummary[]) => {
    tasksRef.current = next;
    setTasksState(next);
  }, []);
  const initialNavigationDone = useRef(false);

  const ops = useMemo(() => {
    const api = () => MobileApiService.instance;

    /** Shows the task a promoter had in status 5 or 6 as in review exactly when its answers are complete. */
    const _normalizeReviewTasks = (list: readonly TaskSummary[], overrides: ReadonlyMap<number, string>) => {
      const now = localDateTimeText();
      return Promise.all(
        list.map(async (task) => {
          const markedAt = overrides.get(task.idTask);
          if (markedAt !== undefined && task.idStatus < 6)
            return task.copyWith({ idStatus: 6, dtUpdate: markedAt });
          if (promoterId === null || (task.idStatus !== 6 && task.idStatus !== 5)) return task;
          try {
            const detail = await api().getTaskDetail(task.idTask);
            if (task.idStatus === 6) return detail.hasCompleteAnswers ? task : task.copyWith({ idStatus: 5 });
            if (!detail.hasCompleteAnswers) return task;
            await TaskStatusOverrideService.instance.markSentToReview(promoterId, task.idTask);
            return task.copyWith({ idStatus: 6, dtUpdate: detail.dtUpdate ?? task.dtUpdate ?? now });
          } catch (failure) {
            logFailure(failure, REVIEW_CHECK_FAILED);
            return task;
          }
        }),
      );
    };

    const _loadTasks = async (): Promise<void> => {
      if (promoterId === null) return;
      setLoadingTasks(true);
      setError(null);
      try {
        const [own, history, rejectedOffers, overrides] = await Promise.all([
          api().getTasks(promoterId),
          api().getTaskHistory(),
          RejectedOfferHistoryService.instance.getRejectedOffers(promoterId),
          TaskStatusOverrideService.instance.getSentToReviewTasks(promoterId),
        ]);
        await TaskStatusOverrideService.instance.reconcileFromServer(promoterId, own);
        const normalized = await _normalizeReviewTasks(own, overrides);
        if (!mounted()) return;
        setTasks(mergeTaskList(normalized, history, rejectedOffers));
        setRejectedIds(new Set(rejectedOffers.map((offer) => offer.idTask)));
      } catch (failure) {
        if (!mounted()) return;
        setError(logFailure(failure));
      } finally {
        if (mounted()) setLoadingTasks(false);
      }
    };

    const _loadAvailableTasks = async (): Promise<void> => {
      setLoadingOffers(true);
      setLocationUnavailable(false);
      // What the load found is drawn in a transition, in small pieces: a new count in the tabs has every tab
      // measured again, with the list of offers. Changes made together in it still show together.
      try {
        const position = await LocationService.instance.getCurrentPosition({ context });
        if (!mounted()) return;
        if (position === null) {
          startTransition(() => {
            setAvailable([]);
            setLocationUnavailable(true);
          });
          return;
        }
        const offers = await api().getAvailableTasks(position.latitude, position.longitude);
        const hidden =
          promoterId === null
            ? new Set<number>()
            : await RejectedOfferHistoryService.instance.getRejectedOfferIds(promoterId);
        if (!mounted()) return;
        startTransition(() => setAvailable(offers.filter((offer) => !hidden.has(offer.idTask))));
      } catch (failure) {
        if (!mounted()) return;
        // Shown as "Sin tareas disponibles": the page has no error state of its own.
        startTransition(() => {
          setAvailable([]);
          setLocationUnavailable(false);
        });
        logFailure(failure);
      } finally {
        if (mounted()) startTransition(() => setLoadingOffers(false));
      }
    };

    const _loadDashboard = async (): Promise<void> => {
      await Promise.all([_loadTasks(), _loadAvailableTasks()]);
    };

    const _rejectAvailableTask = async (offer: TaskSummary): Promise<void> => {
      const yes = await confirm(REJECT_QUESTION);
      if (!yes || !mounted() || promoterId === null) return;
      try {
        await api().rejectTask(offer.idTask);
        await RejectedOfferHistoryService.instance.saveRejectedOffer(promoterId, offer);
        if (!mounted()) return;
        setAvailable((current) => current.filter((item) => item.idTask !== offer.idTask));
        void _loadTasks();
      } catch (failure) {
        if (mounted()) AppSnackBar.showError(context, failure);
      }
    };

    const _logout = async (): Promise<void> => {
      if (!(await confirm(LOGOUT_QUESTION))) return;
      LocationService.instance.stopLocationUpdates();
      await SessionService.instance.clear();
      if (mounted()) nav.current.goTo('/login');
    };

    return { _loadTasks, _loadAvailableTasks, _loadDashboard, _rejectAvailableTask, _logout };
  }, [promoterId, mounted, context, confirm, setTasks]);

  // The opening of the screen: refresh listener, push hook and location upload, notification
  // listeners, the first load and the one automatic jump into a task.
  useEffect(() => {
    let open = true;
    const shown = () => open && mounted();
    const inProgress = () => firstInProgress(tasksRef.current) !== undefined;
    const openOffer = (taskId: number) => nav.current.open(offerPath(taskId));
    const stopRefresh = dashboardRefresh.subscribe(() => {
      if (promoterId !== null) void ops._loadDashboard();
    });
    const subscriptions: Array<() => void> = [];
    const fcm = FcmService.instance;

    const _init = async () => {
      if (promoterId !== null) {
        try {
          await fcm.initialize();
        } catch (failure) {
          // No push hook: the location upload and the dashboard still start.
          logFailure(failure);
        }
        if (!shown()) return;
        LocationService.instance.startLocationUpdates(promoterId);
      }
      subscriptions.push(
        fcm.onTaskNotification.listen((taskId) => {
          if (shown() && !inProgress()) openOffer(taskId);
        }),
        fcm.onMessageOpenedApp((message) => {
          if (!shown()) return;
          const taskId = taskIdOfMessage(message);
          if (taskId !== null && !inProgress()) openOffer(taskId);
        }),
      );
      await ops._loadDashboard();
      if (initialNavigationDone.current || !shown()) return;
      initialNavigationDone.current = true;
      // A route whose two hours ran out on this device is not reopened, though the backend still lists it on the way.
      const onTheWay = tasksRef.current.filter((task) => task.idStatus === 3);
      const live = new Set(
        (await EnRouteTimeService.instance.withoutTimedOutRoutes(onTheWay)).map((task) => task.idTask),
      );
      if (!shown()) return;
      const started = firstInProgress(
        tasksRef.current.filter((task) => task.idStatus !== 3 || live.has(task.idTask)),
      );
      if (started !== undefined) {
        nav.current.open(flowPath(started.idTask));
        return;
      }
      try {
        const message = await fcm.getInitialMessage();
        const taskId = message === null ? null : taskIdOfMessage(message);
        if (taskId !== null && shown()) openOffer(taskId);
      } catch (failure) {
        logFailure(failure);
      }
    };
    void _init();

    return () => {
      open = false;
      stopRefresh();
      for (const unsubscribe of subscriptions) unsubscribe();
      LocationService.instance.stopLocationUpdates();
    };
    // Runs once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const state: DashboardState = {
    promoterId,
    tasks,
    available,
    rejectedIds,
    loadingTasks,
    loadingOffers,
    locationUnavailable,
    error,
    historyFilter,
  };
  return { state, setHistoryFilter, ...ops };
}
