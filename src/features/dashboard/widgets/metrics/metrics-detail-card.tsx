/*
 * Breaks a period's income into three lines: the average per completed task, the referral
 * earnings, and the task and referral totals together. MetricsDetailCard derives the amounts from
 * one metrics object and formats them, and DetailRow only lays them out. As the first line is an
 * average and the last a sum of totals, the first two lines do not in general add up to the third.
 */
import { useId } from 'react';
import { iconPaths, type IconPath } from '@/core/widgets/plain-icon/icon-paths';
import { PlainIcon } from '@/core/widgets/plain-icon/plain-icon';
import type { WeeklyMetrics } from '../../domain/metrics-service';
import { FitText } from './fit-text';
import { amountText, metricColors } from '@/core/widgets/metrics-format';
import './metrics.css';

export interface DetailRowProps {
  label: string;
  value: string;
  icon: IconPath;
  /** The symbol's, on a ground of the same colour at 12 %. */
  color: string;
}

/**
 * The colour is set on the wrapper and not passed to the icon, so one value serves both the symbol
 * and its ground.
 */
export function DetailRow({ label, value, icon, color }: DetailRowProps) {
  return (
    <li className="metrics-detail__row">
      <div className="metrics-detail__symbol" style={{ color }}>
        <PlainIcon path={icon} size={22} />
      </div>
      <p className="metrics-text metrics-detail__label">{label}</p>
      <div className="metrics-detail__value">
        <FitText align="right">{value}</FitText>
      </div>
    </li>
  );
}

export function MetricsDetailCard({ metrics }: { metrics: WeeklyMetrics }) {
  const titleId = useId();
  // With 4 completed tasks, 1000 earned and 200 from referrals, the lines show 250, 200 and 1200.
  // Without completed tasks the average is set to 0, since 0 / 0 would be NaN.
  const { completedCount, totalEarnings, affiliationEarnings } = metrics;
  // The promoter sees what one task earned on average, not the week's total again.
  const perTask = completedCount > 0 ? totalEarnings / completedCount : 0;
  return (
    <section aria-labelledby={titleId} className="plain-card metrics-surface metrics-card">
      <h3 id={titleId} className="metrics-card__title">
        Detalle de ingresos
      </h3>
      <ul className="metrics-detail__rows">
        <DetailRow
          label="GANANCIAS DE MIS TAREAS"
          value={amountText(perTask)}
          icon={iconPaths.trendingUp}
          color={metricColors.blue}
        />
        <DetailRow
          label="GANANCIAS POR MIS INVITADOS"
          value={amountText(affiliationEarnings)}
          icon={iconPaths.people}
          color={metricColors.orange}
        />
        <DetailRow
          label="Total combinado"
          value={amountText(totalEarnings + affiliationEarnings)}
          icon={iconPaths.wallet}
          color="var(--app-primary)"
        />
      </ul>
    </section>
  );
}
