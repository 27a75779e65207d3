import { useEffect, useRef, useState } from 'react';
import { AppConfig } from '@/core/config/app-config';
import { logFailure } from '@/core/services/error-handler';
import { LocationService } from '@/core/services/location-service';
import { useAppNavigator } from '@/core/navigation/navigation';
import { AppSnackBar, useScreenContext } from '@/core/widgets/message-bar/app-snack-bar';
import type { TaskDetail } from '../data/models/task-detail';
import { triggerDashboardRefresh } from '../services/dashboard-refresh';
import { EnRouteTimeService } from '../services/en-route-time-service';
import { MobileApiService } from '../services/mobile-api-service';
import { toMapLatLng } from '../widgets/map-types';
import { useMapController } from '../widgets/use-map-controller';
import { useEnRouteCountdown } from './use-en-route-countdown';
import { useRouteLine } from './use-route-line';
import { useStoreProximity } from './use-store-proximity';

export interface TaskEnRouteProps {
  task: TaskDetail;
  promoterId: number | null;
  taskId: number;
  onStatusChanged: (newStatus: number) => void;
}

/**
 * The en-route screen's state and work: the route line, the distance to the store and the two-hour
 * countdown, all three from the screen's opening to its closing, and what its buttons do.
 */
export function useTaskEnRoute({ task, taskId, onStatusChanged }: TaskEnRouteProps) {
  const screen = useScreenContext();
  const navigator = useAppNavigator();
  const { mapController, onMapCreated } = useMapController();
  const canUseMap = AppConfig.hasGoogleMapsApiKey;
  // Called in this order, they start in this order: the route request, the watch, the countdown.
  const route = useRouteLine(task, mapController);
  const proximity = useStoreProximity(task, canUseMap);
  const { stopWatch, canStartTask } = proximity;
  const { remainingSeconds, stopTimer, holdTimeOutFor, hasRunOut } = useEnRouteCountdown({
    task,
    taskId,
    stopWatch,
  });
  const [busy, setBusy] = useState(false);

  // A reply that arrives after a re-render reports to the latest callback.
  const latest = useRef({ onStatusChanged, navigator });
  useEffect(() => {
    latest.current = { onStatusChanged, navigator };
  });

  const startTask = async () => {
    setBusy(true);
    const sent = MobileApiService.instance.updateStatus(taskId, 4);
    holdTimeOutFor(
      sent.then(
        () => true,
        () => false,
      ),
    );
    try {
      await sent;
      await EnRouteTimeService.instance.removeStartedAt(taskId);
      stopWatch();
      stopTimer();
      if (screen.mounted()) latest.current.onStatusChanged(4);
    } catch (error) {
      const failure = logFailure(error);
      // Refused after the time ran out: the time-out's warning says what happens instead.
      if (screen.mounted() && !hasRunOut()) AppSnackBar.showError(screen, failure.message);
    } finally {
      if (screen.mounted()) setBusy(false);
    }
  };

  const doCancel = async () => {
    setBusy(true);
    const sent = MobileApiService.instance.updateStatus(taskId, 8);
    holdTimeOutFor(
      sent.then(
        () => true,
        () => false,
      ),
    );
    try {
      await sent;
      await EnRouteTimeService.instance.removeStartedAt(taskId);
      stopWatch();
      stopTimer();
      if (!screen.mounted()) return;
      triggerDashboardRefresh();
      latest.current.navigator.goTo('/home');
    } catch (error) {
      if (!screen.mounted()) return;
      // Refused after the time ran out: the time-out's warning says what happens instead.
      if (!hasRunOut()) AppSnackBar.showError(screen, error);
      setBusy(false);
    }
  };

  const centerOnDevice = async () => {
    try {
      const position = await LocationService.instance.getCurrentPosition({ context: screen });
      if (position === null) return;
      (await mapController).animateCamera({ center: toMapLatLng(position) });
    } catch {
      // Nothing to show: the camera stays.
    }
  };

  return {
    polylines: route.polylines,
    hasRoute: route.hasRoute,
    distanceToStore: proximity.distanceToStore,
    isNearStore: proximity.isNearStore,
    devicePosition: proximity.devicePosition,
    remainingSeconds,
    busy,
    canUseMap,
    canStartTask,
    onMapCreated,
    fitRouteInView: route.fitRouteInView,
    startTask: () => {
      if (canStartTask && !busy && !hasRunOut()) void startTask();
    },
    doCancel: () => void doCancel(),
    centerOnDevice: () => void centerOnDevice(),
  };
}
