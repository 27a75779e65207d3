import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import ZoomOutMapRounded from '@mui/icons-material/ZoomOutMapRounded';
import { metersText } from '../domain/distance-text';
import { enRouteTimerPolicy as policy } from '../domain/en-route-timer-policy';
import { TaskStatus } from '../data/models/task-status';
import { AppMap } from '../widgets/app-map';
import type { MapMarker } from '../widgets/map-types';
import {
  MapFloatingButton,
  MyLocationButton,
  TaskBottomPanel,
  TaskHeaderCard,
  TaskMapFallback,
} from '../map/task-map-parts';
import { FALLBACK_CENTER, storePosition } from '../widgets/store-position';
import { useCancelTaskDialog } from './cancel-task-dialog';
import { useTaskEnRoute, type TaskEnRouteProps } from './use-task-en-route';

/** The band at the bottom the map leaves to the panel. */
const PANEL_BAND_PX = 120;

const EnRouteColors = {
  near: '#4CAF50',
  far: '#2196F3',
  time: '#FF9800',
  lateTime: '#F44336',
  start: '#9C27B0',
  waiting: '#E0E0E0',
} as const;

const distanceText = (meters: number): string => `${metersText(meters)} restantes`;

/** The status-3 screen of a task: the countdown to the store, the distance left and the route. */
export function TaskEnRouteScreen(props: TaskEnRouteProps) {
  const { task } = props;
  const state = useTaskEnRoute(props);
  const cancelDialog = useCancelTaskDialog();
  const { store } = task;
  const position = storePosition(store);

  const _confirmCancel = async () => {
    if (await cancelDialog.ask()) state.doCancel();
  };

  const _buildMarkers = (): MapMarker[] =>
    position === null ? [] : [{ id: 'store', position, title: store.name, snippet: store.fullAddress }];

  const _buildMap = () =>
    state.canUseMap ? (
      <AppMap
        label={`Mapa de la ruta a ${store.name}`}
        initialCamera={{ center: position ?? FALLBACK_CENTER, zoom: 14, bearing: 0, tilt: 0 }}
        markers={_buildMarkers()}
        polylines={state.polylines}
        showDevicePosition
        devicePosition={state.devicePosition}
        onMapCreated={state.onMapCreated}
      />
    ) : (
      <TaskMapFallback store={store} />
    );

  const canStart = state.canStartTask;
  const late = state.remainingSeconds < 600;

  const _buildBottomPanel = () => (
    <TaskBottomPanel requestName={task.request.name} store={store}>
      <Box
        sx={{
          position: 'absolute',
          right: 4,
          bottom: 'calc(100% + 12px)',
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        {state.hasRoute && (
          <MapFloatingButton label="Ver toda la ruta" onClick={state.fitRouteInView}>
            <ZoomOutMapRounded />
          </MapFloatingButton>
        )}
        {state.canUseMap && <MyLocationButton onClick={state.centerOnDevice} />}
      </Box>

      {state.distanceToStore !== null && (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <DirectionsCarRounded aria-hidden fontSize="small" />
            <Typography
              sx={{ fontWeight: 600, color: state.isNearStore ? EnRouteColors.near : EnRouteColors.far }}
            >
              {distanceText(state.distanceToStore)}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <AccessTimeRounded aria-hidden fontSize="small" />
            <Typography sx={{ fontWeight: 600, color: late ? EnRouteColors.lateTime : EnRouteColors.time }}>
              {`Tiempo: ${policy.formatSeconds(state.remainingSeconds)}`}
            </Typography>
          </Box>
        </>
      )}

      <Button
        fullWidth
        variant="contained"
        disableElevation={!canStart}
        disabled={!canStart || state.busy}
        aria-busy={state.busy}
        onClick={state.startTask}
        startIcon={
          state.busy ? (
            <CircularProgress size={18} thickness={5} sx={{ color: '#FFFFFF' }} aria-hidden />
          ) : (
            <PlayArrowRounded />
          )
        }
        sx={{
          minHeight: 52,
          fontWeight: 700,
          bgcolor: canStart ? EnRouteColors.start : EnRouteColors.waiting,
          color: canStart ? '#FFFFFF' : '#757575',
          '&:hover': { bgcolor: canStart ? '#7B1FA2' : EnRouteColors.waiting },
          '&.Mui-disabled': {
            bgcolor: canStart ? EnRouteColors.start : EnRouteColors.waiting,
            color: canStart ? '#FFFFFF' : '#757575',
          },
        }}
      >
        {canStart ? 'INICIAR TAREA' : 'LLEGA A LA TIENDA'}
      </Button>
    </TaskBottomPanel>
  );

  return (
    <Box sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
      <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: PANEL_BAND_PX }}>{_buildMap()}</Box>
      <TaskHeaderCard store={store} status={TaskStatus.onTheWay} onCancel={() => void _confirmCancel()} />
      {_buildBottomPanel()}
      {cancelDialog.element}
    </Box>
  );
}
