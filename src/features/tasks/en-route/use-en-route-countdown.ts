import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { logFailure } from '@/core/services/error-handler';
import { localDateTimeText } from '@/core/utils/local-date-time';
import { useAppNavigator, useBackOrHome } from '@/core/navigation/navigation';
import { AppSnackBar, useScreenContext } from '@/core/widgets/message-bar/app-snack-bar';
import type { TaskDetail } from '../data/models/task-detail';
import { enRouteTimerPolicy as policy } from '../domain/en-route-timer-policy';
import { triggerDashboardRefresh } from '../services/dashboard-refresh';
import { EnRouteTimeService } from '../services/en-route-time-service';

export const TIME_OUT_WARNING = 'Tiempo de espera agotado. La tarea sera reasignada a otro promotor.';

interface CountdownInput {
  task: TaskDetail;
  taskId: number;
  /** Stops the position watch when the time runs out. */
  stopWatch: () => void;
}

/**
 * The two hours the promoter has to reach the store, from the moment stored for this task. When they
 * run out the task is given up: marked timed out, its start forgotten, and the screen closes with a warning.
 */
export function useEnRouteCountdown({ task, taskId, stopWatch }: CountdownInput) {
  const screen = useScreenContext();
  const navigator = useAppNavigator();
  const backOrHome = useBackOrHome();
  const [remainingSeconds, setRemainingSeconds] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The backend's answer to the latest change of status sent (the start or the cancel): true when taken.
  const statusAnswer = useRef<Promise<boolean> | null>(null);
  const runOut = useRef(false);

  // Work started at opening reads the latest inputs, not those of the first render.
  const currentTask = useEffectEvent(() => task);
  const leave = useEffectEvent((reopened: boolean) => {
    if (reopened) backOrHome();
    else navigator.goTo('/home');
  });

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  /**
   * Hands over a start or a cancel just sent: time that runs out before its answer waits for it, and
   * gives up on the task only when the backend refused it. An accepted change is never undone here.
   */
  const holdTimeOutFor = useCallback((accepted: Promise<boolean>) => {
    statusAnswer.current = accepted;
  }, []);

  /** Whether the two hours ran out on this screen, so no new start may go out. */
  const hasRunOut = useCallback(() => runOut.current, []);

  useEffect(() => {
    // Per opening: work started by an opening that was undone (a development double mount) stops.
    let cancelled = false;
    const alive = () => !cancelled;
    const times = () => EnRouteTimeService.instance;

    /**
     * The moment the two hours count from, stored when nothing was stored; null when this task's
     * route time already ran out on this device, so reopening it does not grant two new hours.
     */
    const getOrCreateStartedAt = async (): Promise<Date | null> => {
      let stored: string | null = null;
      let readable = true;
      try {
        stored = await times().readStartedAt(taskId);
      } catch (error) {
        // Counted from now without overwriting what the store may still hold.
        logFailure(error);
        readable = false;
      }
      // A screen closed meanwhile writes nothing: a start stored now would grant a route nobody runs.
      if (!alive()) return null;
      if (readable && stored === null && (await times().hasTimedOut(taskId))) return null;
      if (!alive()) return null;
      // A stored start means a route runs: an older time-out of this task no longer counts.
      if (stored !== null) void times().clearTimedOut(taskId);
      const { idStatus, dtUpdate } = currentTask();
      const startedAt = policy.resolveStartedAt(idStatus, dtUpdate, new Date(), stored);
      if (readable && stored === null) {
        try {
          await times().writeStartedAt(taskId, localDateTimeText(startedAt));
        } catch (error) {
          logFailure(error);
        }
      }
      return startedAt;
    };

    /**
     * `reopened`: the time had already run out when the screen opened. Going back then, instead of
     * to a new dashboard, keeps a dashboard that would jump into this task again from doing so.
     */
    const autoCancel = async (reopened = false) => {
      runOut.current = true;
      if (!alive()) return;
      const sent = statusAnswer.current;
      if (sent !== null && (await sent)) return;
      if (!alive()) return;
      // Recorded before the start is removed: whatever interrupts this, the task stays timed out.
      await times().markTimedOut(taskId);
      try {
        await times().removeStartedAt(taskId);
      } catch (error) {
        logFailure(error);
      }
      stopWatch();
      if (!alive()) return;
      triggerDashboardRefresh();
      AppSnackBar.showWarning(screen, TIME_OUT_WARNING);
      leave(reopened);
    };

    const start = async () => {
      stopTimer();
      const startedAt = await getOrCreateStartedAt();
      const remaining = startedAt === null ? 0 : policy.secondsRemaining(new Date(), startedAt);
      if (!alive()) return;
      if (startedAt !== null && remaining > 0) {
        setRemainingSeconds(remaining);
        // Each tick reads the clock: a phone that slept or slowed its timers still shows the time left.
        timer.current = setInterval(() => {
          const left = policy.secondsRemaining(new Date(), startedAt);
          setRemainingSeconds(left);
          if (left < 1) {
            stopTimer();
            void autoCancel();
          }
        }, 1000);
      } else {
        setRemainingSeconds(0);
        await autoCancel(startedAt === null);
      }
    };
    void start();

    return () => {
      cancelled = true;
      stopTimer();
    };
  }, [taskId, screen, stopWatch, stopTimer]);

  return { remainingSeconds, stopTimer, holdTimeOutFor, hasRunOut };
}
