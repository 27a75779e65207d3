import { useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import { StatusChip } from '../widgets/status-chip';
import type { TaskStore } from '../data/models/task-store';
import { useBackOrHome } from '@/core/navigation/navigation';
import { oneLine, twoLines } from '@/core/widgets/text-lines';

const MAP_FALLBACK_COLOUR = '#EAF2EF';
const CANCEL_RED = '#D32F2F';

/** The map area when no map can be drawn: a green map symbol, the store and its address. */
export function TaskMapFallback({ store }: { store: TaskStore }) {
  return (
    <Box
      data-testid="task-map-fallback"
      sx={{
        height: '100%',
        backgroundColor: MAP_FALLBACK_COLOUR,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1,
        px: 3,
      }}
    >
      <MapRounded aria-hidden sx={{ fontSize: 64, color: '#2E7D32' }} />
      <Typography sx={{ fontWeight: 700 }}>{store.name}</Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {store.fullAddress}
      </Typography>
    </Box>
  );
}

/** The card over the top of a task map: back, the store, the status and the menu with "Cancelar tarea". */
export function TaskHeaderCard({
  store,
  status,
  onCancel,
}: {
  store: TaskStore;
  status: number;
  onCancel: () => void;
}) {
  const backOrHome = useBackOrHome();
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();

  return (
    <Paper
      elevation={3}
      sx={{
        position: 'absolute',
        top: 'calc(12px + env(safe-area-inset-top, 0px))',
        left: 12,
        right: 12,
        zIndex: 2,
        borderRadius: '16px',
        bgcolor: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        py: 0.5,
        px: 0.5,
      }}
    >
      <IconButton aria-label="Volver" onClick={backOrHome} sx={{ width: 48, height: 48 }}>
        <ArrowBackRounded />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h1" sx={{ fontWeight: 700, ...oneLine }}>
          {store.name}
        </Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary', ...oneLine }}>
          {store.fullAddress}
        </Typography>
      </Box>
      <StatusChip status={status} />
      <IconButton
        aria-label="Más opciones"
        aria-haspopup="menu"
        aria-controls={menuAnchor ? menuId : undefined}
        aria-expanded={menuAnchor ? true : undefined}
        onClick={(event) => setMenuAnchor(event.currentTarget)}
        sx={{ width: 48, height: 48 }}
      >
        <MoreVertRounded />
      </IconButton>
      {/* Opened inside the screen's own layer, so a screen reader finds it within the page's main content. */}
      <Menu
        id={menuId}
        anchorEl={menuAnchor}
        open={menuAnchor !== null}
        onClose={() => setMenuAnchor(null)}
        container={menuAnchor?.closest('main')}
      >
        <MenuItem
          data-value="cancel"
          sx={{ minHeight: 48 }}
          onClick={() => {
            setMenuAnchor(null);
            onCancel();
          }}
        >
          <ListItemIcon>
            <CancelRounded aria-hidden sx={{ color: CANCEL_RED }} />
          </ListItemIcon>
          <ListItemText slotProps={{ primary: { sx: { color: CANCEL_RED } } }}>Cancelar tarea</ListItemText>
        </MenuItem>
      </Menu>
    </Paper>
  );
}

/** A small white round button floating over the map. */
export function MapFloatingButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      sx={{
        width: 48,
        height: 48,
        bgcolor: '#FFFFFF',
        color: 'primary.main',
        boxShadow: 3,
        '&:hover': { bgcolor: '#F5F5F5' },
      }}
    >
      {children}
    </IconButton>
  );
}

export function MyLocationButton({ onClick }: { onClick: () => void }) {
  return (
    <MapFloatingButton label="Mi ubicación" onClick={onClick}>
      <MyLocationRounded />
    </MapFloatingButton>
  );
}

/** The white panel floating over the bottom of a task map: the request, the store, its address, then `children`. */
export function TaskBottomPanel({
  requestName,
  store,
  children,
}: {
  requestName: string;
  store: TaskStore;
  children: ReactNode;
}) {
  return (
    <Paper
      elevation={6}
      sx={{
        position: 'absolute',
        left: 12,
        right: 12,
        bottom: 'calc(12px + env(safe-area-inset-bottom, 0px))',
        zIndex: 2,
        borderRadius: '20px',
        bgcolor: '#FFFFFF',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
      }}
    >
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {requestName}
      </Typography>
      <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{store.name}</Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary', ...twoLines }}>
        {store.fullAddress}
      </Typography>
      <Box sx={{ mt: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>{children}</Box>
    </Paper>
  );
}
