import { memo, useMemo, useState } from 'react';
import { iconPaths } from '@/core/widgets/plain-icon/icon-paths';
import { PlainIconButton } from '@/core/widgets/plain-icon/plain-icon';
import {
  MetricsPeriod,
  MetricsService,
  type MetricsComparison,
  type WeeklyMetrics,
} from '../../domain/metrics-service';
import type { TaskSummary } from '@/features/tasks';
import { MetricsComparisonCard } from './metrics-comparison-card';
import { MetricsDetailCard } from './metrics-detail-card';
import { periodLineText } from '@/core/widgets/metrics-format';
import { MetricsGrid } from './metrics-grid';
import { PeriodSelector } from './period-selector';
import './metrics.css';

/** The period each one is measured against; the past periods are compared with themselves. */
const comparisonPeriodOf: Readonly<Record<MetricsPeriod, MetricsPeriod>> = {
  thisWeek: MetricsPeriod.lastWeek,
  lastWeek: MetricsPeriod.lastWeek,
  thisMonth: MetricsPeriod.lastMonth,
  lastMonth: MetricsPeriod.lastMonth,
  custom: MetricsPeriod.custom,
};

const hasTasks = (metrics: WeeklyMetrics) => metrics.completedCount + metrics.rejectedCount >= 1;

/** Earnings are always the completed tasks' sum here, and referral earnings are 0. */
function _recalculateMetrics(
  service: MetricsService,
  tasks: readonly TaskSummary[],
  period: MetricsPeriod,
): MetricsComparison {
  const current = service.calculateMetrics(tasks, period);
  const comparisonPeriod = comparisonPeriodOf[period];
  // A past period is compared with itself: its figures once are enough.
  const previous = comparisonPeriod === period ? current : service.calculateMetrics(tasks, comparisonPeriod);
  return service.compareMetrics(current, previous);
}

export interface MetricsDashboardViewProps {
  /** The dashboard's merged task list; a new list object recomputes the figures. */
  tasks: readonly TaskSummary[];
  onRefresh: () => void;
  /** The current time, for tests; keep the same function across renders. */
  clock?: () => Date;
}

/**
 * "Mis resultados": the promoter's figures for a chosen period against an earlier one. A new render of the
 * dashboard with the same list and action leaves the page alone.
 */
export const MetricsDashboardView = memo(function MetricsDashboardView({
  tasks,
  onRefresh,
  clock,
}: MetricsDashboardViewProps) {
  const service = useMemo(() => (clock ? new MetricsService(clock) : MetricsService.instance), [clock]);
  const [selectedPeriod, setSelectedPeriod] = useState<MetricsPeriod>(MetricsPeriod.thisWeek);
  const comparison = useMemo(
    () => _recalculateMetrics(service, tasks, selectedPeriod),
    [service, tasks, selectedPeriod],
  );
  const { currentMetrics: current, previousMetrics: previous } = comparison;
  const _onPeriodChanged = (period: MetricsPeriod) => setSelectedPeriod(period);

  return (
    <div className="metrics-view">
      <PeriodSelector selected={selectedPeriod} onChanged={_onPeriodChanged} />
      <div>
        <div className="metrics-header">
          <h2 className="metrics-header__title">Mis resultados</h2>
          <PlainIconButton label="Recargar resultados" icon={iconPaths.refresh} onClick={onRefresh} />
        </div>
        <p className="metrics-period-line">{periodLineText(current.startDate, current.endDate)}</p>
      </div>
      <MetricsGrid comparison={comparison} />
      <MetricsDetailCard metrics={current} />
      {hasTasks(current) && hasTasks(previous) && (
        <MetricsComparisonCard
          comparison={comparison}
          comparisonPeriod={comparisonPeriodOf[selectedPeriod]}
        />
      )}
    </div>
  );
});
