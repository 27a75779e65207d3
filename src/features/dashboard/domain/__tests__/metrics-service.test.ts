/*
 * Checks the metrics in the order they are built: the bounds of a period, the tasks that fall
 * inside it, then the change between two periods. The service takes its clock as a function, so a
 * fixed "now" makes each period predictable. Which tasks count depends on reading their update
 * dates correctly, so the date reader is compared with date-fns `parseISO` on generated and fixed
 * texts.
 */
import { format, parseISO } from 'date-fns';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { TaskSummary } from '@/features/tasks/data/models/task-summary';
import {
  MetricsPeriod,
  MetricsService,
  calculatePercentChange,
  dateTimeMillis,
  type WeeklyMetrics,
} from '../metrics-service';

/** Local wall-clock time, so the cases read the same in every time zone. */
const at =
  (y: number, month: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  () =>
    new Date(y, month - 1, d, h, min, s, ms);
const local = (date: Date) => format(date, 'yyyy-MM-dd HH:mm:ss.SSS');

/**
 * 4 June 2025 at 15:00, as `at` counts months from 1.
 */
const wednesday = at(2025, 6, 4, 15);

/**
 * Shared by the whole file and never reset, so an id depends on the order of the calls. The cases
 * compare task objects, not id numbers.
 */
let nextId = 1;
const task = (idStatus: number, dtUpdate: string | null, promoterEarnings = 0) =>
  new TaskSummary({ idTask: nextId++, idStatus, dtUpdate, promoterEarnings });

// Weeks start on Monday, so Sunday 8 June still belongs to the week of 2 June. The end is
// exclusive, and a current period stops at the midnight that closes today: on Wednesday 4 June,
// this week ends at 2025-06-05 00:00. A past period ends where the current one starts, which
// leaves no gap or overlap between them.
describe('MetricsService._getDateRange', () => {
  it.each([
    ['a Wednesday afternoon', wednesday, MetricsPeriod.thisWeek, '2025-06-02', '2025-06-05'],
    ['a Wednesday afternoon', wednesday, MetricsPeriod.lastWeek, '2025-05-26', '2025-06-02'],
    ['a Wednesday afternoon', wednesday, MetricsPeriod.thisMonth, '2025-06-01', '2025-06-05'],
    ['a Wednesday afternoon', wednesday, MetricsPeriod.lastMonth, '2025-05-01', '2025-06-01'],
    [
      'a Monday just after midnight',
      at(2025, 6, 2, 0, 0, 1),
      MetricsPeriod.thisWeek,
      '2025-06-02',
      '2025-06-03',
    ],
    ['a Sunday night', at(2025, 6, 8, 23, 59, 59, 999), MetricsPeriod.thisWeek, '2025-06-02', '2025-06-09'],
    ['a Sunday night', at(2025, 6, 8, 23, 59, 59, 999), MetricsPeriod.lastWeek, '2025-05-26', '2025-06-02'],
    ['a Sunday that starts a month', at(2025, 6, 1, 12), MetricsPeriod.thisWeek, '2025-05-26', '2025-06-02'],
    ['a Sunday that starts a month', at(2025, 6, 1, 12), MetricsPeriod.thisMonth, '2025-06-01', '2025-06-02'],
    ['mid-January', at(2025, 1, 15, 10), MetricsPeriod.lastMonth, '2024-12-01', '2025-01-01'],
    ['mid-January', at(2025, 1, 15, 10), MetricsPeriod.thisMonth, '2025-01-01', '2025-01-16'],
    ['New Year’s Eve', at(2024, 12, 31, 18), MetricsPeriod.thisWeek, '2024-12-30', '2025-01-01'],
    ['a 31st after a short month', at(2025, 3, 31, 8), MetricsPeriod.lastMonth, '2025-02-01', '2025-03-01'],
    // Europe's clocks went forward on 2025-03-30: a week is seven calendar days, not 168 hours.
    [
      'the Monday after a clock change',
      at(2025, 3, 31, 8),
      MetricsPeriod.lastWeek,
      '2025-03-24',
      '2025-03-31',
    ],
  ])('on %s, %s runs from %s to %s (local midnights)', (_when, clock, period, start, end) => {
    const range = new MetricsService(clock)._getDateRange(period);
    expect([local(range.start), local(range.end)]).toEqual([`${start} 00:00:00.000`, `${end} 00:00:00.000`]);
  });

  it('refuses the custom period, which has no bounds of its own', () => {
    const service = new MetricsService(wednesday);
    expect(() => service._getDateRange(MetricsPeriod.custom)).toThrow(
      new RangeError('customStart y customEnd son requeridos'),
    );
    // Refused even for an empty list, so a period without bounds is not reported as a row of
    // zeros.
    expect(() => service.calculateMetrics([], MetricsPeriod.custom)).toThrow(
      'customStart y customEnd son requeridos',
    );
  });
});

describe('MetricsService.calculateMetrics', () => {
  const service = new MetricsService(wednesday);
  // This week on the Wednesday: 2025-06-02 00:00 ≤ t < 2025-06-05 00:00, local time.
  const start = new Date(2025, 5, 2);
  // This constructor counts months from 0, so 5 is June.
  const end = new Date(2025, 5, 5);

  // Status 7 counts as completed and status 8 as rejected, both by their update date. The start is
  // inside the period and the end is outside. The rows written in UTC name the same instants as
  // the local bounds, so they hold in any time zone. A missing or unreadable date leaves the task
  // out without an error.
  it.each<[string, number, string | null, 'completed' | 'rejected' | 'neither']>([
    ['finished exactly at the start', 7, '2025-06-02T00:00:00', 'completed'],
    ['finished exactly at the start, written in UTC', 7, start.toISOString(), 'completed'],
    ['finished a millisecond before the end', 7, '2025-06-04T23:59:59.999', 'completed'],
    ['finished with microseconds and a space for the T', 7, '2025-06-03 08:15:30.123456', 'completed'],
    ['finished a millisecond before the start', 7, '2025-06-01T23:59:59.999', 'neither'],
    ['finished exactly at the end', 7, '2025-06-05T00:00:00', 'neither'],
    ['finished exactly at the end, written in UTC', 7, end.toISOString(), 'neither'],
    ['with an incident inside the week', 8, '2025-06-03T12:00:00', 'rejected'],
    ['with an incident at the end', 8, '2025-06-05T00:00:00.000', 'neither'],
    ['in review inside the week', 6, '2025-06-03T12:00:00', 'neither'],
    ['started inside the week', 5, '2025-06-03T12:00:00', 'neither'],
    ['cancelled inside the week', 0, '2025-06-03T12:00:00', 'neither'],
    ['cancelled for lack of time inside the week', 9, '2025-06-03T12:00:00', 'neither'],
    ['finished without a date', 7, null, 'neither'],
    ['finished with an unreadable date', 7, '04/06/2025', 'neither'],
    ['finished with an empty date', 7, '', 'neither'],
  ])('a task %s counts as %s', (_case, status, dtUpdate, bucket) => {
    const metrics = service.calculateMetrics([task(status, dtUpdate, 80)], MetricsPeriod.thisWeek);
    expect([metrics.completedCount, metrics.rejectedCount]).toEqual([
      bucket === 'completed' ? 1 : 0,
      bucket === 'rejected' ? 1 : 0,
    ]);
    // Rejected tasks add nothing, though each task here carries earnings of 80.
    expect(metrics.totalEarnings).toBe(bucket === 'completed' ? 80 : 0);
  });

  it('lists the completed tasks in input order with the period bounds', () => {
    const first = task(7, '2025-06-04T10:00:00', 150);
    const second = task(7, '2025-06-02T09:00:00', 99.5);
    const tasks = [task(8, '2025-06-03T10:00:00', 500), first, task(6, '2025-06-03T10:00:00', 300), second];
    // The sum is 150 + 99.5 = 249.5: the 500 of the rejected task and the 300 of the one in review
    // stay out. The first task is dated after the second, so sorting by date would fail here.
    expect(service.calculateMetrics(tasks, MetricsPeriod.thisWeek)).toEqual<WeeklyMetrics>({
      startDate: start,
      endDate: end,
      completedCount: 2,
      rejectedCount: 1,
      totalEarnings: 249.5,
      affiliationEarnings: 0,
      completedTasks: [first, second],
    });
  });

  // A given figure replaces the computed one unless it is null or undefined. Testing it for
  // truthiness instead would turn a given 0 back into 249.5.
  it.each([
    ['no figures given: the completed tasks’ sum and no referrals', {}, 249.5, 0],
    ['both figures given', { totalEarnings: 1000, affiliationEarnings: 75.25 }, 1000, 75.25],
    ['a given zero, which still replaces the sum', { totalEarnings: 0 }, 0, 0],
    ['nulls, which count as not given', { totalEarnings: null, affiliationEarnings: null }, 249.5, 0],
  ])('earnings with %s', (_case, figures, total, affiliation) => {
    const tasks = [task(7, '2025-06-03T10:00:00', 150), task(7, '2025-06-04T10:00:00', 99.5)];
    const metrics = service.calculateMetrics(tasks, MetricsPeriod.thisWeek, figures);
    expect([metrics.totalEarnings, metrics.affiliationEarnings]).toEqual([total, affiliation]);
  });

  it('gives zeros for an empty list', () => {
    const metrics = service.calculateMetrics([], MetricsPeriod.lastMonth);
    expect(metrics).toMatchObject({
      completedCount: 0,
      rejectedCount: 0,
      totalEarnings: 0,
      affiliationEarnings: 0,
      completedTasks: [],
    });
  });
});

describe('percent change', () => {
  // A previous value of 0 cannot be divided by, so a positive current value gives 100 and zero or
  // less gives 0. Otherwise it is the difference over the previous value: 5 over 2 is 3 / 2, or
  // 150.
  it.each([
    [3, 0, 100],
    [0, 0, 0],
    [-2, 0, 0],
    [2, 4, -50],
    [5, 2, 150],
    [0, 4, -100],
    [4, 3, 33.333333],
    [249.5, 100, 149.5],
  ])('current %s over previous %s gives %s', (current, previous, expected) => {
    expect(calculatePercentChange(current, previous)).toBeCloseTo(expected, 5);
  });

  it('compares counts and earnings of two periods', () => {
    const service = new MetricsService(wednesday);
    const tasks = [
      task(7, '2025-06-03T10:00:00', 150),
      task(7, '2025-06-04T10:00:00', 150),
      task(7, '2025-05-28T10:00:00', 400),
    ];
    const current = service.calculateMetrics(tasks, MetricsPeriod.thisWeek);
    const previous = service.calculateMetrics(tasks, MetricsPeriod.lastWeek);
    // Two completed tasks against one is +100%, and 300 earned against 400 is -25%. The task of 28
    // May falls in last week, 26 May to 2 June.
    expect(service.compareMetrics(current, previous)).toEqual({
      currentMetrics: current,
      previousMetrics: previous,
      completedChange: 100,
      earningsChange: -25,
    });
  });
});

describe('dateTimeMillis', () => {
  // Zero-padded numbers from 0 to `max`: `digits(2, 13)` gives "00" to "13", so months 00 and 13
  // come up as well.
  const digits = (width: number, max: number) =>
    fc.integer({ min: 0, max }).map((n) => String(n).padStart(width, '0'));
  // Near-valid dates and times: every field a little past its range too, to reach the edges.
  const dateTime = fc
    .tuple(
      fc.oneof(digits(4, 9999), fc.constantFrom('2024', '2025', '1900', '2000', '0099')),
      digits(2, 13),
      digits(2, 32),
      fc.constantFrom('T', ' ', 't', '  '),
      digits(2, 25),
      digits(2, 61),
      fc.option(
        fc
          .tuple(digits(2, 61), fc.option(fc.stringMatching(/^[.,]\d{0,7}$/)))
          .map(([s, f]) => `:${s}${f ?? ''}`),
      ),
      fc.option(
        fc.oneof(
          fc.constantFrom('Z', 'z', '+', '-00'),
          fc
            .tuple(fc.constantFrom('+', '-'), digits(2, 25), fc.constantFrom('', ':', '::'), digits(2, 61))
            .map((parts) => parts.join('')),
        ),
      ),
    )
    .map(([y, mo, d, sep, h, mi, s, zone]) => `${y}-${mo}-${d}${sep}${h}:${mi}${s ?? ''}${zone ?? ''}`);
  // `toBe` compares with `Object.is`, so NaN matches NaN: a text that `parseISO` rejects must give
  // NaN here too. The second argument of `expect` names the failing text.
  const sameAsParseIso = (text: string) => {
    expect(dateTimeMillis(text), text).toBe(parseISO(text).getTime());
  };

  it('reads every date and time as date-fns parseISO does', () => {
    // Runs well above fast-check's default of 100, since many generated texts have a field out of
    // range and fewer reach the valid paths.
    fc.assert(fc.property(dateTime, sameAsParseIso), { numRuns: 5000 });
    fc.assert(fc.property(fc.string(), sameAsParseIso));
  });

  // Edges that random texts may miss: 29 February in a leap year and in a common one, hour 24,
  // long fractions, offsets with and without a colon, and 02:30 on 30 March 2025, an hour that
  // clocks in much of Europe skip.
  it.each([
    '2025-06-03 08:15:30.123456',
    '2025-06-04T23:59:59.999',
    '2025-06-04T15:00:59.99999999Z',
    '2024-02-29T12:00:00',
    '2025-02-29T12:00:00',
    '2025-06-04T24:00:00',
    '2025-06-04T15:00:00.123+05:30',
    '2025-06-04T15:00:00-0600',
    '2025-03-30T02:30:00',
    '2025-06-04',
    'ayer',
  ])('reads %s as parseISO does', sameAsParseIso);
});
