/*
 * Lays out the travel screen of a task: a map behind, a header card on top and a panel with the
 * start button at the bottom. `useTaskEnRoute` supplies the position, route, distance, remaining
 * time and permission to start, and its handlers carry out starting, cancelling and moving the
 * map. This component turns those values into markers, lines, colours and texts. Cancelling passes
 * through the menu and then the confirmation dialog before the hook is told.
 */
import { useState } from 'react';
import { useLocation } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import ZoomOutMapRounded from '@mui/icons-material/ZoomOutMapRounded';
import { stackDepth, useAppNavigator } from '@/core/router/navigation';
import { StatusChip } from '@/core/widgets/status-chip';
import { enRouteTimerPolicy as policy } from '@/features/home/domain/en-route-timer-policy';
import { AppMap } from '../map/app-map';
import type { MapMarker, MapPolyline } from '../map/map-types';
import { useCancelTaskDialog } from './cancel-task-dialog';
import { useTaskEnRoute, type TaskEnRouteProps } from './use-task-en-route';

/** Where the map opens when the store's position is not known. */
const FALLBACK_CENTER = { lat: 19.4326, lng: -99.1332 };
const ROUTE_COLOUR = '#1A73E8';
const FALLBACK_COLOUR = '#EAF2EF';
/** The band at the bottom the map leaves to the panel. */
const PANEL_BAND_PX = 120;

/**
 * `near` and `far` colour the distance, `time` and `lateTime` the countdown, `start` and `waiting`
 * the main button. `lateTime` also colours the cancel entry of the menu, so changing it affects
 * both places.
 */
export const EnRouteColors = {
  near: '#4CAF50',
  far: '#2196F3',
  time: '#FF9800',
  lateTime: '#F44336',
  start: '#9C27B0',
  waiting: '#E0E0E0',
} as const;

/** The distance left, in whole metres below a kilometre, else in kilometres with one decimal. */
export function distanceText(meters: number): string {
  // 850.4 gives "850 m restantes" and 2340 gives "2.3 km restantes". The unit is chosen from the
  // unrounded value, and exactly 1000 already counts as kilometres.
  return meters < 1000 ? `${Math.round(meters)} m restantes` : `${(meters / 1000).toFixed(1)} km restantes`;
}

/**
 * Shared by the two buttons that float over the map. The white background and shadow keep them
 * visible on top of the map's own colours.
 */
const roundButton = {
  width: 48,
  height: 48,
  bgcolor: '#FFFFFF',
  boxShadow: 2,
  '&:hover': { bgcolor: '#F5F5F5' },
} as const;

/**
 * `disabled` blocks only the button that opens the menu. The screen passes its busy flag here, so
 * a cancellation cannot be opened from the button while another action is running.
 */
function MenuButton({ onCancel, disabled }: { onCancel: () => void; disabled: boolean }) {
  // The clicked button doubles as the open flag: an element means the menu is open and placed
  // beside it, null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        aria-label="Opciones de la tarea"
        onClick={(event) => setAnchor(event.currentTarget)}
        disabled={disabled}
      >
        <MoreVertRounded />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          data-value="cancel"
          sx={{ minHeight: 48, color: EnRouteColors.lateTime, gap: 1.5 }}
          onClick={() => {
            // Choosing an entry does not close the menu by itself. Without this call it would stay
            // open behind the confirmation dialog that `onCancel` brings up.
            setAnchor(null);
            onCancel();
          }}
        >
          <CancelRounded aria-hidden sx={{ color: EnRouteColors.lateTime }} />
          Cancelar tarea
        </MenuItem>
      </Menu>
    </>
  );
}

/** The status-3 screen of a task: the countdown to the store, the distance left and the route. */
export function TaskEnRouteScreen(props: TaskEnRouteProps) {
  const { task } = props;
  const state = useTaskEnRoute(props);
  const { goTo, back } = useAppNavigator();
  // Above 0 there is a screen below to return to. At 0, for example when the screen was opened
  // directly, the back arrow goes to the home screen instead.
  const depth = stackDepth(useLocation().state);
  const cancelDialog = useCancelTaskDialog();
  const { store } = task;
  // Compared with null rather than tested for truth, because 0 is a valid latitude or longitude.
  const storeKnown = store.latitude !== null && store.longitude !== null;

  const _confirmCancel = async () => {
    // Waits for the user's choice. Declining, dismissing the dialog or leaving the screen all give
    // false, so `_doCancel` runs only after the confirm button.
    if (await cancelDialog.ask()) state._doCancel();
  };

  // Holds one marker when both coordinates are known and none otherwise. The condition matches
  // `storeKnown`, and the camera below relies on that when it reads `markers[0]`; keep the two in
  // step. Repeating the null checks here also lets TypeScript treat the coordinates as numbers.
  const markers: MapMarker[] =
    store.latitude !== null && store.longitude !== null
      ? [
          {
            id: 'store',
            position: { lat: store.latitude, lng: store.longitude },
            title: store.name,
            snippet: store.fullAddress,
          },
        ]
      : [];
  // Without route points there is no line at all, and the button that fits the route in view is
  // hidden too. The points are renamed from `latitude` and `longitude` to the `lat` and `lng` the
  // map types use.
  const polylines: MapPolyline[] =
    state.routePoints.length === 0
      ? []
      : [
          {
            id: 'route',
            points: state.routePoints.map((p) => ({ lat: p.latitude, lng: p.longitude })),
            color: ROUTE_COLOUR,
            width: 5,
            geodesic: false,
          },
        ];

  // Called as a plain function, not rendered as a component. It is created again on each render,
  // so as a component it would have a new identity every time and React would remount the map.
  // When the map cannot be used, a plain panel with the store's name and address takes its place.
  const _buildMap = () =>
    state._canUseMap ? (
      <AppMap
        label={`Mapa de la ruta a ${store.name}`}
        initialCamera={{
          center: storeKnown ? markers[0].position : FALLBACK_CENTER,
          zoom: 14,
          bearing: 0,
          tilt: 0,
        }}
        markers={markers}
        polylines={polylines}
        showDevicePosition
        devicePosition={state.devicePosition}
        onMapCreated={state.onMapCreated}
      />
    ) : (
      <Box
        sx={{
          height: '100%',
          bgcolor: FALLBACK_COLOUR,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          gap: 1,
          p: 3,
        }}
      >
        <MapRounded aria-hidden sx={{ fontSize: 64, color: '#2E7D32' }} />
        <Typography sx={{ fontWeight: 700 }}>{store.name}</Typography>
        <Typography variant="body2" color="text.secondary">
          {store.fullAddress}
        </Typography>
      </Box>
    );

  // Decides the button's text, colours and whether it can be pressed. While busy the button is
  // disabled but keeps its start colours through the `Mui-disabled` rule, so the white spinner
  // stays visible on the purple background.
  const canStart = state._canStartTask;
  // Below ten minutes the countdown turns red: 599 is late, 600 is not. The countdown row is shown
  // only together with the distance, so neither appears while `distanceToStore` is null.
  const late = state.remainingSeconds < 600;

  // The map's box ends 120 px above the bottom edge, while the header and the panel are positioned
  // over it with a 12 px margin. They come after the map in the markup, which puts them on top.
  // The dialog element must stay in this tree, or `_confirmCancel` would wait for an answer nobody
  // can give.
  return (
    <Box
      sx={{ position: 'relative', flex: 1, minHeight: '100%', overflow: 'hidden', bgcolor: FALLBACK_COLOUR }}
    >
      <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: `${PANEL_BAND_PX}px` }}>
        {_buildMap()}
      </Box>

      <Paper
        elevation={3}
        sx={{
          position: 'absolute',
          top: 12,
          left: 12,
          right: 12,
          borderRadius: '16px',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          p: 1,
        }}
      >
        <IconButton aria-label="Volver" onClick={() => (depth > 0 ? back() : goTo('/home'))}>
          <ArrowBackRounded />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }} noWrap>
            {store.name}
          </Typography>
          <Typography variant="body2" color="text.secondary" noWrap>
            {store.fullAddress}
          </Typography>
        </Box>
        <StatusChip status={3} />
        <MenuButton onCancel={() => void _confirmCancel()} disabled={state.busy} />
      </Paper>

      <Box
        sx={{
          position: 'absolute',
          left: 12,
          right: 12,
          bottom: 12,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        <Box sx={{ alignSelf: 'flex-end', display: 'flex', flexDirection: 'column', gap: 1 }}>
          {state.routePoints.length > 0 && (
            <IconButton aria-label="Ver toda la ruta" sx={roundButton} onClick={state._fitRouteInView}>
              <ZoomOutMapRounded />
            </IconButton>
          )}
          {state._canUseMap && (
            <IconButton aria-label="Mi ubicación" sx={roundButton} onClick={state._centerOnDevice}>
              <MyLocationRounded />
            </IconButton>
          )}
        </Box>

        <Paper
          elevation={6}
          sx={{ borderRadius: '20px', p: 2, display: 'flex', flexDirection: 'column', gap: 0.75 }}
        >
          <Typography variant="caption" color="text.secondary">
            {task.request.name}
          </Typography>
          <Typography sx={{ fontWeight: 700 }}>{store.name}</Typography>
          <Typography
            variant="body2"
            color="text.secondary"
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {store.fullAddress}
          </Typography>

          {state.distanceToStore !== null && (
            <>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
                <DirectionsCarRounded aria-hidden fontSize="small" />
                <Typography
                  sx={{ fontWeight: 600, color: state.isNearStore ? EnRouteColors.near : EnRouteColors.far }}
                >
                  {distanceText(state.distanceToStore)}
                </Typography>
              </Box>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <AccessTimeRounded aria-hidden fontSize="small" />
                <Typography
                  sx={{ fontWeight: 600, color: late ? EnRouteColors.lateTime : EnRouteColors.time }}
                >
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
            onClick={state._startTask}
            startIcon={
              state.busy ? <CircularProgress size={18} sx={{ color: '#FFFFFF' }} /> : <PlayArrowRounded />
            }
            sx={{
              mt: 1,
              height: 52,
              borderRadius: '12px',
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
        </Paper>
      </Box>
      {cancelDialog.element}
    </Box>
  );
}
