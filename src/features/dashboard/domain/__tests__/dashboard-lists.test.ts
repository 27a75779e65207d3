/*
 * Checks what the dashboard derives from a task list: dates as day/month/year, the active and
 * history lists, amounts and the route a task opens. The list cases share one set of eight tasks,
 * whose statuses decide where each one lands.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatCurrency } from '@/core/utils/currency';
import { TaskSummary } from '@/features/tasks/data/models/task-summary';
import {
  formatDate,
  historyTasks,
  pendingValidationAmount,
  dashboardLists,
  earningsText,
  taskPath,
  type HistoryFilter,
} from '../dashboard-lists';

const task = (idTask: number, idStatus: number, promoterEarnings = 0) =>
  new TaskSummary({ idTask, idStatus, promoterEarnings });

describe('formatDate on a device in UTC-6', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    // Texts with a zone are shown in device time: 03:00 UTC is 21:00 of the previous day here.
    // Without a zone the written day stays, so the same hour gives the 5th.
    process.env.TZ = 'America/Mexico_City';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it.each<[string | null, string]>([
    ['2025-06-04T23:30:00Z', '04/06/2025'],
    // Past midnight in UTC, still the 4th here.
    ['2025-06-05T03:00:00Z', '04/06/2025'],
    ['2025-06-05T03:00:00+00:00', '04/06/2025'],
    ['2025-06-05T03:00:00.123456', '05/06/2025'],
    ['2025-01-09', '09/01/2025'],
    ['ayer', 'ayer'],
    ['', ''],
    [null, ''],
  ])('%s → "%s"', (text, expected) => {
    expect(formatDate(text)).toBe(expected);
  });
});

describe('dashboard lists', () => {
  const tasks = [
    task(1, 6, 100.25),
    task(2, 7),
    task(3, 9),
    task(4, 8),
    task(5, 0),
    task(6, 2),
    task(7, 6, 50),
    task(8, 1),
  ];
  const lists = dashboardLists(tasks);
  const ids = (list: TaskSummary[]) => list.map((t) => t.idTask);

  // "all" is grouped by status, not in input order: completed (2), rejected (4), cancelled (3, 5),
  // then review (1, 7), with input order inside each group. An unknown filter falls back to "all".
  it.each<[HistoryFilter, number[]]>([
    ['all', [2, 4, 3, 5, 1, 7]],
    ['completed', [2]],
    ['rejected', [4]],
    ['cancelled', [3, 5]],
    ['review', [1, 7]],
    ['nonsense' as HistoryFilter, [2, 4, 3, 5, 1, 7]],
  ])('history "%s" keeps the list order: %j', (filter, expected) => {
    expect(ids(historyTasks(lists, filter))).toEqual(expected);
  });

  // A task in status 6 is both active and in review, so tasks 1 and 7 appear here and also make up
  // the amount: 100.25 + 50 = 150.25.
  it('active tasks are statuses 2 to 6; the pending amount sums the tasks in review', () => {
    expect(ids(lists.active)).toEqual([1, 6, 7]);
    expect(formatCurrency(pendingValidationAmount(lists))).toBe('$150.25');
  });

  // The card text has no thousands separator, unlike the large figure.
  it.each<[number, string, string]>([
    [1234.5, '$1,234.50', 'Ingreso: $1234.50 MXN'],
    [150, '$150.00', 'Ingreso: $150.00 MXN'],
    [0, '$0.00', 'Ingreso: $0.00 MXN'],
  ])('%d is shown as %s and in a card as %s', (amount, large, row) => {
    expect(formatCurrency(amount)).toBe(large);
    expect(earningsText(amount)).toBe(row);
  });

  it.each<[number, string]>([
    [1, '/task-offer/9'],
    [2, '/route-map/9'],
    [6, '/route-map/9'],
  ])('a task in status %d opens %s', (status, path) => {
    expect(taskPath(task(9, status))).toBe(path);
  });
});
