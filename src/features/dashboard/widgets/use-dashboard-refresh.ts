import { useEffect } from 'react';
import { dashboardRefresh } from '@/features/tasks';

/** Loads the dashboard again whenever another screen asks for it, while the dashboard is open. */
export function useDashboardRefresh(
  promoterId: number | null,
  loadDashboard: (alive: () => boolean) => Promise<void>,
) {
  useEffect(() => {
    let cancelled = false;
    const stop = dashboardRefresh.subscribe(() => {
      if (promoterId !== null) void loadDashboard(() => !cancelled);
    });
    return () => {
      cancelled = true;
      stop();
    };
  }, [promoterId, loadDashboard]);
}
