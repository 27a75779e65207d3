/*
 * Shows an accepted task on a map and lets the promoter set off or cancel. Setting off sends the
 * new status, stores the start time and hands the status to `onStatusChanged`; cancelling asks
 * first, sends the incident status and navigates home itself. Both share `busy`, which disables
 * the start button, and both check `mounted()` before touching the screen, because it may have
 * closed during their awaits. Camera moves wait for the `mapController` promise, which
 * `onMapCreated` connects to the drawn map.
 */
import { useEffect, useState } from 'react';
import { AppConfig } from '@/core/config/app-config';
import { useAppNavigator } from '@/core/navigation/navigation';
import { EnRouteTimeService } from '../services/en-route-time-service';
import { LocationService } from '@/core/services/location-service';
import { MobileApiService } from '../services/mobile-api-service';
import { localDateTimeText } from '@/core/utils/local-date-time';
import { AppSnackBar, useScreenContext } from '@/core/widgets/message-bar/app-snack-bar';
import { PlainButton } from '@/core/widgets/plain-button/plain-button';
import { iconPaths } from '@/core/widgets/plain-icon/icon-paths';
import { Spinner } from '@/core/widgets/spinner/spinner';
import type { TaskDetail } from '../data/models/task-detail';
import { TaskStatus } from '../data/models/task-status';
import { useCancelTaskDialog } from '../en-route/cancel-task-dialog';
import { toMapLatLng } from '../widgets/map-types';
import { storePosition } from '../widgets/store-position';
import { useMapController } from '../widgets/use-map-controller';
import { MapButtons, MyLocationButton, TaskBottomPanel, TaskHeaderCard, TaskMapArea } from './task-map-parts';
import './task-map-screen.css';

export interface TaskMapScreenProps {
  task: TaskDetail;
  promoterId: number | null;
  onStatusChanged: (status: number) => void;
}

const CENTER_DELAY_MS = 300;

/** An accepted task: the store on the map, "INICIAR RUTA" to set off, and cancelling from the menu. */
export function TaskMapScreen({ task, onStatusChanged }: TaskMapScreenProps) {
  const context = useScreenContext();
  const { mounted } = context;
  const { goTo } = useAppNavigator();
  // The initialiser runs once, so this screen keeps one service object even if `instance` is
  // replaced later.
  const [api] = useState(() => MobileApiService.instance);
  const [busy, setBusy] = useState(false);
  const { mapController, onMapCreated } = useMapController();
  const cancelDialog = useCancelTaskDialog();
  // Frozen at the first render: a later `task` prop with another store does not start the centring
  // again, whereas `store` below follows the prop.
  const [openingStore] = useState(task.store);
  const _canUseMap = AppConfig.hasGoogleMapsApiKey;
  const { store } = task;

  // _centerMapOnStore: once, when the screen opens.
  useEffect(() => {
    // With no usable position there is nothing to centre on, and the map keeps the fallback centre
    // it opened with.
    const position = storePosition(openingStore);
    if (position === null) return;
    // `clearTimeout` stops a timer that has not fired yet; `open` covers the other case, a
    // controller that arrives after the screen has closed.
    let open = true;
    const timer = setTimeout(() => {
      void mapController.then((controller) => {
        if (!open) return;
        try {
          // The map opens at zoom 14 on the store, so this ends one level closer.
          controller.animateCamera({
            center: toMapLatLng(position),
            zoom: 15,
            bearing: 0,
            tilt: 0,
          });
        } catch {
          // A camera that cannot move stays where it is.
        }
      });
    }, CENTER_DELAY_MS);
    return () => {
      open = false;
      clearTimeout(timer);
    };
  }, [mapController, openingStore]);

  // The start time is written after the backend has taken the new status, so a refused update
  // leaves no start time behind. The parent hears of the change last, once both steps are done.
  const _startRoute = async () => {
    setBusy(true);
    try {
      await api.updateStatus(task.idTask, TaskStatus.onTheWay);
      // The two hours on the way count from here; a new start replaces an earlier one.
      await EnRouteTimeService.instance.writeStartedAt(task.idTask, localDateTimeText());
      // The route runs either way; only a screen still shown moves on to it.
      if (mounted()) onStatusChanged(TaskStatus.onTheWay);
    } catch (error) {
      if (mounted()) AppSnackBar.showError(context, error);
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  // After a success `busy` stays on, since the screen is being left; the failure path is what
  // enables the start button again.
  const _doCancel = async () => {
    setBusy(true);
    try {
      await api.updateStatus(task.idTask, TaskStatus.incident);
      if (mounted()) goTo('/home');
    } catch (error) {
      if (!mounted()) return;
      AppSnackBar.showError(context, error);
      setBusy(false);
    }
  };

  const _confirmCancel = async () => {
    if (await cancelDialog.ask()) await _doCancel();
  };

  const _goToMyLocation = async () => {
    try {
      const current = await LocationService.instance.getCurrentPosition({ context });
      // A null position ends the action without a message from here; the snack bar below is for a
      // thrown failure.
      if (current === null || !mounted()) return;
      const controller = await mapController;
      // Checked a second time because waiting for the controller gives the screen another chance
      // to close.
      if (mounted()) controller.animateCamera({ center: toMapLatLng(current) });
    } catch {
      if (mounted()) AppSnackBar.showError(context, 'No se pudo obtener tu ubicacion');
    }
  };

  return (
    <div className="task-map">
      <TaskMapArea
        store={store}
        canUseMap={_canUseMap}
        band="short"
        label={`Mapa de ${store.name}`}
        onMapCreated={onMapCreated}
      />
      <TaskHeaderCard store={store} status={TaskStatus.accepted} onCancel={() => void _confirmCancel()} />
      <TaskBottomPanel requestName={task.request.name} store={store}>
        {_canUseMap && (
          <MapButtons className="task-map__buttons">
            <MyLocationButton onClick={() => void _goToMyLocation()} />
          </MapButtons>
        )}
        <PlainButton
          fullWidth
          className="task-map__start"
          disabled={busy}
          aria-busy={busy}
          icon={busy ? undefined : iconPaths.navigation}
          onClick={() => void _startRoute()}
        >
          {busy && (
            <span className="task-map__busy" aria-hidden="true">
              <Spinner size={18} thickness={5} />
            </span>
          )}
          {busy ? 'Iniciando...' : 'INICIAR RUTA'}
        </PlainButton>
      </TaskBottomPanel>
      {cancelDialog.element}
    </div>
  );
}
