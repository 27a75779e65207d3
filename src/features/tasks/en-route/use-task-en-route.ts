import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { AppConfig } from '@/core/config/app-config';
import { triggerDashboardRefresh } from '@/features/tasks/services/dashboard-refresh';
import { EnRouteTimeService } from '@/features/tasks/services/en-route-time-service';
import { logFailure } from '@/core/services/error-handler';
import { LocationService } from '@/core/services/location-service';
import { MobileApiService } from '@/features/tasks/services/mobile-api-service';
import { localDateTimeText } from '@/core/utils/local-date-time';
import { useMounted } from '@/core/utils/use-mounted';
import { useAppNavigator } from '@/core/navigation/navigation';
import { AppSnackBar, useScreenContext } from '@/core/widgets/app-snack-bar';
import { useBackOrHome } from '@/core/navigation/navigation';
import type { TaskDetail } from '@/features/tasks/data/models/task-detail';
import { decodePolyline, type LatLng } from '@/features/tasks/domain/decode-polyline';
import { directionsUrl, overviewPolylineOf } from '@/features/tasks/domain/directions';
import { enRouteTimerPolicy as policy } from '@/features/tasks/domain/en-route-timer-policy';
import { distanceMeters, EQUATORIAL_EARTH_RADIUS_M } from '@/platform/geolocation/distance';
import { DevicePositionSource } from '../widgets/device-position';
import type { MapLatLng } from '../widgets/map-types';
import { useMapController } from '../widgets/use-map-controller';
import { createDirectionsClient } from './directions-client';

export const NEAR_STORE_METERS = 200;
export const ROUTE_PADDING_PX = 60;
export const TIME_OUT_WARNING = 'Tiempo de espera agotado. La tarea sera reasignada a otro promotor.';

const WATCH = { highAccuracy: true, distanceFilterMeters: 10 } as const;

export interface TaskEnRouteProps {
  task: TaskDetail;
  promoterId: number | null;
  taskId: number;
  onStatusChanged: (newStatus: number) => void;
}

const storeOf = (task: TaskDetail): LatLng | null =>
  task.store.latitude === null || task.store.longitude === null
    ? null
    : { latitude: task.store.latitude, longitude: task.store.longitude };

function boundsOf(points: readonly LatLng[]) {
  const box = { south: Infinity, west: Infinity, north: -Infinity, east: -Infinity };
  for (const { latitude, longitude } of points) {
    box.south = Math.min(box.south, latitude);
    box.north = Math.max(box.north, latitude);
    box.west = Math.min(box.west, longitude);
    box.east = Math.max(box.east, longitude);
  }
  return box;
}

/**
 * The en-route screen's state and work: the two-hour countdown, the distance to the store and the
 * route line. All three start when the screen opens and stop when it closes.
 */
export function useTaskEnRoute({ task, taskId, onStatusChanged }: TaskEnRouteProps) {
  const mounted = useMounted();
  const screen = useScreenContext();
  const navigator = useAppNavigator();
  const backOrHome = useBackOrHome();
  const geolocation = useContext(DevicePositionSource);
  const { mapController, onMapCreated } = useMapController();
  const [directionsClient] = useState(createDirectionsClient);

  const [routePoints, setRoutePoints] = useState<LatLng[]>([]);
  const [distanceToStore, setDistanceToStore] = useState<number | null>(null);
  const [isNearStore, setIsNearStore] = useState(false);
  const [remainingSeconds, setRemainingSeconds] = useState(0);
  const [busy, setBusy] = useState(false);
  const [devicePosition, setDevicePosition] = useState<MapLatLng | null>(null);

  // Callbacks started at opening read the latest inputs, not those of the first render.
  const latest = useRef({ task, onStatusChanged, navigator, backOrHome });
  useEffect(() => {
    latest.current = { task, onStatusChanged, navigator, backOrHome };
  });

  const positionSubscription = useRef<(() => void) | null>(null);
  const countdownTimer = useRef<ReturnType<typeof setInterval> | null>(null);

  const _canUseMap = AppConfig.hasGoogleMapsApiKey;
  const _canStartTask = _canUseMap && isNearStore;

  const ops = useMemo(() => {
    const times = () => EnRouteTimeService.instance;
    const cancelWatch = () => {
      positionSubscription.current?.();
      positionSubscription.current = null;
    };
    const cancelTimer = () => {
      if (countdownTimer.current !== null) clearInterval(countdownTimer.current);
      countdownTimer.current = null;
    };

    const _clearTimerStorage = () => times().removeStartedAt(taskId);

    const _fitRouteInView = async (points: readonly LatLng[]) => {
      if (points.length === 0) return;
      try {
        const bounds = boundsOf(points);
        (await mapController).fitBounds(bounds, ROUTE_PADDING_PX);
      } catch {
        // A camera that cannot move leaves the route where it is.
      }
    };

    /**
     * The moment the two hours count from, stored when nothing was stored; null when this task's
     * route time already ran out on this device, so reopening it does not grant two new hours.
     */
    const _getOrCreateStartedAt = async (): Promise<Date | null> => {
      let stored: string | null = null;
      let readable = true;
      try {
        stored = await times().readStartedAt(taskId);
      } catch (error) {
        // Counted from now without overwriting what the store may still hold.
        logFailure(error);
        readable = false;
      }
      if (readable && stored === null && (await times().hasTimedOut(taskId))) return null;
      // A stored start means a route runs: an older time-out of this task no longer counts.
      if (stored !== null) void times().clearTimedOut(taskId);
      const { idStatus, dtUpdate } = latest.current.task;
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
    const _autoCancel = async (alive: () => boolean, reopened = false) => {
      if (!alive()) return;
      // Recorded before the start is removed: whatever interrupts this, the task stays timed out.
      await times().markTimedOut(taskId);
      try {
        await _clearTimerStorage();
      } catch (error) {
        logFailure(error);
      }
      cancelWatch();
      if (!alive()) return;
      triggerDashboardRefresh();
      AppSnackBar.showWarning(screen, TIME_OUT_WARNING);
      if (reopened) latest.current.backOrHome();
      else latest.current.navigator.goTo('/home');
    };

    const _startOnTheWayTimer = async (alive: () => boolean) => {
      cancelTimer();
      const startedAt = await _getOrCreateStartedAt();
      const remaining = startedAt === null ? 0 : policy.secondsRemaining(new Date(), startedAt);
      if (!alive()) return;
      if (startedAt !== null && remaining > 0) {
        setRemainingSeconds(remaining);
        // Each tick reads the clock: a phone that slept or slowed its timers still shows the time left.
        countdownTimer.current = setInterval(() => {
          const left = policy.secondsRemaining(new Date(), startedAt);
          setRemainingSeconds(left);
          if (left < 1) {
            cancelTimer();
            void _autoCancel(alive);
          }
        }, 1000);
      } else {
        setRemainingSeconds(0);
        await _autoCancel(alive, startedAt === null);
      }
    };

    const _startProximityWatch = (alive: () => boolean) => {
      cancelWatch();
      positionSubscription.current = geolocation.watchPosition(
        WATCH,
        (position) => {
          if (!alive()) return;
          setDevicePosition({ lat: position.latitude, lng: position.longitude });
          const store = storeOf(latest.current.task);
          if (store === null) return;
          const distance = distanceMeters(position, store, EQUATORIAL_EARTH_RADIUS_M);
          setDistanceToStore(distance);
          setIsNearStore(distance < NEAR_STORE_METERS);
        },
        // A failed update changes nothing; the next one may arrive.
        () => undefined,
      );
    };

    const _fetchRoute = async (alive: () => boolean) => {
      const store = storeOf(latest.current.task);
      if (store === null || !AppConfig.hasGoogleMapsApiKey) return;
      try {
        let position = await geolocation.getLastKnownPosition();
        if (position === null && alive())
          position = await LocationService.instance.getCurrentPosition({ context: screen });
        if (position === null) return;
        const body = await directionsClient.getJson(
          directionsUrl(position, store, AppConfig.googleMapsApiKey),
        );
        const encoded = overviewPolylineOf(body);
        if (encoded === null) return;
        const points = decodePolyline(encoded);
        if (!alive()) return;
        setRoutePoints(points);
        await _fitRouteInView(points);
      } catch {
        // No position, no answer, no route or a damaged one: the map shows no route, and says nothing.
      }
    };

    const _startTask = async () => {
      setBusy(true);
      try {
        await MobileApiService.instance.updateStatus(taskId, 4);
        await _clearTimerStorage();
        cancelWatch();
        cancelTimer();
        if (mounted()) latest.current.onStatusChanged(4);
      } catch (error) {
        if (mounted()) AppSnackBar.showError(screen, logFailure(error).message);
      } finally {
        if (mounted()) setBusy(false);
      }
    };

    const _doCancel = async () => {
      setBusy(true);
      try {
        await MobileApiService.instance.updateStatus(taskId, 8);
        await _clearTimerStorage();
        cancelWatch();
        cancelTimer();
        if (!mounted()) return;
        triggerDashboardRefresh();
        latest.current.navigator.goTo('/home');
      } catch (error) {
        if (!mounted()) return;
        AppSnackBar.showError(screen, error);
        setBusy(false);
      }
    };

    const _centerOnDevice = async () => {
      try {
        const position = await LocationService.instance.getCurrentPosition({ context: screen });
        if (position === null) return;
        (await mapController).animateCamera({ center: { lat: position.latitude, lng: position.longitude } });
      } catch {
        // Nothing to show: the camera stays.
      }
    };

    return {
      cancelWatch,
      cancelTimer,
      _fitRouteInView,
      _startOnTheWayTimer,
      _startProximityWatch,
      _fetchRoute,
      _startTask,
      _doCancel,
      _centerOnDevice,
    };
  }, [taskId, mapController, directionsClient, geolocation, screen, mounted]);

  useEffect(() => {
    // Per opening: work started by an opening that was undone (a development double mount) stops.
    let open = true;
    const alive = () => open && mounted();
    void ops._fetchRoute(alive);
    if (AppConfig.hasGoogleMapsApiKey) ops._startProximityWatch(alive);
    void ops._startOnTheWayTimer(alive);
    return () => {
      open = false;
      ops.cancelWatch();
      ops.cancelTimer();
    };
  }, [ops, mounted]);

  return {
    routePoints,
    distanceToStore,
    isNearStore,
    remainingSeconds,
    busy,
    devicePosition,
    _canUseMap,
    _canStartTask,
    onMapCreated,
    _fitRouteInView: () => void ops._fitRouteInView(routePoints),
    _startTask: () => {
      if (_canStartTask && !busy) void ops._startTask();
    },
    _doCancel: () => void ops._doCancel(),
    _centerOnDevice: () => void ops._centerOnDevice(),
  };
}
