import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { MetricsPeriod, metricsPeriodLabels } from '@/core/services/metrics-service';

/** The periods a promoter can pick; `custom` has no bounds of its own and is never offered. */
export const selectablePeriods: readonly MetricsPeriod[] = [
  MetricsPeriod.thisWeek,
  MetricsPeriod.lastWeek,
  MetricsPeriod.thisMonth,
  MetricsPeriod.lastMonth,
];

export interface PeriodSelectorProps {
  selected: MetricsPeriod;
  onChanged: (period: MetricsPeriod) => void;
}

/** Four equal segments joined into one bar, scrolled sideways on narrow screens. */
export function PeriodSelector({ selected, onChanged }: PeriodSelectorProps) {
  return (
    <Box sx={{ overflowX: 'auto', flexShrink: 0 }}>
      <ToggleButtonGroup
        exclusive
        value={selected}
        aria-label="Periodo"
        // A tap on the segment already selected gives null: the period stays.
        onChange={(_event, period: MetricsPeriod | null) => period !== null && onChanged(period)}
        sx={{ minWidth: 'max-content' }}
      >
        {selectablePeriods.map((period) => (
          <ToggleButton
            key={period}
            value={period}
            sx={(theme) => ({
              width: 120,
              height: 48,
              flexShrink: 0,
              px: 1,
              whiteSpace: 'nowrap',
              fontSize: 14,
              fontWeight: 500,
              color: theme.palette.text.primary,
              '&.Mui-selected, &.Mui-selected:hover': {
                backgroundColor: alpha(theme.palette.primary.main, 0.12),
                color: theme.palette.primary.main,
                fontWeight: 700,
              },
            })}
          >
            {metricsPeriodLabels[period]}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Box>
  );
}
