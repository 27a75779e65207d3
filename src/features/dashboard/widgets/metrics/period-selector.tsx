import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { MetricsPeriod, metricsPeriodLabels } from '@/features/dashboard/domain/metrics-service';
import './metrics.css';

/** The periods a promoter can pick; `custom` has no bounds of its own and is never offered. */
const selectablePeriods: readonly MetricsPeriod[] = [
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
    <div className="metrics-periods">
      <ToggleButtonGroup
        exclusive
        value={selected}
        aria-label="Periodo"
        // A tap on the segment already selected gives null: the period stays.
        onChange={(_event, period: MetricsPeriod | null) => period !== null && onChanged(period)}
        className="metrics-periods__group"
      >
        {selectablePeriods.map((period) => (
          <ToggleButton key={period} value={period} className="metrics-periods__segment">
            {metricsPeriodLabels[period]}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </div>
  );
}
