/*
 * Shows the current period's headline figures side by side, taking the counts, the earnings and
 * the percent changes from one comparison object and leaving the look of each to MetricCard.
 */
import { iconPaths } from '@/core/widgets/plain-icon/icon-paths';
import type { MetricsComparison } from '../../domain/metrics-service';
import { MetricCard } from './metric-card';
import { amountText, metricColors } from '@/core/widgets/metrics-format';
import './metrics.css';

/** Three cards of equal width and height: completed, not completed, earnings. */
export function MetricsGrid({ comparison }: { comparison: MetricsComparison }) {
  // The middle card takes the completed change with its sign turned: 20 there becomes -20 here,
  // drawn as a fall. A change of 0 becomes -0, which still counts as flat.
  const { currentMetrics: metrics, completedChange, earningsChange } = comparison;
  return (
    <div className="metrics-grid">
      <MetricCard
        title="Completadas"
        value={String(metrics.completedCount)}
        icon={iconPaths.checkCircle}
        color={metricColors.green}
        change={completedChange}
      />
      <MetricCard
        title="No completadas"
        value={String(metrics.rejectedCount)}
        icon={iconPaths.cancel}
        color={metricColors.red}
        change={-completedChange}
      />
      <MetricCard
        title="Ganancias"
        value={amountText(metrics.totalEarnings)}
        icon={iconPaths.attachMoney}
        color="var(--app-primary)"
        change={earningsChange}
      />
    </div>
  );
}
