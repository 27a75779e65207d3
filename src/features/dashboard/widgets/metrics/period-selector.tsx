import { useCallback, useRef } from 'react';
import { MetricsPeriod, metricsPeriodLabels } from '../../domain/metrics-service';
import { useRovingFocus } from '@/core/widgets/tabs/use-roving-focus';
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

/** Four equal segments joined into one bar, scrolled sideways on narrow screens; one is always pressed. */
export function PeriodSelector({ selected, onChanged }: PeriodSelectorProps) {
  const group = useRef<HTMLDivElement>(null);
  const items = useCallback(() => [...(group.current?.children ?? [])] as HTMLElement[], []);
  const { tabIndexOf, rowProps } = useRovingFocus(selectablePeriods.indexOf(selected), items);
  return (
    <div className="metrics-periods">
      <div ref={group} role="group" aria-label="Periodo" className="metrics-periods__group" {...rowProps}>
        {selectablePeriods.map((period, index) => (
          <button
            key={period}
            type="button"
            value={period}
            aria-pressed={period === selected}
            tabIndex={tabIndexOf(index)}
            className="plain-button-base metrics-periods__segment"
            // A tap on the segment already pressed leaves the period as it is.
            onClick={() => period !== selected && onChanged(period)}
          >
            {metricsPeriodLabels[period]}
          </button>
        ))}
      </div>
    </div>
  );
}
