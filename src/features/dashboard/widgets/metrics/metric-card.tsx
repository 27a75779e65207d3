import Card from '@mui/material/Card';
import type { SvgIconComponent } from '@mui/icons-material';
import TrendingDownRounded from '@mui/icons-material/TrendingDownRounded';
import TrendingFlatRounded from '@mui/icons-material/TrendingFlatRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import { FitText } from './fit-text';
import { metricColors, wholePercentText } from '@/core/widgets/metrics-format';
import './metrics.css';

export interface MetricCardProps {
  title: string;
  value: string;
  icon: SvgIconComponent;
  color: string;
  /** Percent change against the comparison period. */
  change: number;
}

function trendOf(change: number): { icon: SvgIconComponent; color: string; label: string } {
  if (change > 0) return { icon: TrendingUpRounded, color: metricColors.greenText, label: 'Aumento' };
  if (change < 0) return { icon: TrendingDownRounded, color: metricColors.redText, label: 'Disminución' };
  return { icon: TrendingFlatRounded, color: metricColors.greyText, label: 'Sin cambio' };
}

export function MetricCard({ title, value, icon: Icon, color, change }: MetricCardProps) {
  const trend = trendOf(change);
  const TrendIcon = trend.icon;
  return (
    <Card role="group" aria-label={title} className="metric-card">
      <div className="metric-card__top">
        <Icon style={{ color, fontSize: 24 }} aria-hidden />
        <div className="metric-card__trend" style={{ color: trend.color }}>
          <TrendIcon style={{ fontSize: 16 }} titleAccess={trend.label} />
          <div className="metric-card__change">
            <FitText align="right">{wholePercentText(change)}</FitText>
          </div>
        </div>
      </div>
      <FitText className="metric-card__value">{value}</FitText>
      <p className="metrics-text metric-card__title" style={{ color: metricColors.greyText }}>
        {title}
      </p>
    </Card>
  );
}
