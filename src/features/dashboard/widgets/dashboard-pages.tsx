/*
 * Draws the three list pages of the dashboard: offers, active tasks and history. Each page turns
 * tasks into cards through a memoised renderCard and hands it to TaskList with the refresh action,
 * or shows a message when there is nothing to list. Nothing is fetched, filtered or sorted here:
 * the lists, the selected filter and the id sets come in as props, and taps go back out through
 * callbacks.
 */
import { useCallback } from 'react';
import { ChipRow } from '@/core/widgets/chip-row/chip-row';
import { EmptyStateWidget, LoadingStateWidget } from '@/core/widgets/state-widgets/state-widgets';
import type { TaskSummary } from '@/features/tasks';
import type { GeoPosition } from '@/platform/geolocation/types';
import type { HistoryFilter } from '../domain/dashboard-lists';
import { ActiveTaskCard, HistoryTaskCard, OfferCard } from './task-cards';
import { TaskList } from './task-list';
import { iconPaths } from '@/core/widgets/plain-icon/icon-paths';
import './dashboard-pages.css';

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
  // Stays the same function until the origin or a handler changes, so a caller that passes inline
  // handlers gets a new one on each render.
  const renderCard = useCallback(
    (task: TaskSummary) => <OfferCard task={task} origin={origin} onOpen={onOpen} onReject={onReject} />,
    [origin, onOpen, onReject],
  );
  // The order of the checks matters: loading hides even offers already held, and a missing
  // location comes before the empty list, whose text would otherwise claim that nothing lies
  // within 1 km of an unknown place.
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
  // The "to send" mark is read from the set in here, so the set must be replaced, not changed in
  // place, for the cards to follow it.
  const renderCard = useCallback(
    (task: TaskSummary) => <ActiveTaskCard task={task} toSend={toSend.has(task.idTask)} onOpen={onOpen} />,
    [onOpen, toSend],
  );
  if (tasks.length === 0) return <EmptyStateWidget title="Sin tareas activas" icon={iconPaths.assignment} />;
  return <TaskList tasks={tasks} label="Tareas activas" renderCard={renderCard} onRefresh={onRefresh} />;
}

/**
 * Pairs of filter value and its text, in the order handed to the chip row. The type rejects a
 * misspelt value, but a filter left out of the list is not reported by the compiler.
 */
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
  // Rejection is looked up by task id, apart from the task's own status, so the same task can be
  // drawn differently once a new set arrives.
  const renderCard = useCallback(
    (task: TaskSummary) => (
      <HistoryTaskCard task={task} rejectedHere={rejectedIds.has(task.idTask)} onOpen={onOpen} />
    ),
    [rejectedIds, onOpen],
  );
  // The chips stay outside the empty check: a filter without tasks must still leave a way to pick
  // another.
  return (
    <div className="history-page">
      <ChipRow
        label="Filtro del historial"
        options={FILTERS}
        selected={filter}
        onSelect={onFilter}
        className="history-page__filters"
      />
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
    </div>
  );
}
