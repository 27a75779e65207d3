import { useId } from 'react';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import type { WeeklyMetrics } from '@/features/dashboard/domain/metrics-service';
import { FitText } from './fit-text';
import { amountText, metricColors } from '@/core/widgets/metrics-format';
import './metrics.css';

export interface DetailRowProps {
  label: string;
  value: string;
  icon: SvgIconComponent;
  color: string;
}

export function DetailRow({ label, value, icon: Icon, color }: DetailRowProps) {
  return (
    <li className="metrics-detail__row">
      <div className="metrics-detail__symbol" style={{ backgroundColor: alpha(color, 0.12) }}>
        <Icon style={{ color, fontSize: 22 }} aria-hidden />
      </div>
      <p className="metrics-text metrics-detail__label">{label}</p>
      <div className="metrics-detail__value">
        <FitText align="right">{value}</FitText>
      </div>
    </li>
  );
}

export function MetricsDetailCard({ metrics }: { metrics: WeeklyMetrics }) {
  const theme = useTheme();
  const titleId = useId();
  const { completedCount, totalEarnings, affiliationEarnings } = metrics;
  // The promoter sees what one task earned on average, not the week's total again.
  const perTask = completedCount > 0 ? totalEarnings / completedCount : 0;
  return (
    <Card component="section" aria-labelledby={titleId} className="metrics-card">
      <Typography id={titleId} component="h3" variant="subtitle1" style={{ fontWeight: 700 }}>
        Detalle de ingresos
      </Typography>
      <ul className="metrics-detail__rows">
        <DetailRow
          label="GANANCIAS DE MIS TAREAS"
          value={amountText(perTask)}
          icon={TrendingUpRounded}
          color={metricColors.blue}
        />
        <DetailRow
          label="GANANCIAS POR MIS INVITADOS"
          value={amountText(affiliationEarnings)}
          icon={PeopleRounded}
          color={metricColors.orange}
        />
        <DetailRow
          label="Total combinado"
          value={amountText(totalEarnings + affiliationEarnings)}
          icon={AccountBalanceWalletRounded}
          color={theme.palette.primary.main}
        />
      </ul>
    </Card>
  );
}
