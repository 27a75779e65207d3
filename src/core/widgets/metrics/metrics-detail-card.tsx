/*
 * Shows a promoter's income as three rows: the average per completed task, the invited people's
 * earnings and the combined total. The card takes the finished metrics, derives the average and
 * the sum itself, and hands each row a formatted text, an icon and a colour. Nothing is stored
 * between renders.
 */
import { useId } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import type { WeeklyMetrics } from '@/core/services/metrics-service';
import { FitText } from './fit-text';
import { amountText, metricColors } from './metrics-format';

/**
 * `color` paints the icon and, at 12% opacity, the square behind it. It goes through `alpha`, so
 * it must be a real colour value such as a hex code; a palette path like `primary.main` would
 * throw.
 */
export interface DetailRowProps {
  label: string;
  value: string;
  icon: SvgIconComponent;
  color: string;
}

/**
 * Renders a list item, so it belongs inside a `ul`. The label takes the width left over and is cut
 * after two lines, while the value may use up to 45% of the row.
 */
export function DetailRow({ label, value, icon: Icon, color }: DetailRowProps) {
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: 2.5,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: alpha(color, 0.12),
        }}
      >
        <Icon sx={{ color, fontSize: 22 }} aria-hidden />
      </Box>
      <Typography
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 13,
          fontWeight: 600,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {label}
      </Typography>
      <Box sx={{ maxWidth: '45%', minWidth: 0 }}>
        <FitText align="right" sx={{ fontSize: 16, fontWeight: 700 }}>
          {value}
        </FitText>
      </Box>
    </Box>
  );
}

export function MetricsDetailCard({ metrics }: { metrics: WeeklyMetrics }) {
  // Needed for the last row, whose colour must be resolved from the theme before `alpha` can use
  // it.
  const theme = useTheme();
  const titleId = useId();
  // The last row adds the whole `totalEarnings`, not the average in the first row. With 4
  // completed tasks, 200 earned and 30 from invited people, the rows show 50, 30 and 230. With no
  // completed task the average is 0 instead of a division by zero.
  const { completedCount, totalEarnings, affiliationEarnings } = metrics;
  // The promoter sees what one task earned on average, not the week's total again.
  const perTask = completedCount > 0 ? totalEarnings / completedCount : 0;
  return (
    <Card component="section" aria-labelledby={titleId} sx={{ p: 2 }}>
      <Typography id={titleId} component="h3" variant="subtitle1" sx={{ fontWeight: 700 }}>
        Detalle de ingresos
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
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
      </Box>
    </Card>
  );
}
