import { isValid, parseISO } from 'date-fns';
import type { TaskSummary } from '@/features/home/data/models/task-summary';
import { TaskStatus } from '@/features/home/data/models/task-status';

export const MetricsPeriod = {
  thisWeek: 'thisWeek',
  lastWeek: 'lastWeek',
  thisMonth: 'thisMonth',
  lastMonth: 'lastMonth',
  custom: 'custom',
} as const;

export type MetricsPeriod = (typeof MetricsPeriod)[keyof typeof MetricsPeriod];

export const metricsPeriodLabels: Readonly<Record<MetricsPeriod, string>> = {
  thisWeek: 'Esta semana',
  lastWeek: 'Semana pasada',
  thisMonth: 'Este mes',
  lastMonth: 'Mes pasado',
  custom: 'Personalizado',
};

/** The figures of one period, a week or a month alike. */
export interface WeeklyMetrics {
  /** First instant of the period (local midnight). */
  readonly startDate: Date;
  /** First instant after the period (local midnight): the period is start ≤ t < end. */
  readonly endDate: Date;
  /** Tasks of the period in status 7. */
  readonly completedCount: number;
  /** Tasks of the period in status 8. */
  readonly rejectedCount: number;
  /** MXN. */
  readonly totalEarnings: number;
  /** MXN. */
  readonly affiliationEarnings: number;
  /** The tasks counted in `completedCount`, in input order. */
  readonly completedTasks: readonly TaskSummary[];
}

export interface MetricsComparison {
  readonly currentMetrics: WeeklyMetrics;
  readonly previousMetrics: WeeklyMetrics;
  /** Percent change of `completedCount`. */
  readonly completedChange: number;
  /** Percent change of `totalEarnings`. */
  readonly earningsChange: number;
}

export interface EarningsFigures {
  /** Replaces the sum over the completed tasks. */
  totalEarnings?: number | null;
  affiliationEarnings?: number | null;
}

export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

const startOfDay = (t: Date, plusDays = 0) => new Date(t.getFullYear(), t.getMonth(), t.getDate() + plusDays);

/** Local midnight of the Monday of t's week. */
function _getMonday(t: Date): Date {
  const weekday = t.getDay() === 0 ? 7 : t.getDay();
  return startOfDay(t, -(weekday - 1));
}

/** Null when the text is no ISO-8601 date and time; a time with "Z" or an offset becomes local time. */
function parseDateTime(text: string | null): Date | null {
  if (text === null) return null;
  const date = parseISO(text);
  return isValid(date) ? date : null;
}

/** Percent change for counts and amounts alike; from 0, any rise counts as 100 %. */
export function _calculatePercentChange(current: number, previous: number): number {
  if (previous === 0) return current > 0 ? 100 : 0;
  return ((current - previous) / previous) * 100;
}

/** A promoter's figures per calendar period, computed from a task list the caller already holds. */
export class MetricsService {
  private static _instance: MetricsService | undefined;
  static get instance(): MetricsService {
    return (MetricsService._instance ??= new MetricsService());
  }

  constructor(private readonly _clock: () => Date = () => new Date()) {}

  /** Weeks start on Monday; the current week and month end at the start of tomorrow. */
  _getDateRange(period: MetricsPeriod): DateRange {
    const now = this._clock();
    const tomorrow = startOfDay(now, 1);
    const monday = _getMonday(now);
    const firstOfMonth = new Date(now.getFullYear(), now.getMonth(), 1);
    switch (period) {
      case MetricsPeriod.thisWeek:
        return { start: monday, end: tomorrow };
      case MetricsPeriod.lastWeek:
        return { start: startOfDay(monday, -7), end: monday };
      case MetricsPeriod.thisMonth:
        return { start: firstOfMonth, end: tomorrow };
      case MetricsPeriod.lastMonth:
        // Month -1 of January is December of the year before.
        return { start: new Date(now.getFullYear(), now.getMonth() - 1, 1), end: firstOfMonth };
      case MetricsPeriod.custom:
        throw new RangeError('customStart y customEnd son requeridos');
    }
  }

  calculateMetrics(
    tasks: readonly TaskSummary[],
    period: MetricsPeriod,
    { totalEarnings, affiliationEarnings }: EarningsFigures = {},
  ): WeeklyMetrics {
    const { start, end } = this._getDateRange(period);
    const completedTasks: TaskSummary[] = [];
    let rejectedCount = 0;
    for (const task of tasks) {
      const updated = parseDateTime(task.dtUpdate);
      if (updated === null || updated < start || updated >= end) continue;
      if (task.idStatus === TaskStatus.finished) completedTasks.push(task);
      else if (task.idStatus === TaskStatus.incident) rejectedCount++;
    }
    return {
      startDate: start,
      endDate: end,
      completedCount: completedTasks.length,
      rejectedCount,
      totalEarnings: totalEarnings ?? completedTasks.reduce((sum, task) => sum + task.promoterEarnings, 0),
      affiliationEarnings: affiliationEarnings ?? 0,
      completedTasks,
    };
  }

  compareMetrics(current: WeeklyMetrics, previous: WeeklyMetrics): MetricsComparison {
    return {
      currentMetrics: current,
      previousMetrics: previous,
      completedChange: _calculatePercentChange(current.completedCount, previous.completedCount),
      earningsChange: _calculatePercentChange(current.totalEarnings, previous.totalEarnings),
    };
  }
}
