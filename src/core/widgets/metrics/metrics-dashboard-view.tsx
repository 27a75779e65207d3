/*
 * Works out a promoter's figures for one chosen period and an earlier one, and lays them out as
 * selector, heading, grid and cards. The chosen period is the only state held here; the tasks come
 * from the parent. A tap on the selector changes that state, the memo runs both calculations
 * again, and one comparison object feeds the cards below. Refreshing is left to the parent, whose
 * new task list then starts the same path.
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import {
  MetricsPeriod,
  MetricsService,
  type MetricsComparison,
  type WeeklyMetrics,
} from '@/core/services/metrics-service';
import type { TaskSummary } from '@/features/home/data/models/task-summary';
import { MetricsComparisonCard } from './metrics-comparison-card';
import { MetricsDetailCard } from './metrics-detail-card';
import { periodLineText } from './metrics-format';
import { MetricsGrid } from './metrics-grid';
import { PeriodSelector } from './period-selector';

/** The period each one is measured against; the past periods are compared with themselves. */
const comparisonPeriodOf: Readonly<Record<MetricsPeriod, MetricsPeriod>> = {
  thisWeek: MetricsPeriod.lastWeek,
  lastWeek: MetricsPeriod.lastWeek,
  thisMonth: MetricsPeriod.lastMonth,
  lastMonth: MetricsPeriod.lastMonth,
  custom: MetricsPeriod.custom,
};

/**
 * One finished task of either kind is enough: 0 completed and 1 rejected passes, 0 and 0 does not.
 */
const hasTasks = (metrics: WeeklyMetrics) => metrics.completedCount + metrics.rejectedCount >= 1;

/** Earnings are always the completed tasks' sum here, and referral earnings are 0. */
function _recalculateMetrics(
  service: MetricsService,
  tasks: readonly TaskSummary[],
  period: MetricsPeriod,
): MetricsComparison {
  // The argument order of `compareMetrics` matters: the chosen period first, its reference second.
  // For `lastWeek` both calls get the same period, so the two sides hold equal figures.
  const current = service.calculateMetrics(tasks, period);
  const previous = service.calculateMetrics(tasks, comparisonPeriodOf[period]);
  return service.compareMetrics(current, previous);
}

export interface MetricsDashboardViewProps {
  /** The dashboard's merged task list; a new list object recomputes the figures. */
  tasks: readonly TaskSummary[];
  /**
   * Its result is not awaited or read; new figures arrive only through `tasks`.
   */
  onRefresh: () => void;
  /** The current time, for tests; keep the same function across renders. */
  clock?: () => Date;
}

/** "Mis resultados": the promoter's figures for a chosen period against an earlier one. */
export function MetricsDashboardView({ tasks, onRefresh, clock }: MetricsDashboardViewProps) {
  // An inline `clock` would be a new function on each render, giving a new service and so a new
  // calculation each time.
  const service = useMemo(() => (clock ? new MetricsService(clock) : MetricsService.instance), [clock]);
  const [selectedPeriod, setSelectedPeriod] = useState<MetricsPeriod>(MetricsPeriod.thisWeek);
  // A list changed in place keeps the old figures, since only a new reference counts. The passing
  // of time is no dependency either.
  const comparison = useMemo(
    () => _recalculateMetrics(service, tasks, selectedPeriod),
    [service, tasks, selectedPeriod],
  );
  const { currentMetrics: current, previousMetrics: previous } = comparison;

  const _onPeriodChanged = (period: MetricsPeriod) => setSelectedPeriod(period);

  return (
    <Box sx={{ height: '100%', overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <PeriodSelector selected={selectedPeriod} onChanged={_onPeriodChanged} />
      <Box>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography component="h2" variant="h6">
            Mis resultados
          </Typography>
          <IconButton aria-label="Recargar resultados" onClick={onRefresh}>
            <RefreshRounded />
          </IconButton>
        </Box>
        <Typography variant="body2">{periodLineText(current.startDate, current.endDate)}</Typography>
      </Box>
      <MetricsGrid comparison={comparison} />
      <MetricsDetailCard metrics={current} />
      {hasTasks(current) && hasTasks(previous) && (
        <MetricsComparisonCard
          comparison={comparison}
          comparisonPeriod={comparisonPeriodOf[selectedPeriod]}
        />
      )}
    </Box>
  );
}
