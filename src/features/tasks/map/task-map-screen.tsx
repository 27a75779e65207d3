import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import NavigationRounded from '@mui/icons-material/NavigationRounded';
import { AppConfig } from '@/core/config/app-config';
import { useAppNavigator } from '@/core/navigation/navigation';
import { EnRouteTimeService } from '../services/en-route-time-service';
import { LocationService } from '@/core/services/location-service';
import { MobileApiService } from '../services/mobile-api-service';
import { localDateTimeText } from '@/core/utils/local-date-time';
import { AppSnackBar, useScreenContext } from '@/core/widgets/message-bar/app-snack-bar';
import type { TaskDetail } from '../data/models/task-detail';
import { TaskStatus } from '../data/models/task-status';
import { useCancelTaskDialog } from '../en-route/cancel-task-dialog';
import { AppMap } from '../widgets/app-map';
import { useMapController } from '../widgets/use-map-controller';
import { MyLocationButton, TaskBottomPanel, TaskHeaderCard, TaskMapFallback } from './task-map-parts';
import { FALLBACK_CENTER, storePosition } from '../widgets/store-position';

export interface TaskMapScreenProps {
  task: TaskDetail;
  promoterId: number | null;
  onStatusChanged: (status: number) => void;
}

const CENTER_DELAY_MS = 300;
/** The band at the bottom that the floating panel covers; the map fills the screen above it. */
const PANEL_BAND = 96;

/** An accepted task: the store on the map, "INICIAR RUTA" to set off, and cancelling from the menu. */
export function TaskMapScreen({ task, onStatusChanged }: TaskMapScreenProps) {
  const context = useScreenContext();
  const { mounted } = context;
  const { goTo } = useAppNavigator();
  const [api] = useState(() => MobileApiService.instance);
  const [busy, setBusy] = useState(false);
  const { mapController, onMapCreated } = useMapController();
  const cancelDialog = useCancelTaskDialog();
  const [openingStore] = useState(task.store);
  const _canUseMap = AppConfig.hasGoogleMapsApiKey;
  const { store } = task;
  const position = storePosition(store);

  // _centerMapOnStore: once, when the screen opens.
  useEffect(() => {
    const { latitude, longitude } = openingStore;
    if (latitude === null) return;
    let open = true;
    const timer = setTimeout(() => {
      void mapController.then((controller) => {
        if (!open || longitude === null) return;
        try {
          controller.animateCamera({
            center: { lat: latitude, lng: longitude },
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
      if (current === null || !mounted()) return;
      const controller = await mapController;
      if (mounted()) controller.animateCamera({ center: { lat: current.latitude, lng: current.longitude } });
    } catch {
      if (mounted()) AppSnackBar.showError(context, 'No se pudo obtener tu ubicacion');
    }
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
      <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: PANEL_BAND }}>
        {_canUseMap ? (
          <AppMap
            label={`Mapa de ${store.name}`}
            initialCamera={{ center: position ?? FALLBACK_CENTER, zoom: 14, bearing: 0, tilt: 0 }}
            markers={
              position ? [{ id: 'store', position, title: store.name, snippet: store.fullAddress }] : []
            }
            showDevicePosition
            onMapCreated={onMapCreated}
          />
        ) : (
          <TaskMapFallback store={store} />
        )}
      </Box>
      <TaskHeaderCard store={store} status={TaskStatus.accepted} onCancel={() => void _confirmCancel()} />
      <TaskBottomPanel requestName={task.request.name} store={store}>
        {_canUseMap && (
          <Box sx={{ position: 'absolute', right: 4, top: -64 }}>
            <MyLocationButton onClick={() => void _goToMyLocation()} />
          </Box>
        )}
        <Button
          variant="contained"
          color="primary"
          fullWidth
          disabled={busy}
          aria-busy={busy}
          startIcon={
            busy ? (
              <CircularProgress size={18} thickness={5} sx={{ color: '#FFFFFF' }} aria-hidden />
            ) : (
              <NavigationRounded />
            )
          }
          onClick={() => void _startRoute()}
          sx={{
            minHeight: 52,
            '&.Mui-disabled': { bgcolor: 'primary.main', color: '#FFFFFF', opacity: 0.75 },
          }}
        >
          {busy ? 'Iniciando...' : 'INICIAR RUTA'}
        </Button>
      </TaskBottomPanel>
      {cancelDialog.element}
    </Box>
  );
}
