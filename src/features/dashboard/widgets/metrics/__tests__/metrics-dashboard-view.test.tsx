/*
 * Renders the whole metrics view through the app's test providers with a fixed clock and checks
 * what a promoter reads on screen. A table of scenarios drives the first test: each gives a task
 * list, an optional period to press, and the expected period line, cards, detail rows and
 * comparison. Two helper functions check one card or one comparison row against a tuple from that
 * table. The remaining tests cover the period buttons, the refresh action and when the figures are
 * computed again. No service is mocked, so a change in the period bounds or the rounding shows up
 * here as changed text.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { TaskSummary } from '@/features/tasks/data/models/task-summary';
import { renderWithProviders } from '@/testing/render';
import { MetricsDashboardView } from '../metrics-dashboard-view';
import { metricColors } from '@/core/widgets/metrics-format';

// Wednesday 2025-06-04 15:00 local: this week is 2–4 June, last week 26 May–1 June.
const wednesday = () => new Date(2025, 5, 4, 15);

/**
 * Shared by the whole module and never reset, so each task built here gets its own id; no
 * expectation reads an id.
 */
let nextId = 1;
/**
 * The default of 100 keeps sums easy to follow: three such tasks come to $300.00.
 */
const task = (idStatus: number, dtUpdate: string, promoterEarnings = 100) =>
  new TaskSummary({ idTask: nextId++, idStatus, dtUpdate, promoterEarnings });
/**
 * Calls the factory once per slot, so the tasks are separate objects with separate ids, not one
 * object repeated.
 */
const times = (n: number, make: () => TaskSummary) => Array.from({ length: n }, make);

type Trend = 'Aumento' | 'Disminución' | 'Sin cambio';
/** Value, trend symbol and whole percent of one card. */
type CardExpectation = [value: string, trend: Trend, percent: string];
/** Value, badge arrow, one-decimal percent and the "vs" line of one comparison row. */
type RowExpectation = [value: string, arrow: Trend, percent: string, versus: string];

interface Scenario {
  name: string;
  tasks: TaskSummary[];
  /**
   * The button to press before checking; when left out, the view is checked in its initial period,
   * "Esta semana".
   */
  select?: string;
  periodLine: string;
  cards: { Completadas: CardExpectation; 'No completadas': CardExpectation; Ganancias: CardExpectation };
  /**
   * Amounts in the order the rows are shown; the first is an average, so the first two need not
   * add up to the third.
   */
  detail: [perTask: string, invited: string, combined: string];
  /**
   * Null means the comparison card must be absent, which is the case as soon as one of the two
   * periods has no counted task.
   */
  comparison: null | { title: string; completed: RowExpectation; earnings: RowExpectation };
}

/**
 * Kept apart from the component's own choice of colour, so that a symbol shown in the wrong colour
 * fails the test.
 */
const trendColors: Record<Trend, string> = {
  Aumento: metricColors.greenText,
  Disminución: metricColors.redText,
  'Sin cambio': metricColors.greyText,
};

/**
 * The scenarios show status 7 counted as completed and 8 as not completed. Two of them share this
 * list, one looking at this week and one at last week, so the same four tasks must split
 * differently by period.
 */
const threeThisWeekOneIncidentLastWeek = [
  ...times(3, () => task(7, '2025-06-03T10:00:00')),
  task(8, '2025-05-28T10:00:00'),
];

/**
 * The second date of a period line is the day after the last one covered: the week up to 4 June
 * reads "2/6 - 5/6". Growth from nothing reads 100%. Going from 3 to 4 is 33.3% in a row and 33%
 * on a card. Going from 2000 to 1950 is a fall of 2.5%, which a card shows as "-3%" and a row as
 * "2.5%" beside a down arrow, without a sign.
 */
const scenarios: Scenario[] = [
  {
    name: 'no task dated in either week',
    // Outside both weeks, in review, or without a readable date: none of them counts.
    tasks: [task(7, '2025-05-10T10:00:00'), task(6, '2025-06-03T10:00:00'), task(7, 'ayer')],
    periodLine: '2/6 - 5/6',
    cards: {
      Completadas: ['0', 'Sin cambio', '0%'],
      'No completadas': ['0', 'Sin cambio', '0%'],
      Ganancias: ['$0.00', 'Sin cambio', '0%'],
    },
    detail: ['$0.00', '$0.00', '$0.00'],
    comparison: null,
  },
  {
    name: 'three completed this week after one incident last week',
    tasks: threeThisWeekOneIncidentLastWeek,
    periodLine: '2/6 - 5/6',
    cards: {
      Completadas: ['3', 'Aumento', '100%'],
      'No completadas': ['0', 'Disminución', '-100%'],
      Ganancias: ['$300.00', 'Aumento', '100%'],
    },
    detail: ['$100.00', '$0.00', '$300.00'],
    comparison: {
      title: 'Comparación con Semana pasada',
      completed: ['3', 'Aumento', '100.0%', 'vs 0'],
      earnings: ['$300.00', 'Aumento', '100.0%', 'vs $0.00'],
    },
  },
  {
    name: '"Semana pasada", compared with itself',
    tasks: threeThisWeekOneIncidentLastWeek,
    select: 'Semana pasada',
    periodLine: '26/5 - 2/6',
    cards: {
      Completadas: ['0', 'Sin cambio', '0%'],
      'No completadas': ['1', 'Sin cambio', '0%'],
      Ganancias: ['$0.00', 'Sin cambio', '0%'],
    },
    detail: ['$0.00', '$0.00', '$0.00'],
    comparison: {
      title: 'Comparación con Semana pasada',
      completed: ['0', 'Disminución', '0.0%', 'vs 0'],
      earnings: ['$0.00', 'Disminución', '0.0%', 'vs $0.00'],
    },
  },
  {
    name: 'two completed tasks of 150 and 100: the detail shows the average',
    tasks: [task(7, '2025-06-02T00:00:00', 150), task(7, '2025-06-04T14:00:00', 100)],
    periodLine: '2/6 - 5/6',
    cards: {
      Completadas: ['2', 'Aumento', '100%'],
      'No completadas': ['0', 'Disminución', '-100%'],
      Ganancias: ['$250.00', 'Aumento', '100%'],
    },
    detail: ['$125.00', '$0.00', '$250.00'],
    comparison: null,
  },
  {
    name: 'a third more tasks than last week',
    tasks: [
      ...times(4, () => task(7, '2025-06-03T10:00:00')),
      ...times(3, () => task(7, '2025-05-30T10:00:00')),
    ],
    periodLine: '2/6 - 5/6',
    cards: {
      Completadas: ['4', 'Aumento', '33%'],
      'No completadas': ['0', 'Disminución', '-33%'],
      Ganancias: ['$400.00', 'Aumento', '33%'],
    },
    detail: ['$100.00', '$0.00', '$400.00'],
    comparison: {
      title: 'Comparación con Semana pasada',
      completed: ['4', 'Aumento', '33.3%', 'vs 3'],
      earnings: ['$400.00', 'Aumento', '33.3%', 'vs $300.00'],
    },
  },
  {
    name: '"Este mes" against "Mes pasado": amounts ungrouped, half a percent rounded away from zero',
    tasks: [task(7, '2025-06-03T10:00:00', 1950), task(7, '2025-05-10T10:00:00', 2000)],
    select: 'Este mes',
    periodLine: '1/6 - 5/6',
    cards: {
      Completadas: ['1', 'Sin cambio', '0%'],
      'No completadas': ['0', 'Sin cambio', '0%'],
      Ganancias: ['$1950.00', 'Disminución', '-3%'],
    },
    detail: ['$1950.00', '$0.00', '$1950.00'],
    comparison: {
      title: 'Comparación con Mes pasado',
      completed: ['1', 'Disminución', '0.0%', 'vs 1'],
      earnings: ['$1950.00', 'Disminución', '2.5%', 'vs $2000.00'],
    },
  },
];

/**
 * Finds the card by its accessible name, so equal texts in other cards, such as "0%", cannot
 * satisfy the check.
 */
function expectCard(title: string, [value, trend, percent]: CardExpectation) {
  const card = within(screen.getByRole('group', { name: title }));
  expect(card.getByText(value)).toBeInTheDocument();
  expect(card.getByText(title)).toBeInTheDocument();
  const symbol = card.getByRole('img', { name: trend });
  // The colour is set on the element around the symbol, and the percent is looked up inside that
  // same element, which ties arrow, colour and number together.
  expect(symbol.parentElement).toHaveStyle({ color: trendColors[trend] });
  expect(within(symbol.parentElement as HTMLElement).getByText(percent)).toBeInTheDocument();
}

/**
 * Works like the card check, but the "vs" text is looked up in the whole row because it stands
 * outside the badge.
 */
function expectRow(label: string, [value, arrow, percent, versus]: RowExpectation) {
  const row = within(screen.getByRole('group', { name: label }));
  expect(row.getByText(value)).toBeInTheDocument();
  const symbol = row.getByRole('img', { name: arrow });
  expect(symbol.parentElement).toHaveStyle({ color: trendColors[arrow] });
  expect(within(symbol.parentElement as HTMLElement).getByText(percent)).toBeInTheDocument();
  expect(row.getByText(versus)).toBeInTheDocument();
}

describe('MetricsDashboardView', () => {
  it.each(scenarios)('$name', async ({ tasks, select, periodLine, cards, detail, comparison }) => {
    renderWithProviders(<MetricsDashboardView tasks={tasks} onRefresh={() => {}} clock={wednesday} />);
    // The click is awaited so that the new period has been rendered before anything is read.
    if (select) await userEvent.click(screen.getByRole('button', { name: select }));

    expect(screen.getByRole('button', { name: select ?? 'Esta semana' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(screen.getByText(periodLine)).toBeInTheDocument();
    // The keys of the cards object are the card titles, so they serve as the names to search for.
    for (const [title, expectation] of Object.entries(cards)) expectCard(title, expectation);

    const detailCard = within(screen.getByRole('region', { name: 'Detalle de ingresos' }));
    // textContent joins label and value without a space, as in "Total combinado$300.00". Comparing
    // the whole array also fixes the number of rows and their order.
    expect(detailCard.getAllByRole('listitem').map((row) => row.textContent)).toEqual([
      `GANANCIAS DE MIS TAREAS${detail[0]}`,
      `GANANCIAS POR MIS INVITADOS${detail[1]}`,
      `Total combinado${detail[2]}`,
    ]);

    // The query returns null where a get would throw, and the pattern matches the title for any
    // period, so an unwanted card is caught whatever period it names.
    const comparisonCard = screen.queryByRole('region', { name: /^Comparación con/ });
    if (comparison === null) {
      expect(comparisonCard).toBeNull();
    } else {
      expect(comparisonCard).toHaveAccessibleName(comparison.title);
      expectRow('Cambio en tareas completadas', comparison.completed);
      expectRow('Cambio en ingresos', comparison.earnings);
    }
  });

  it('offers the four periods and hands the refresh to the dashboard', async () => {
    const onRefresh = vi.fn();
    renderWithProviders(<MetricsDashboardView tasks={[]} onRefresh={onRefresh} clock={wednesday} />);
    // Limited to the period group, because the refresh control is a button too.
    const segments = within(screen.getByRole('group', { name: 'Periodo' })).getAllByRole('button');
    expect(segments.map((segment) => segment.textContent)).toEqual([
      'Esta semana',
      'Semana pasada',
      'Este mes',
      'Mes pasado',
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Recargar resultados' }));
    expect(onRefresh).toHaveBeenCalledOnce();
  });

  it('recomputes for a new task list in the period already selected, not for the same list again', async () => {
    // Only the variable moves; the clock function stays the same object. A new function would
    // create a new service and recompute the figures, hiding what this test checks.
    let now = wednesday();
    const clock = () => now;
    const tasks = [task(7, '2025-06-03T10:00:00', 150)];
    const { rerender } = renderWithProviders(
      <MetricsDashboardView tasks={tasks} onRefresh={() => {}} clock={clock} />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Semana pasada' }));
    expect(screen.getByText('26/5 - 2/6')).toBeInTheDocument();

    // A week on, the same list object keeps the figures computed before.
    now = new Date(2025, 5, 11, 15);
    rerender(<MetricsDashboardView tasks={tasks} onRefresh={() => {}} clock={clock} />);
    expect(screen.getByText('26/5 - 2/6')).toBeInTheDocument();

    // The copy holds the same task in a new array, and that alone triggers the recomputation. Seen
    // from 11 June, last week starts on 2 June, so the task of 3 June now falls inside it.
    rerender(<MetricsDashboardView tasks={[...tasks]} onRefresh={() => {}} clock={clock} />);
    expect(screen.getByText('2/6 - 9/6')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Semana pasada' })).toHaveAttribute('aria-pressed', 'true');
    // The trend stays flat although a task has appeared, because "Semana pasada" is measured
    // against itself.
    expectCard('Completadas', ['1', 'Sin cambio', '0%']);
    expect(within(screen.getByRole('group', { name: 'Ganancias' })).getByText('$150.00')).toBeInTheDocument();
  });
});
