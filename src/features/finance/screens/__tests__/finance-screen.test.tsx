/*
 * Runs the finance screen against a fake HTTP backend and checks the figures, lists, loading and
 * failure states it shows. Handlers answer from one mutable `backend` object, which the setup
 * replaces with an empty one; a test fills it first and opens the screen afterwards, because the
 * requests start with the navigation. Expected amounts come from server movements or, without
 * them, from task details. A last group calls `earningsFromDetail` directly, so the pricing rule
 * is checked without rendering.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/network/api-client';
import { MobileApiService } from '@/features/tasks/services/mobile-api-service';
import { localDateTimeText } from '@/core/utils/local-date-time';
import { TaskRemoteDataSource } from '@/features/tasks/data/datasources/task-remote-data-source';
import { TaskDetail } from '@/features/tasks/data/models/task-detail';
import { FakePhotoFiles } from '@/testing/fakes/fake-photo-files';
import { FakePreferences } from '@/testing/fakes/fake-preferences';
import { FakeSecureStorage } from '@/testing/fakes/fake-secure-storage';
import { taskDetailBody, taskListItem, type Json } from '@/testing/fixtures/tasks';
import { api, okReply, setUpApiServer } from '@/testing/msw/api-server';
import { installTestSession } from '@/testing/msw/test-session';
import { renderRoutes } from '@/testing/render-routes';
import { financePreferences, financeSecureStorage } from '../../widgets/finance-device';
import { earningsFromDetail } from '../../domain/finance-figures';
import { FinanceScreen } from '../finance-screen';
import { PaymentMethodScreen } from '../payment-method-screen';

const PROMOTER = 41;

/**
 * Handlers read these values when a request arrives, not when they are registered, so a test can
 * change a flag between two loads, as the retry test does with `failTasks`.
 */
interface Backend {
  tasks: Json[];
  /** Per task id: the checklist questions' prices and the request's value; absent ids fail. */
  details: Record<number, { questions: Json[]; value?: number }>;
  history: Json[];
  pending: Json[];
  /**
   * Makes the history request alone fail; pending and affiliation still answer, which lets a test
   * see what one failed payment request does to the others.
   */
  failPayments: boolean;
  failTasks: boolean;
  /** While set, the task list waits for it. */
  holdTasks: Promise<void> | null;
}

let backend: Backend;

const apiServer = setUpApiServer(
  http.get(api('/tasks'), async () => {
    // Waiting comes before the failure check, so a held request answers by the value `failTasks`
    // has once it is released.
    if (backend.holdTasks) await backend.holdTasks;
    if (backend.failTasks) return HttpResponse.json({ ok: false, message: 'caído' }, { status: 503 });
    return okReply({ data: backend.tasks });
  }),
  http.get(api('/tasks/:id/checklist'), ({ params }) => {
    // An id without details fails here, on the checklist, while `/tasks/:id` still answers.
    const detail = backend.details[Number(params.id)];
    if (!detail) return HttpResponse.json({ ok: false }, { status: 500 });
    return okReply({ products: [{ id_request_product: 1, request_product_questions: detail.questions }] });
  }),
  http.get(api('/tasks/:id'), ({ params }) => {
    const id = Number(params.id);
    return HttpResponse.json(
      taskDetailBody(id, { request: { vc_name: 'Solicitud', value: backend.details[id]?.value } }),
    );
  }),
  http.get(api('/payments/history'), () =>
    backend.failPayments ? HttpResponse.json({ ok: false }, { status: 500 }) : okReply(backend.history),
  ),
  http.get(api('/payments/pending'), () => okReply(backend.pending)),
  http.get(api('/payments/affiliation'), () => okReply({ code: 'BREL-0041-5678', earnings: 12 })),
  http.get(api('/promoters/:id/affiliation-code'), () => okReply({ code: 'BREL-0041-5678' })),
);

const now = () => localDateTimeText(new Date());
/**
 * Day 15 exists in every month: keeping today's day would turn 31 March into 31 February, which
 * Date rolls forward into March again. In January the month index is -1, which Date reads as
 * December of the year before.
 */
const lastMonth = () => {
  const today = new Date();
  return localDateTimeText(new Date(today.getFullYear(), today.getMonth() - 1, 15, 12));
};
const LONG_AGO = '2020-01-15T10:00:00.000';

/**
 * `extra` is spread last, so it replaces a default such as the 10 of `promoter_earnings`. In the
 * tests below status 6 shows as in review and 7 as paid.
 */
const task = (id: number, status: number, dtUpdate: string, extra: Json = {}): Json =>
  taskListItem(id, {
    id_status: status,
    dt_update: dtUpdate,
    store: { vc_name: `Tienda ${id}` },
    request: { vc_name: `Solicitud ${id}` },
    promoter_earnings: 10,
    ...extra,
  });

/**
 * Without a second argument there is no promoter price, so the question is worth 70 % of `fValue`.
 */
const question = (fValue: number | null, fValuePromoter: number | null = null): Json => ({
  id_request_product_question: 1,
  vc_question: 'Pregunta',
  question_type: 'open',
  f_value: fValue,
  f_value_promoter: fValuePromoter,
});

beforeEach(async () => {
  backend = {
    tasks: [],
    details: {},
    history: [],
    pending: [],
    failPayments: false,
    failTasks: false,
    holdTasks: null,
  };
  await installTestSession(PROMOTER, { token: 'access' });
  // Built after the session is installed, because it takes the client out of `ApiClient.instance`
  // at this moment.
  MobileApiService.setInstanceForTests(
    new MobileApiService(new TaskRemoteDataSource(ApiClient.instance.client, new FakePhotoFiles())),
  );
  financePreferences.setInstanceForTests(new FakePreferences());
  financeSecureStorage.setInstanceForTests(new FakeSecureStorage());
});

/**
 * Starts on home and then navigates, so finance has a page below it to go back to. The navigation
 * is not awaited: tests of loading and failures look at the screen before any figures are there.
 */
function openFinance() {
  const user = userEvent.setup({ delay: null });
  const view = renderRoutes(
    { '/home': () => <h1>Inicio</h1>, '/finance': FinanceScreen, '/payment-method': PaymentMethodScreen },
    '/home',
  );
  void view.router.navigate('/finance', { state: { depth: 1 } });
  return { user, ...view };
}

/**
 * The metric label stands for a finished load; a test whose load fails must use `openFinance`, or
 * this wait times out.
 */
async function openLoaded() {
  const view = openFinance();
  await screen.findByText('Pendiente por validar');
  return view;
}

const metric = (label: string) => within(screen.getByRole('group', { name: label }));
/**
 * `textContent` joins the parts of a row without separators: 'Mov 2', 'Detalle 2' and '$2.00' read
 * as 'Mov 2Detalle 2$2.00'.
 */
const rowsOf = (section: string) =>
  within(screen.getByRole('list', { name: section }))
    .getAllByRole('listitem')
    .map((row) => row.textContent);
/**
 * Depends on the markup: the badge has to be the element right after the heading.
 */
const badge = (section: string) =>
  screen.getByRole('heading', { name: section }).nextElementSibling?.textContent;

describe('FinanceScreen: figures', () => {
  it('sums the server movements whatever their dates, shows four rows of six, and badges count tasks', async () => {
    // Two tasks in review, one paid, and one with status 2, which enters none of the counts
    // checked below.
    backend.tasks = [task(1, 6, now()), task(2, 6, now()), task(3, 7, now()), task(4, 2, now())];
    // One amount is a text and both dates are years old; 100 + 250.5 still gives 350.50.
    backend.history = [
      { amount: 100.0, source: 'Tienda A', date: LONG_AGO, description: 'Bono' },
      { amount: '250.5', source: 'Tienda B', date: LONG_AGO },
    ];
    // 1234.5 plus 2 + 3 + 4 + 5 + 6 gives 1254.50: the total includes the two rows the list leaves
    // out.
    backend.pending = [
      { amount: 1234.5, source: 'Uno' },
      ...[2, 3, 4, 5, 6].map((n) => ({ amount: n, source: `Mov ${n}`, description: `Detalle ${n}` })),
    ];
    await openLoaded();

    expect(metric('Estimado mes').getByText('$350.50')).toBeInTheDocument();
    expect(metric('Pendiente por validar').getByText('$1,254.50')).toBeInTheDocument();
    expect(metric('Pendiente por validar').getByText('2 tareas en revisión')).toBeInTheDocument();
    // A pending row without a description falls back to 'Movimiento'. Row amounts carry no
    // thousands separator, unlike the metric's.
    expect(rowsOf('Pagos pendientes')).toEqual([
      'UnoMovimiento$1234.50',
      'Mov 2Detalle 2$2.00',
      'Mov 3Detalle 3$3.00',
      'Mov 4Detalle 4$4.00',
    ]);
    // Counts the tasks in review, not the six movements.
    expect(badge('Pagos pendientes')).toBe('2');
    // The description wins over the date; without one, the date is shown as the server wrote it.
    expect(rowsOf('Historial')).toEqual(['Tienda ABono$100.00', `Tienda B${LONG_AGO}$250.50`]);
    expect(badge('Historial')).toBe('1');
    expect(metric('Completadas').getByText('1')).toBeInTheDocument();
    expect(metric('Pagadas').getByText('1')).toBeInTheDocument();
    // No estimate was needed: no task detail was asked for.
    expect(apiServer.requests.filter((r) => r.path.startsWith('/tasks/'))).toEqual([]);
  });

  it('estimates from the task details one at a time when the server has no movements', async () => {
    backend.tasks = [
      task(1, 6, now()),
      task(2, 6, LONG_AGO),
      task(3, 7, now()),
      task(4, 7, now(), { promoter_earnings: 45 }),
      task(5, 7, LONG_AGO),
    ];
    // Task 1 has no promoter price and gives 70, task 2 gives its 30. Task 3's question is worth
    // 0, so its request value of 500 counts whole.
    backend.details = {
      1: { questions: [question(100)] },
      2: { questions: [question(100, 30)] },
      3: { questions: [question(0)], value: 500 },
      // Task 4's detail fails: it counts with its own earnings.
    };
    await openLoaded();

    // 70 + 30: task 2 counts although it was last updated long ago, since work in review is not
    // limited to this month.
    expect(metric('Pendiente por validar').getByText('$100.00')).toBeInTheDocument();
    expect(metric('Pendiente por validar').getByText('2 tareas en revisión')).toBeInTheDocument();
    // Only this month's completed tasks: 500 + 45; task 5 is older.
    expect(metric('Estimado mes').getByText('$545.00')).toBeInTheDocument();
    // Completed counts this month's tasks 3 and 4; paid also takes in the older task 5.
    expect(metric('Completadas').getByText('2')).toBeInTheDocument();
    expect(metric('Pagadas').getByText('3')).toBeInTheDocument();
    expect(rowsOf('Pagos pendientes')).toEqual([
      'Tienda 1Solicitud 1En revisión',
      'Tienda 2Solicitud 2En revisión',
    ]);
    const detailRequests = apiServer.requests.filter((r) => /^\/tasks\/\d+$/.test(r.path)).map((r) => r.path);
    // This month's paid tasks are asked for first, then those in review. Task 5 is absent because
    // no figure needs its amount.
    expect(detailRequests).toEqual(['/tasks/3', '/tasks/4', '/tasks/1', '/tasks/2']);
  });

  it('counts a failed payment request as no payment data at all: amounts estimated, lists of tasks', async () => {
    backend.failPayments = true;
    backend.tasks = [task(1, 6, now()), task(2, 7, now())];
    backend.details = { 1: { questions: [question(10, 8)] }, 2: { questions: [question(10)] } };
    // This request succeeds, yet its 999 must not show: using it would mix server amounts with
    // estimates.
    backend.pending = [{ amount: 999, source: 'No se ve' }];
    await openLoaded();

    // The promoter price of 8 stands as it is; task 2 has none, so 70 % of 10 gives 7.
    expect(metric('Pendiente por validar').getByText('$8.00')).toBeInTheDocument();
    expect(metric('Estimado mes').getByText('$7.00')).toBeInTheDocument();
    expect(rowsOf('Pagos pendientes')).toEqual(['Tienda 1Solicitud 1En revisión']);
    expect(rowsOf('Historial')).toEqual(['Tienda 2Solicitud 2Pagada']);
    expect(screen.queryByText('No se ve')).not.toBeInTheDocument();
  });

  // The change is the difference divided by last month's count: 3 against 2 gives 50 %, 1 against
  // 4 gives -75 %. With 0 in both months there is nothing to divide by, and the note reads 0 %.
  it.each<[string, Json[], string]>([
    [
      'three this month against two last month',
      [7, 7, 7]
        .map((s, i) => task(i + 1, s, now()))
        .concat([task(8, 7, lastMonth()), task(9, 7, lastMonth())]),
      '50% tareas vs mes anterior',
    ],
    [
      'one this month against four last month',
      [task(1, 7, now()), ...[2, 3, 4, 5].map((id) => task(id, 7, lastMonth()))],
      '-75% tareas vs mes anterior',
    ],
    ['none in either month', [], '0% tareas vs mes anterior'],
  ])('compares the completed tasks: %s', async (_name, tasks, note) => {
    backend.tasks = tasks;
    // A movement in both lists spares the estimates, so these tasks need no details.
    backend.history = [{ amount: 1 }];
    backend.pending = [{ amount: 1 }];
    await openLoaded();
    expect(screen.getByText(note)).toBeInTheDocument();
  });

  it('shows the empty texts when there are neither movements nor tasks', async () => {
    await openLoaded();
    expect(screen.getByText('Sin tareas pendientes de pago')).toBeInTheDocument();
    expect(screen.getByText('Sin pagos completados')).toBeInTheDocument();
    expect(metric('Pendiente por validar').getByText('$0.00')).toBeInTheDocument();
  });
});

describe('FinanceScreen: loading and failures', () => {
  it('without a promoter shows the error state of an authentication error and asks for nothing', async () => {
    // Replaces the session from the setup with one that has no promoter.
    await installTestSession();
    openFinance();
    expect(await screen.findByText('Tu sesión ha expirado. Por favor, inicia sesión.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Reintentar' })).not.toBeInTheDocument();
    expect(apiServer.requests).toEqual([]);
  });

  it('shows a failed task list with a retry that loads again, keeps refresh disabled while loading, and refreshes', async () => {
    backend.failTasks = true;
    const { user } = openFinance();
    expect(
      await screen.findByText('El servidor está teniendo problemas. Intenta más tarde.'),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    await screen.findByRole('button', { name: 'Reintentar' });
    expect(apiServer.requestsTo('GET', '/tasks')).toHaveLength(2);

    backend.failTasks = false;
    // A Promise runs its executor at once, so `release` already holds the resolver when the next
    // line runs.
    let release = () => {};
    backend.holdTasks = new Promise((resolve) => (release = resolve));
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    // Looked up without waiting: the held request keeps the screen loading until `release` is
    // called.
    expect(screen.getByText('Cargando finanzas...')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Actualizar' })).toBeDisabled();
    release();
    await screen.findByText('Pendiente por validar');
    await user.click(screen.getByRole('button', { name: 'Actualizar' }));
    await screen.findByText('Pendiente por validar');
    // Opening, failed retry, successful retry and refresh make four.
    expect(apiServer.requestsTo('GET', '/tasks')).toHaveLength(4);
  });

  it('comes back from the payment method as it was, without loading again', async () => {
    backend.tasks = [task(1, 6, now())];
    backend.pending = [{ amount: 42, source: 'Tienda 1' }];
    const { user } = await openLoaded();
    const requestsBefore = apiServer.requests.length;

    await user.click(screen.getByRole('button', { name: /Tu cuenta/ }));
    expect(await screen.findByRole('heading', { name: 'Método de pago' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Volver' }));

    await waitFor(() => expect(screen.getByTestId('path')).toHaveTextContent('/finance'));
    expect(metric('Pendiente por validar').getByText('$42.00')).toBeInTheDocument();
    expect(screen.queryByText('Cargando finanzas...')).not.toBeInTheDocument();
    // An unchanged count shows that the screen kept its data instead of loading on return.
    expect(apiServer.requests).toHaveLength(requestsBefore);
  });
});

describe('earningsFromDetail', () => {
  const detail = (questions: Json[], value: number | null = null) =>
    TaskDetail.fromJson({ products: [{ questions }, { questions: [] }], request: { value } });

  // The request value counts just when the questions sum to 0: prices of 100 and 10, the second
  // with a promoter price of 5, give 70 + 5 = 75, while an empty checklist falls through to the
  // value of 20.
  it.each<[string, Json[], number | null, number]>([
    ['70 % of the applied price without a promoter price', [question(100)], null, 70],
    ['the promoter price when there is one', [question(100, 85)], null, 85],
    ['70 % when the promoter price is 0', [question(100, 0)], null, 70],
    ['every question of every product', [question(100), question(10, 5)], null, 75],
    ['the request value taken whole when the questions give 0', [question(0)], 500, 500],
    ['nothing when neither gives anything', [question(0)], 0, 0],
    ['no questions at all', [], 20, 20],
  ])('%s', (_name, questions, value, earnings) => {
    // Multiplying by 0.7 in binary floating point can leave a tiny remainder, so an exact
    // comparison could fail.
    expect(earningsFromDetail(detail(questions, value))).toBeCloseTo(earnings, 10);
  });
});
