import { parseISO } from 'date-fns';
import { type TaskSummary, TaskStatus } from '@/features/tasks';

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

// The shape the backend writes: 2025-06-04T15:00:00, optionally with a fraction of a second and a zone.
const COMMON_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}(?:\.\d+)?))?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?$/;
const DAYS_IN_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

const isLeapYear = (year: number) => year % 400 === 0 || (year % 4 === 0 && year % 100 !== 0);

/**
 * The instant an ISO-8601 date and time names, in ms since the epoch, or NaN when it names none; a time with
 * "Z" or an offset is that instant, one without is local time. The same result as date-fns' `parseISO`,
 * without its general parser for the one shape the task lists carry.
 */
export function dateTimeMillis(text: string): number {
  const m = COMMON_DATE_TIME.exec(text);
  if (m === null) return parseISO(text).getTime();
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hours = Number(m[4]);
  const minutes = Number(m[5]);
  const seconds = m[6] === undefined ? 0 : parseFloat(m[6]);
  const offsetMinutes = m[10] === undefined ? 0 : Number(m[10]);
  const inRange =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    // Month is 1-12 by the two checks above.
    day <= DAYS_IN_MONTH[month - 1]! &&
    (month !== 2 || day !== 29 || isLeapYear(year)) &&
    hours <= 23 &&
    minutes <= 59 &&
    seconds < 60 &&
    offsetMinutes <= 59;
  // The edges (24:00, 31 June, a 29 February outside leap years…) get the general parser's verdict.
  if (!inRange) return parseISO(text).getTime();
  // The day and the time of day added as the general parser adds them, so that fractions of a ms agree.
  const midnight = new Date(0);
  midnight.setUTCFullYear(year, month - 1, day);
  const time = hours * 3_600_000 + minutes * 60_000 + seconds * 1000;
  if (m[7] !== undefined) return new Date(midnight.getTime() + time).getTime();
  if (m[8] !== undefined) {
    const offset = (m[8] === '+' ? -1 : 1) * (Number(m[9]) * 3_600_000 + offsetMinutes * 60_000);
    return new Date(midnight.getTime() + time + offset).getTime();
  }
  const wall = new Date(midnight.getTime() + time);
  const local = new Date(0);
  local.setFullYear(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate());
  local.setHours(wall.getUTCHours(), wall.getUTCMinutes(), wall.getUTCSeconds(), wall.getUTCMilliseconds());
  return local.getTime();
}

// Tasks are frozen: a task's instant is read once, however many periods and screens ask for it.
const updateTimes = new WeakMap<TaskSummary, number>();

/** NaN for a task without a readable `dtUpdate`. */
function updatedAt(task: TaskSummary): number {
  let time = updateTimes.get(task);
  if (time === undefined) {
    time = task.dtUpdate === null ? NaN : dateTimeMillis(task.dtUpdate);
    updateTimes.set(task, time);
  }
  return time;
}

/** Percent change for counts and amounts alike; from 0, any rise counts as 100 %. */
export function calculatePercentChange(current: number, previous: number): number {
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
    const from = start.getTime();
    const to = end.getTime();
    const completedTasks: TaskSummary[] = [];
    let rejectedCount = 0;
    for (const task of tasks) {
      const finished = task.idStatus === TaskStatus.finished;
      // Only these two statuses count, so only their dates are read.
      if (!finished && task.idStatus !== TaskStatus.incident) continue;
      const updated = updatedAt(task);
      // NaN, an unreadable date, falls outside every period.
      if (!(updated >= from && updated < to)) continue;
      if (finished) completedTasks.push(task);
      else rejectedCount++;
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
      completedChange: calculatePercentChange(current.completedCount, previous.completedCount),
      earningsChange: calculatePercentChange(current.totalEarnings, previous.totalEarnings),
    };
  }
}
