import { useId, type ReactElement } from 'react';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import AttachMoneyRounded from '@mui/icons-material/AttachMoneyRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import {
  metricsPeriodLabels,
  type MetricsComparison,
  type MetricsPeriod,
} from '@/features/dashboard/domain/metrics-service';
import { amountText, metricColors, onePlacePercentText } from '@/core/widgets/metrics-format';
import './metrics.css';

interface ComparisonRowProps {
  label: string;
  icon: SvgIconComponent;
  color: string;
  value: string;
  change: number;
  previousValue: string;
}

/** Only a rise is good news: no change shows like a fall. */
function ChangeBadge({ change }: { change: number }) {
  const rise = change > 0;
  const Arrow = rise ? ArrowUpwardRounded : ArrowDownwardRounded;
  return (
    <div
      className="metrics-comparison__badge"
      style={{
        color: rise ? metricColors.greenText : metricColors.redText,
        backgroundColor: alpha(rise ? metricColors.green : metricColors.red, 0.12),
      }}
    >
      <Arrow style={{ fontSize: 14 }} titleAccess={rise ? 'Aumento' : 'Disminución'} />
      <span className="metrics-text metrics-comparison__badge-text">{onePlacePercentText(change)}</span>
    </div>
  );
}

function _buildComparisonRow({
  label,
  icon: Icon,
  color,
  value,
  change,
  previousValue,
}: ComparisonRowProps): ReactElement {
  const grey = { color: metricColors.greyText };
  return (
    <div role="group" aria-label={label} className="metrics-comparison__row">
      <Icon style={{ color, fontSize: 24 }} aria-hidden />
      <div className="metrics-comparison__figures">
        <p className="metrics-text metrics-comparison__label" style={grey}>
          {label}
        </p>
        <p className="metrics-text metrics-comparison__value">{value}</p>
      </div>
      <div className="metrics-comparison__change">
        <ChangeBadge change={change} />
        <p className="metrics-text metrics-comparison__versus" style={grey}>{`vs ${previousValue}`}</p>
      </div>
    </div>
  );
}

export interface MetricsComparisonCardProps {
  comparison: MetricsComparison;
  comparisonPeriod: MetricsPeriod;
}

export function MetricsComparisonCard({ comparison, comparisonPeriod }: MetricsComparisonCardProps) {
  const theme = useTheme();
  const titleId = useId();
  const { currentMetrics: current, previousMetrics: previous } = comparison;
  return (
    <Card component="section" aria-labelledby={titleId} className="metrics-card">
      <Typography id={titleId} component="h3" variant="subtitle1" style={{ fontWeight: 700 }}>
        {`Comparación con ${metricsPeriodLabels[comparisonPeriod]}`}
      </Typography>
      <div>
        {_buildComparisonRow({
          label: 'Cambio en tareas completadas',
          icon: CheckCircleRounded,
          color: metricColors.green,
          value: String(current.completedCount),
          change: comparison.completedChange,
          previousValue: String(previous.completedCount),
        })}
        {_buildComparisonRow({
          label: 'Cambio en ingresos',
          icon: AttachMoneyRounded,
          color: theme.palette.primary.main,
          value: amountText(current.totalEarnings),
          change: comparison.earningsChange,
          previousValue: amountText(previous.totalEarnings),
        })}
      </div>
    </Card>
  );
}
