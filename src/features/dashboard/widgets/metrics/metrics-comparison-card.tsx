/*
 * Sets completed tasks and earnings of one period against those of another, in two rows.
 * MetricsComparisonCard takes both sets of figures and the ready percent changes from one
 * comparison object, formats the figures, and has _buildComparisonRow lay out each row with its
 * ChangeBadge. Nothing is calculated here. The period in the heading is a separate prop, so it
 * must be the one the previous figures were made for.
 */
import { useId, type ReactElement } from 'react';
import { iconPaths, type IconPath } from '@/core/widgets/plain-icon/icon-paths';
import { PlainIcon } from '@/core/widgets/plain-icon/plain-icon';
import {
  metricsPeriodLabels,
  type MetricsComparison,
  type MetricsPeriod,
} from '../../domain/metrics-service';
import { amountText, metricColors, onePlacePercentText } from '@/core/widgets/metrics-format';
import './metrics.css';

interface ComparisonRowProps {
  label: string;
  icon: IconPath;
  color: string;
  value: string;
  change: number;
  /**
   * Already formatted, like value: the row only puts "vs " before it, so a count of 8 reads "vs
   * 8". Both need the same format to be comparable.
   */
  previousValue: string;
}

/** Only a rise is good news: no change shows like a fall. */
function ChangeBadge({ change }: { change: number }) {
  // Zero and negative changes share the red down arrow here, while the metric card's trendOf gives
  // zero a flat grey one.
  const rise = change > 0;
  return (
    <div
      className={`metrics-comparison__badge metrics-comparison__badge--${rise ? 'rise' : 'fall'}`}
      style={{ color: rise ? metricColors.greenText : metricColors.redText }}
    >
      <PlainIcon
        path={rise ? iconPaths.arrowUpward : iconPaths.arrowDownward}
        size={14}
        title={rise ? 'Aumento' : 'Disminución'}
      />
      <span className="metrics-text metrics-comparison__badge-text">{onePlacePercentText(change)}</span>
    </div>
  );
}

/**
 * Called as a plain function, not rendered as a component, so it has no state or identity of its
 * own in React's tree: a hook added here would run as one of MetricsComparisonCard's.
 */
function _buildComparisonRow({
  label,
  icon,
  color,
  value,
  change,
  previousValue,
}: ComparisonRowProps): ReactElement {
  const grey = { color: metricColors.greyText };
  return (
    <div role="group" aria-label={label} className="metrics-comparison__row">
      <PlainIcon path={icon} color={color} size={24} />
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
  // A generated id ties the section to its own heading, even with several such cards on the page.
  const titleId = useId();
  const { currentMetrics: current, previousMetrics: previous } = comparison;
  return (
    <section aria-labelledby={titleId} className="plain-card metrics-surface metrics-card">
      <h3 id={titleId} className="metrics-card__title">
        {`Comparación con ${metricsPeriodLabels[comparisonPeriod]}`}
      </h3>
      <div>
        {_buildComparisonRow({
          label: 'Cambio en tareas completadas',
          icon: iconPaths.checkCircle,
          color: metricColors.green,
          value: String(current.completedCount),
          change: comparison.completedChange,
          previousValue: String(previous.completedCount),
        })}
        {_buildComparisonRow({
          label: 'Cambio en ingresos',
          icon: iconPaths.attachMoney,
          color: 'var(--app-primary)',
          value: amountText(current.totalEarnings),
          change: comparison.earningsChange,
          previousValue: amountText(previous.totalEarnings),
        })}
      </div>
    </section>
  );
}
