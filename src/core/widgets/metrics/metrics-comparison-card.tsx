/*
 * Compares the current period's metrics with an earlier period's, in one row for completed tasks
 * and one for earnings. The card takes both sets of figures and the percent changes ready-made
 * from the comparison; here they are only formatted and laid out. Each row shows the current value
 * on the left, and on the right a badge for the change above the previous value.
 */
import { useId, type ReactElement } from 'react';
import Box from '@mui/material/Box';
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
} from '@/core/services/metrics-service';
import { amountText, metricColors, onePlacePercentText } from './metrics-format';

interface ComparisonRowProps {
  label: string;
  icon: SvgIconComponent;
  color: string;
  /**
   * Both values arrive as finished text, so one row layout serves counts and money alike.
   */
  value: string;
  change: number;
  previousValue: string;
}

/** Only a rise is good news: no change shows like a fall. */
function ChangeBadge({ change }: { change: number }) {
  // The badge's text has no sign, because onePlacePercentText drops it, so arrow and colour alone
  // carry the direction: -33.33 reads "33.3%" beside a down arrow. A change of 0 takes the same
  // branch and reads "0.0%".
  const rise = change > 0;
  const color = rise ? metricColors.greenText : metricColors.redText;
  const Arrow = rise ? ArrowUpwardRounded : ArrowDownwardRounded;
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.25,
        px: 1,
        py: 0.25,
        borderRadius: 2,
        color,
        backgroundColor: alpha(rise ? metricColors.green : metricColors.red, 0.12),
      }}
    >
      <Arrow sx={{ fontSize: 14 }} titleAccess={rise ? 'Aumento' : 'Disminución'} />
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 700, color: 'inherit' }}>
        {onePlacePercentText(change)}
      </Typography>
    </Box>
  );
}

/**
 * Called as a plain function, not rendered as a component, so a hook added here would run as one
 * of MetricsComparisonCard's own hooks.
 */
function _buildComparisonRow({
  label,
  icon: Icon,
  color,
  value,
  change,
  previousValue,
}: ComparisonRowProps): ReactElement {
  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      <Icon sx={{ color, fontSize: 24, flexShrink: 0 }} aria-hidden />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 13, color: metricColors.greyText }}>{label}</Typography>
        <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{value}</Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5, flexShrink: 0 }}>
        <ChangeBadge change={change} />
        <Typography sx={{ fontSize: 12, color: metricColors.greyText }}>{`vs ${previousValue}`}</Typography>
      </Box>
    </Box>
  );
}

export interface MetricsComparisonCardProps {
  comparison: MetricsComparison;
  /**
   * Only names the period in the heading; it doesn't select or alter the figures, so it must match
   * the period that `comparison` was built from.
   */
  comparisonPeriod: MetricsPeriod;
}

export function MetricsComparisonCard({ comparison, comparisonPeriod }: MetricsComparisonCardProps) {
  // Needed for the earnings icon, which follows the theme's primary colour while the other colours
  // come from metricColors.
  const theme = useTheme();
  // Ties the section to its heading, which becomes its accessible name; a generated id stays
  // unique when several cards are on the page.
  const titleId = useId();
  const { currentMetrics: current, previousMetrics: previous } = comparison;
  return (
    <Card component="section" aria-labelledby={titleId} sx={{ p: 2 }}>
      <Typography id={titleId} component="h3" variant="subtitle1" sx={{ fontWeight: 700 }}>
        {`Comparación con ${metricsPeriodLabels[comparisonPeriod]}`}
      </Typography>
      <Box>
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
      </Box>
    </Card>
  );
}
