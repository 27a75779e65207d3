import { useCallback, useState } from 'react';
import type { GeoPosition } from '@/platform/geolocation/types';
import type { AppException } from '@/core/services/app-exception';
import { SessionService } from '@/core/services/session-service';
import type { ScreenContext } from '@/core/widgets/message-bar/app-snack-bar';
import type { TaskSummary } from '@/features/tasks';
import type { HistoryFilter } from '../domain/dashboard-lists';
import { useDashboardActions, type ConfirmAsk } from './use-dashboard-actions';
import { useDashboardLists } from './use-dashboard-lists';
import { useDashboardOffers } from './use-dashboard-offers';
import { useDashboardOpening } from './use-dashboard-opening';
import { useDashboardRefresh } from './use-dashboard-refresh';

export interface DashboardState {
  promoterId: number | null;
  tasks: TaskSummary[];
  available: TaskSummary[];
  /** Where the offers were looked for from. */
  offersOrigin: GeoPosition | null;
  rejectedIds: ReadonlySet<number>;
  loadingTasks: boolean;
  loadingOffers: boolean;
  locationUnavailable: boolean;
  error: AppException | null;
  historyFilter: HistoryFilter;
}

/**
 * The dashboard's state and operations. The screen stays mounted under the screens opened on top
 * of it, so everything here lives from the screen's opening to its closing.
 */
export function useDashboard(context: ScreenContext, confirm: ConfirmAsk) {
  const [promoterId] = useState<number | null>(() => SessionService.instance.idPromoter);
  const [historyFilter, setHistoryFilter] = useState<HistoryFilter>('all');
  const lists = useDashboardLists(promoterId);
  const offers = useDashboardOffers(promoterId, context);
  const { loadTasks, currentTasks } = lists;
  const { loadAvailableTasks, removeOffer } = offers;

  const loadDashboard = useCallback(
    async (alive: () => boolean): Promise<void> => {
      await Promise.all([loadTasks(alive), loadAvailableTasks(alive)]);
    },
    [loadTasks, loadAvailableTasks],
  );

  // In this order, as they start at opening: the refresh listener, then the rest of the opening.
  useDashboardRefresh(promoterId, loadDashboard);
  useDashboardOpening({ promoterId, loadDashboard, currentTasks });
  const { rejectAvailableTask, logout } = useDashboardActions({
    promoterId,
    context,
    confirm,
    loadTasks,
    removeOffer,
  });

  // A load the promoter asks for lands while the screen is shown.
  const { mounted } = context;
  const reloadDashboard = useCallback(() => loadDashboard(mounted), [loadDashboard, mounted]);
  const reloadTasks = useCallback(() => loadTasks(mounted), [loadTasks, mounted]);
  const reloadOffers = useCallback(() => loadAvailableTasks(mounted), [loadAvailableTasks, mounted]);

  const state: DashboardState = {
    promoterId,
    tasks: lists.tasks,
    available: offers.available,
    offersOrigin: offers.origin,
    rejectedIds: lists.rejectedIds,
    loadingTasks: lists.loadingTasks,
    loadingOffers: offers.loadingOffers,
    locationUnavailable: offers.locationUnavailable,
    error: lists.error,
    historyFilter,
  };
  return {
    state,
    setHistoryFilter,
    loadDashboard: reloadDashboard,
    loadTasks: reloadTasks,
    loadAvailableTasks: reloadOffers,
    rejectAvailableTask,
    logout,
  };
}
