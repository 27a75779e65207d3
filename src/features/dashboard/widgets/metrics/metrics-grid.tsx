import { useTheme } from '@mui/material/styles';
import AttachMoneyRounded from '@mui/icons-material/AttachMoneyRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import type { MetricsComparison } from '@/features/dashboard/domain/metrics-service';
import { MetricCard } from './metric-card';
import { amountText, metricColors } from '@/core/widgets/metrics-format';
import './metrics.css';

/** Three cards of equal width and height: completed, not completed, earnings. */
export function MetricsGrid({ comparison }: { comparison: MetricsComparison }) {
  const theme = useTheme();
  const { currentMetrics: metrics, completedChange, earningsChange } = comparison;
  return (
    <div className="metrics-grid">
      <MetricCard
        title="Completadas"
        value={String(metrics.completedCount)}
        icon={CheckCircleRounded}
        color={metricColors.green}
        change={completedChange}
      />
      <MetricCard
        title="No completadas"
        value={String(metrics.rejectedCount)}
        icon={CancelRounded}
        color={metricColors.red}
        change={-completedChange}
      />
      <MetricCard
        title="Ganancias"
        value={amountText(metrics.totalEarnings)}
        icon={AttachMoneyRounded}
        color={theme.palette.primary.main}
        change={earningsChange}
      />
    </div>
  );
}
