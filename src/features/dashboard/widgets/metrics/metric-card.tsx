/*
 * Draws one figure as a card, with its icon and trend above and the value and title below. The
 * sign of the change alone picks the trend's arrow, colour and label, whatever the card is about,
 * so the caller settles what counts as good by the sign it passes. The value arrives as finished
 * text, and both it and the percentage go through FitText, so a long figure shrinks.
 */
import { iconPaths, type IconPath } from '@/core/widgets/plain-icon/icon-paths';
import { PlainIcon } from '@/core/widgets/plain-icon/plain-icon';
import { FitText } from './fit-text';
import { metricColors, wholePercentText } from '@/core/widgets/metrics-format';
import './metrics.css';

export interface MetricCardProps {
  title: string;
  value: string;
  icon: IconPath;
  color: string;
  /** Percent change against the comparison period. */
  change: number;
}

/**
 * Looks at the unrounded change: 0.3 already gives the rising arrow. Zero falls through to the
 * flat grey look, and so would NaN, which fails both comparisons.
 */
function trendOf(change: number): { icon: IconPath; color: string; label: string } {
  if (change > 0) return { icon: iconPaths.trendingUp, color: metricColors.greenText, label: 'Aumento' };
  if (change < 0) return { icon: iconPaths.trendingDown, color: metricColors.redText, label: 'Disminución' };
  return { icon: iconPaths.trendingFlat, color: metricColors.greyText, label: 'Sin cambio' };
}

export function MetricCard({ title, value, icon, color, change }: MetricCardProps) {
  const trend = trendOf(change);
  return (
    <div role="group" aria-label={title} className="plain-card metrics-surface metric-card">
      <div className="metric-card__top">
        <PlainIcon path={icon} color={color} size={24} />
        <div className="metric-card__trend" style={{ color: trend.color }}>
          <PlainIcon path={trend.icon} size={16} title={trend.label} />
          <div className="metric-card__change">
            <FitText align="right">{wholePercentText(change)}</FitText>
          </div>
        </div>
      </div>
      <FitText className="metric-card__value">{value}</FitText>
      <p className="metrics-text metric-card__title" style={{ color: metricColors.greyText }}>
        {title}
      </p>
    </div>
  );
}
