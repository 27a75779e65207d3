import { useEffect, useRef } from 'react';
import { logFailure } from '@/core/services/error-handler';
import { FcmService, taskIdOfMessage } from '@/core/services/fcm-service';
import { LocationService } from '@/core/services/location-service';
import { useAppNavigator } from '@/core/navigation/navigation';
import { EnRouteTimeService, type TaskSummary } from '@/features/tasks';
import { firstInProgress, flowPath, offerPath } from '../domain/dashboard-lists';

interface OpeningInput {
  promoterId: number | null;
  loadDashboard: (alive: () => boolean) => Promise<void>;
  currentTasks: () => readonly TaskSummary[];
}

/**
 * The opening of the dashboard: the push hook and the location upload, the notification listeners,
 * the first load and the one automatic jump into a task. All of it ends when the screen closes.
 */
export function useDashboardOpening({ promoterId, loadDashboard, currentTasks }: OpeningInput) {
  const navigator = useAppNavigator();
  // Handlers made at the opening navigate with the navigator of the latest render.
  const nav = useRef(navigator);
  useEffect(() => {
    nav.current = navigator;
  });
  // Survives an opening undone at once (a development double mount): the jump happens once.
  const initialNavigationDone = useRef(false);

  useEffect(() => {
    let cancelled = false;
    const shown = () => !cancelled;
    const openOffer = (taskId: number) => nav.current.open(offerPath(taskId));
    // A route whose two hours ran out on this device does not count as on the way, though the backend
    // still lists it so until it gives the task to someone else.
    const firstStarted = async (): Promise<TaskSummary | undefined> => {
      const tasks = currentTasks();
      const live = new Set(
        (
          await EnRouteTimeService.instance.withoutTimedOutRoutes(tasks.filter((task) => task.idStatus === 3))
        ).map((task) => task.idTask),
      );
      return firstInProgress(tasks.filter((task) => task.idStatus !== 3 || live.has(task.idTask)));
    };
    const openOfferUnlessStarted = async (taskId: number) => {
      if ((await firstStarted()) === undefined && shown()) openOffer(taskId);
    };
    const subscriptions: Array<() => void> = [];
    const fcm = FcmService.instance;

    const init = async () => {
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
          if (shown()) void openOfferUnlessStarted(taskId);
        }),
        fcm.onMessageOpenedApp((message) => {
          if (!shown()) return;
          const taskId = taskIdOfMessage(message);
          if (taskId !== null) void openOfferUnlessStarted(taskId);
        }),
      );
      await loadDashboard(shown);
      if (initialNavigationDone.current || !shown()) return;
      initialNavigationDone.current = true;
      const started = await firstStarted();
      if (!shown()) return;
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
    void init();

    return () => {
      cancelled = true;
      for (const unsubscribe of subscriptions) unsubscribe();
      LocationService.instance.stopLocationUpdates();
    };
    // Runs once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
