import { useCallback } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { EmptyStateWidget, LoadingStateWidget } from '@/core/widgets/state-widgets/state-widgets';
import type { TaskSummary } from '@/features/tasks';
import type { GeoPosition } from '@/platform/geolocation/types';
import type { HistoryFilter } from '../domain/dashboard-lists';
import { ActiveTaskCard, HistoryTaskCard, OfferCard } from './task-cards';
import { TaskList } from './task-list';
import { iconPaths } from '@/core/widgets/plain-icon/icon-paths';

export function OffersPage({
  offers,
  origin,
  loading,
  locationUnavailable,
  onRefresh,
  onOpen,
  onReject,
}: {
  offers: readonly TaskSummary[];
  origin: GeoPosition | null;
  loading: boolean;
  locationUnavailable: boolean;
  onRefresh: () => Promise<void>;
  onOpen: (task: TaskSummary) => void;
  onReject: (task: TaskSummary) => void;
}) {
  const renderCard = useCallback(
    (task: TaskSummary) => <OfferCard task={task} origin={origin} onOpen={onOpen} onReject={onReject} />,
    [origin, onOpen, onReject],
  );
  if (loading) return <LoadingStateWidget message="Buscando tareas disponibles..." />;
  if (locationUnavailable) {
    return (
      <EmptyStateWidget
        title="Activa tu ubicación"
        message="Necesitamos tu ubicación actual para mostrar tareas disponibles a menos de 1 km."
        icon={iconPaths.explore}
      />
    );
  }
  if (offers.length === 0) {
    return (
      <EmptyStateWidget
        title="Sin tareas disponibles"
        message="No hay tareas sin asignar dentro de 1 km de tu ubicación."
        icon={iconPaths.explore}
      />
    );
  }
  return <TaskList tasks={offers} label="Tareas disponibles" renderCard={renderCard} onRefresh={onRefresh} />;
}

export function ActivePage({
  tasks,
  toSend,
  onRefresh,
  onOpen,
}: {
  tasks: readonly TaskSummary[];
  /** Tasks whose send to validation waits on the device. */
  toSend: ReadonlySet<number>;
  onRefresh: () => Promise<void>;
  onOpen: (task: TaskSummary) => void;
}) {
  const renderCard = useCallback(
    (task: TaskSummary) => <ActiveTaskCard task={task} toSend={toSend.has(task.idTask)} onOpen={onOpen} />,
    [onOpen, toSend],
  );
  if (tasks.length === 0) return <EmptyStateWidget title="Sin tareas activas" icon={iconPaths.assignment} />;
  return <TaskList tasks={tasks} label="Tareas activas" renderCard={renderCard} onRefresh={onRefresh} />;
}

const CHIP_SX = { height: 48, borderRadius: '24px', flexShrink: 0, fontWeight: 600 } as const;
// The theme paints every chip alike; the chosen filter stands out in the primary colour, its label
// in the colour meant to be read on it (the theme's chip label colour would vanish there).
const SELECTED_CHIP_SX = {
  bgcolor: 'primary.main',
  color: 'primary.contrastText',
  '& .MuiChip-label': { color: 'primary.contrastText' },
  '&:hover, &.MuiChip-clickable:hover': { bgcolor: 'primary.main' },
} as const;

const FILTERS: ReadonlyArray<readonly [HistoryFilter, string]> = [
  ['all', 'Todas'],
  ['completed', 'Completadas'],
  ['rejected', 'Rechazadas'],
  ['cancelled', 'Canceladas'],
  ['review', 'En revisión'],
];

export function HistoryPage({
  tasks,
  filter,
  rejectedIds,
  onFilter,
  onRefresh,
  onOpen,
}: {
  tasks: readonly TaskSummary[];
  filter: HistoryFilter;
  rejectedIds: ReadonlySet<number>;
  onFilter: (filter: HistoryFilter) => void;
  onRefresh: () => Promise<void>;
  onOpen: (task: TaskSummary) => void;
}) {
  const renderCard = useCallback(
    (task: TaskSummary) => (
      <HistoryTaskCard task={task} rejectedHere={rejectedIds.has(task.idTask)} onOpen={onOpen} />
    ),
    [rejectedIds, onOpen],
  );
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box
        role="group"
        aria-label="Filtro del historial"
        sx={{
          display: 'flex',
          gap: 1,
          px: 2,
          pt: 1.5,
          overflowX: 'auto',
          flexShrink: 0,
          scrollbarWidth: 'none',
        }}
      >
        {FILTERS.map(([value, label]) => (
          <Chip
            key={value}
            label={label}
            clickable
            aria-pressed={value === filter}
            onClick={() => onFilter(value)}
            sx={value === filter ? { ...CHIP_SX, ...SELECTED_CHIP_SX } : CHIP_SX}
          />
        ))}
      </Box>
      {tasks.length === 0 ? (
        <EmptyStateWidget title="Sin tareas en este filtro" icon={iconPaths.checkCircleOutline} />
      ) : (
        // A new filter is a new list, from its top.
        <TaskList
          key={filter}
          tasks={tasks}
          label="Historial de tareas"
          renderCard={renderCard}
          onRefresh={onRefresh}
        />
      )}
    </Box>
  );
}
