/*
 * Runs the dashboard inside its routes against an msw backend and fake device services, and checks
 * what the promoter sees, which requests go out and where navigation ends. A test fills the shared
 * `backend` object and the device stores first and opens the screen afterwards, because the
 * handlers read `backend` at request time and the loads begin once the screen opens. `beforeEach`
 * replaces that state and several service singletons. `openLoaded` then waits for the counts in
 * two tab titles, `showTab` changes the list and `cardTexts` reads it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/network/api-client';
import { AppException, ErrorType } from '@/core/services/app-exception';
import { triggerDashboardRefresh } from '@/features/tasks/services/dashboard-refresh';
import { enRouteTimedOutKey, EnRouteTimeService } from '@/features/tasks/services/en-route-time-service';
import { ErrorLogger } from '@/core/services/error-logger';
import { FcmService } from '@/core/services/fcm-service';
import { LocationService } from '@/core/services/location-service';
import { MobileApiService } from '@/features/tasks/services/mobile-api-service';
import { RejectedOfferHistoryService } from '@/features/tasks/services/rejected-offer-history-service';
import { TaskStatusOverrideService } from '@/features/tasks/services/task-status-override-service';
import { OfflineQueueService } from '@/features/tasks/services/offline-queue-service';
import { TaskRemoteDataSource } from '@/features/tasks/data/datasources/task-remote-data-source';
import { TaskSummary } from '@/features/tasks/data/models/task-summary';
import { installDeviceServices, type DeviceFakes } from '@/testing/device-services';
import { FakePhotoFiles } from '@/testing/fakes/fake-photo-files';
import { pushMessage } from '@/testing/fakes/fake-push';
import { taskChecklistBody, taskDetailBody, taskListItem, type Json } from '@/testing/fixtures/tasks';
import { api, okReply, setUpApiServer } from '@/testing/msw/api-server';
import { installTestSession, type TestSession } from '@/testing/msw/test-session';
import { renderRoutes } from '@/testing/render-routes';
import { DashboardScreen } from '../dashboard-screen';

/**
 * The id of the signed-in promoter. Rejected offers, review marks and the `offline_queue_`
 * preference are stored under it, so a test that seeds them must use the same number as the
 * session.
 */
const PROMOTER = 7;

/** What the fake backend answers; each test sets its own. */
interface Backend {
  tasks: Json[];
  history: Json[];
  offers: Json[];
  /** Question ids 100–104 make one product; the ids listed here are answered. */
  answered: Record<number, number[]>;
  /**
   * How many of the coming `GET /tasks` calls answer 503. Each failure takes one off, so with 1
   * the first load fails and the retry gets the tasks.
   */
  failTasks: number;
  /**
   * Ids whose detail read answers 400 while the list still contains them, which makes the check of
   * one task fail without failing the whole load.
   */
  failDetail: Set<number>;
  /**
   * With 200 a rejection gets the normal reply; any other value becomes the HTTP status of an
   * error body.
   */
  rejectStatus: number;
}

/**
 * The handlers below read this variable at each request, so the object assigned before each test
 * reaches them without registering them again.
 */
let backend: Backend;

/**
 * An entry in the history endpoint's own shape: the task is nested and its request has `name` and
 * `f_value`, where `taskListItem` is given `vc_name` and `f_value_promoter`. The default time,
 * 16:00 UTC, is still 1 June in zones from UTC-12 to UTC+7, which the tests expecting 01/06/2025
 * need.
 */
const historyEntry = (idTask: number, reason: string, dtRegister = '2025-06-01T16:00:00Z'): Json => ({
  reason,
  dt_register: dtRegister,
  task: {
    id_task: idTask,
    vc_folio: `QLT-${idTask}`,
    store: { name: `Tienda ${idTask}` },
    request: { name: `Solicitud ${idTask}`, f_value: 90 },
  },
});

/**
 * msw answers with the first handler that matches, so `/tasks/nearby` has to stand before
 * `/tasks/:id`: the parameter would match `nearby` as well, and a request for offers would get a
 * task detail with a NaN id.
 */
const apiServer = setUpApiServer(
  http.get(api('/tasks/nearby'), () => okReply(backend.offers)),
  http.get(api('/tasks/my/history'), () => okReply(backend.history)),
  http.get(api('/tasks'), () => {
    if (backend.failTasks > 0) {
      backend.failTasks -= 1;
      return HttpResponse.json({ ok: false, message: 'caído' }, { status: 503 });
    }
    return okReply({ data: backend.tasks });
  }),
  http.get(api('/tasks/:id/checklist'), ({ params }) => {
    // A task without an entry in `answered` gets an empty list, so its checklist comes back wholly
    // unanswered. With `{ 6: [100, 101, 102, 103] }` task 6 gets four answers and question 104
    // stays open.
    const answers = (backend.answered[Number(params.id)] ?? []).map((id) => ({
      id_request_product_question: id,
      vc_answer: 'sí',
    }));
    return HttpResponse.json(taskChecklistBody(1, answers));
  }),
  http.get(api('/tasks/:id'), ({ params }) => {
    const id = Number(params.id);
    if (backend.failDetail.has(id)) return HttpResponse.json({ ok: false }, { status: 400 });
    // The detail takes its status from the list as it stands at this moment, so the two endpoints
    // agree about a task; for an id that is not listed the override is undefined.
    return HttpResponse.json(
      taskDetailBody(id, { id_status: backend.tasks.find((t) => t.id_task === id)?.id_status }),
    );
  }),
  http.post(api('/tasks/:id/reject'), () =>
    backend.rejectStatus === 200
      ? okReply(null)
      : HttpResponse.json({ ok: false }, { status: backend.rejectStatus }),
  ),
  http.put(api('/promoters/:id/fcm-token'), () => okReply(null)),
);

/**
 * A task needs all five to be shown in review: the test that leaves out only 104 sees a task
 * reported in 6 as "Iniciada".
 */
const ALL_ANSWERS = [100, 101, 102, 103, 104];

/**
 * The device fakes of the current test. Tests reach through it to seed preferences, turn the
 * location off or emit push messages.
 */
let device: DeviceFakes;
let session: TestSession;

beforeAll(() => {
  // jsdom lays nothing out; a tall scroll area lets the list show every card.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(2000);
});
// Runs once, after the last test, so that the `clientHeight` spy holds for the whole file.
// Restored after the first test, it would leave the later ones with jsdom's height of 0.
afterAll(() => vi.restoreAllMocks());

beforeEach(async () => {
  backend = {
    tasks: [],
    history: [],
    offers: [],
    answered: {},
    failTasks: 0,
    failDetail: new Set(),
    rejectStatus: 200,
  };
  device = installDeviceServices();
  session = await installTestSession(PROMOTER, { token: 'access', name: 'María' });
  // These services are built last because their constructors take the API client and
  // `device.prefs`, which the two installs above set up. An instance kept from the test before
  // would go on reading the old preferences.
  MobileApiService.setInstanceForTests(
    new MobileApiService(new TaskRemoteDataSource(ApiClient.instance.client, new FakePhotoFiles())),
  );
  TaskStatusOverrideService.setInstanceForTests(new TaskStatusOverrideService(device.prefs));
  RejectedOfferHistoryService.setInstanceForTests(new RejectedOfferHistoryService(device.prefs));
  EnRouteTimeService.setInstanceForTests(new EnRouteTimeService(device.prefs));
});

/**
 * One placeholder serves all the other routes, so tests tell which screen opened by its path and
 * not by its content.
 */
const Elsewhere = () => <h1>Otra pantalla</h1>;

/**
 * Mounts the screen without waiting for anything. Tests of the error state or of a jump at
 * start-up call it directly, since the counts that `openLoaded` waits for need not appear there.
 */
function openDashboard() {
  return renderRoutes(
    {
      '/home': DashboardScreen,
      '/task-offer/:taskId': Elsewhere,
      '/route-map/:taskId': Elsewhere,
      '/finance': Elsewhere,
      '/affiliation': Elsewhere,
      '/profile': Elsewhere,
      '/login': Elsewhere,
    },
    '/home',
  );
}

/**
 * A function and not a value, so that each poll of `waitFor` reads the current route from the DOM
 * again.
 */
const path = () => screen.getByTestId('path').textContent;
const tab = (name: RegExp) => screen.getByRole('tab', { name });

/** Opens the dashboard and waits until both loads have ended. */
async function openLoaded() {
  // `delay: null` removes the pause user-event otherwise makes between actions by means of a
  // timer.
  const user = userEvent.setup({ delay: null });
  const view = openDashboard();
  // The pattern demands a number in brackets, so a title that has no count yet does not end the
  // wait. This count comes from the task load, the next one from the offer load.
  await screen.findByRole('tab', { name: /^Activas \(\d+\)$/ });
  await screen.findByRole('tab', { name: /^Disponibles \(\d+\)$/ });
  return { user, ...view };
}

/** The texts of the cards of the current list, top to bottom. */
const cardTexts = () =>
  within(screen.getByRole('list'))
    .getAllByRole('listitem')
    .map((item) => item.textContent ?? '');

/**
 * Waits for the selected state after the click; cards read before the change could still be those
 * of the previous tab.
 */
async function showTab(user: ReturnType<typeof userEvent.setup>, name: RegExp) {
  await user.click(tab(name));
  await waitFor(() => expect(tab(name)).toHaveAttribute('aria-selected', 'true'));
}

describe('DashboardScreen: the lists', () => {
  it('merges tasks, history and rejected offers in order and counts a task in review in both titles and the pending amount', async () => {
    backend.tasks = [
      taskListItem(1, { id_status: 2 }),
      taskListItem(2, { id_status: 6, request: { vc_name: 'Revisión', f_value_promoter: 1234.5 } }),
      taskListItem(3, { id_status: 7 }),
      taskListItem(4, { id_status: 8 }),
      taskListItem(5, { id_status: 0, vc_cancel_reason: 'Tienda cerrada' }),
    ];
    // Every question of task 2 is answered because a task reported in 6 with one left open is
    // shown as started, and would no longer count as in review.
    backend.answered = { 2: ALL_ANSWERS };
    backend.history = [historyEntry(10, 'rejected'), historyEntry(11, 'timeout')];
    // Rejected here: 12 only here, 10 also in the backend's history (listed once).
    const rejected = RejectedOfferHistoryService.instance;
    await rejected.saveRejectedOffer(PROMOTER, TaskSummary.fromJson(taskListItem(10)));
    await rejected.saveRejectedOffer(
      PROMOTER,
      TaskSummary.fromJson(taskListItem(12, { request: { vc_name: 'Doce' } })),
    );

    const { user } = await openLoaded();
    expect(tab(/^Mis resultados/)).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('button', { name: 'Recargar resultados' })).toBeInTheDocument();
    expect(tab(/^Activas/)).toHaveTextContent('Activas (2)');
    // Seven is one completed (3), three rejected (4, 10 and 12), two cancelled (5 and 11) and one
    // in review (2). Task 2 is among the two active ones as well, since statuses 2 to 6 are active
    // and 6 is also the review list.
    expect(tab(/^Historial/)).toHaveTextContent('Historial (7)');
    // Task 2 is the only one in review, so the pending sum is its 1234.5 alone, shown with a
    // thousands separator and two decimals.
    expect(screen.getByText('$1,234.50')).toBeInTheDocument();

    await showTab(user, /^Activas/);
    // Nine characters are the length of a folio such as `TSK-00001`, with which the text of these
    // cards begins.
    expect(cardTexts().map((text) => text.slice(0, 9))).toEqual(['TSK-00001', 'TSK-00002']);

    await showTab(user, /^Historial/);
    const history = cardTexts();
    // Completed, rejected (backend order, then rejected here), cancelled, in review.
    expect(
      history.map(
        (text) =>
          text.match(
            /^(Oferta rechazada|Exhibidor de temporada - TSK-0000\d|Solicitud 11 - QLT-11|Revisión - TSK-00002)/,
          )?.[0],
      ),
    ).toEqual([
      'Exhibidor de temporada - TSK-00003',
      'Exhibidor de temporada - TSK-00004',
      'Oferta rechazada',
      'Oferta rechazada',
      'Exhibidor de temporada - TSK-00005',
      'Solicitud 11 - QLT-11',
      'Revisión - TSK-00002',
    ]);
    // Cards 1 and 2 are both in the rejected group, and the date label tells them apart: a task
    // that ended with an incident reads "Incidencia el", a rejected offer "Rechazada el".
    expect(history[1]).toContain('Incidencia el');
    // This is the backend's entry for 10, dated by `historyEntry`. The copy saved on the device
    // was dropped because its id is already listed.
    expect(history[2]).toContain('Rechazada el 01/06/2025');
    expect(history[4]).toContain('Tienda cerrada');
    expect(history[6]).toContain('REVISAR TAREA');
  });

  // A row holds the chip, the date label its cards must carry and their folios in order. The same
  // five tasks and history entries are set up for each row, so a chip passes only if it leaves the
  // other rows' cards out.
  it.each<[string, RegExp, string[]]>([
    ['Completadas', /Terminado el/, ['TSK-00003']],
    ['Rechazadas', /Rechazada el|Incidencia el/, ['TSK-00004', 'QLT-10']],
    ['Canceladas', /Cancelada/, ['QLT-11']],
    ['En revisión', /En revisión desde/, ['TSK-00002']],
  ])('the chip "%s" lists only its tasks', async (chip, dateLabel, folios) => {
    backend.tasks = [
      taskListItem(2, { id_status: 6 }),
      taskListItem(3, { id_status: 7 }),
      taskListItem(4, { id_status: 8 }),
    ];
    backend.answered = { 2: ALL_ANSWERS };
    backend.history = [historyEntry(10, 'rejected'), historyEntry(11, 'timeout')];
    const { user } = await openLoaded();
    await showTab(user, /^Historial/);
    await user.click(screen.getByRole('button', { name: chip }));
    // The pressed state has to be there first, because the cards below are read once, without
    // polling.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: chip })).toHaveAttribute('aria-pressed', 'true'),
    );
    const cards = cardTexts();
    // The length is checked before the loop so that a surplus card fails too. The loop compares by
    // position: under "Rechazadas", task 4 of the task list must come before 10 of the history.
    expect(cards).toHaveLength(folios.length);
    cards.forEach((text, i) => {
      expect(text).toContain(folios[i]);
      expect(text).toMatch(dateLabel);
    });
    // The history reason `timeout` has to read as a cancellation by time, dated with the default
    // day of `historyEntry`.
    if (chip === 'Canceladas') expect(cards[0]).toContain('Cancelada por tiempo el 01/06/2025');
  });

  it('shows a task reported in 5 with every answer as in review, and keeps it there on the next load from the stored mark', async () => {
    backend.tasks = [taskListItem(5, { id_status: 5 })];
    backend.answered = { 5: ALL_ANSWERS };
    const { user } = await openLoaded();
    await showTab(user, /^Activas/);
    expect(cardTexts()[0]).toContain('En revisión');
    expect(screen.getByRole('button', { name: 'REVISAR TAREA' })).toBeInTheDocument();
    // The backend still reports status 5, which belongs to no history list. The count of 1 can
    // only come from the task being treated as in review.
    expect(tab(/^Historial/)).toHaveTextContent('Historial (1)');
    // The refresh below depends on this stored mark, so its presence is checked before the second
    // load begins.
    expect((await TaskStatusOverrideService.instance.getSentToReviewTasks(PROMOTER)).has(5)).toBe(true);

    // The number of detail reads is kept here and compared after the refresh. If it has not grown,
    // the stored mark kept the task in review and its answers were not checked again.
    const detailReads = apiServer.requestsTo('GET', '/tasks/5').length;
    act(() => triggerDashboardRefresh());
    await waitFor(() => expect(apiServer.requestsTo('GET', '/tasks')).toHaveLength(2));
    await screen.findByRole('tab', { name: 'Activas (1)' });
    expect(screen.getByRole('button', { name: 'REVISAR TAREA' })).toBeInTheDocument();
    expect(apiServer.requestsTo('GET', '/tasks/5')).toHaveLength(detailReads);
  });

  // Two outcomes of checking a task reported in 6: with four of five answers it goes back to
  // started, and when its detail cannot be read the reported status stands and the failure is
  // logged.
  it.each<[string, Partial<Backend>, string, string]>([
    [
      'reported in 6 with a question unanswered',
      { answered: { 6: [100, 101, 102, 103] } },
      'Iniciada',
      'CONTINUAR ENCUESTA',
    ],
    ['reported in 6 whose check fails', { failDetail: new Set([6]) }, 'En revisión', 'REVISAR TAREA'],
  ])('a task %s is shown as "%s"', async (_case, setup, label, button) => {
    backend.tasks = [taskListItem(6, { id_status: 6 })];
    Object.assign(backend, setup);
    // The logger is a singleton whose entries may come from earlier tests, so only those added
    // after this length are searched.
    const before = ErrorLogger.instance.logs.length;
    const { user } = await openLoaded();
    await showTab(user, /^Activas/);
    expect(cardTexts()[0]).toContain(label);
    expect(screen.getByRole('button', { name: button })).toBeInTheDocument();
    const logged = ErrorLogger.instance.logs
      .slice(before)
      .some((entry) => entry.includes('Error verificando tarea en revision'));
    // One assertion serves both rows: an entry is expected exactly when the row makes the detail
    // read fail, so the other row also shows that nothing was logged.
    expect(logged).toBe(setup.failDetail !== undefined);
  });

  it('a failed task load shows the error state; its retry loads everything again', async () => {
    backend.failTasks = 1;
    backend.tasks = [taskListItem(1, { id_status: 2 })];
    const user = userEvent.setup({ delay: null });
    openDashboard();
    expect(await screen.findByText('Algo salió mal')).toBeInTheDocument();
    expect(screen.getByText('El servidor está teniendo problemas. Intenta más tarde.')).toBeInTheDocument();
    // Taken before the retry, so that one more read afterwards proves the button reloads the
    // offers as well, although only the task load had failed.
    const offerReads = apiServer.requestsTo('GET', '/tasks/nearby').length;
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('tab', { name: 'Activas (1)' })).toBeInTheDocument();
    expect(screen.queryByText('Algo salió mal')).toBeNull();
    await waitFor(() => expect(apiServer.requestsTo('GET', '/tasks/nearby').length).toBe(offerReads + 1));
  });
});

describe('DashboardScreen: offers', () => {
  it('without a position asks to turn the location on and counts 0 offers', async () => {
    device.geolocation.serviceEnabled = false;
    // The backend does have an offer, so the count of 0 comes from the missing position and not
    // from an empty reply.
    backend.offers = [taskListItem(20, { id_status: 1 })];
    const { user } = await openLoaded();
    expect(tab(/^Disponibles/)).toHaveTextContent('Disponibles (0)');
    await showTab(user, /^Disponibles/);
    expect(screen.getByText('Activa tu ubicación')).toBeInTheDocument();
    expect(
      screen.getByText('Necesitamos tu ubicación actual para mostrar tareas disponibles a menos de 1 km.'),
    ).toBeInTheDocument();
    // The endpoint is asked with coordinates, so without a position no request goes out at all.
    expect(apiServer.requestsTo('GET', '/tasks/nearby')).toHaveLength(0);
  });

  it('lists the offers near the position without those rejected here; an empty folio shows no badge', async () => {
    backend.offers = [taskListItem(20, { id_status: 1, vc_folio: '' }), taskListItem(21, { id_status: 1 })];
    await RejectedOfferHistoryService.instance.saveRejectedOffer(
      PROMOTER,
      TaskSummary.fromJson(taskListItem(21)),
    );
    const { user } = await openLoaded();
    await showTab(user, /^Disponibles/);
    expect(tab(/^Disponibles/)).toHaveTextContent('Disponibles (1)');
    const [card] = cardTexts();
    expect(card).toBeDefined();
    // The empty folio leaves the request line as the start of the text. With a badge the folio
    // would come first, as it does on the active cards.
    expect(card!.startsWith('Solicitud: Exhibidor de temporada')).toBe(true);
    expect(card).toContain('Ingreso: $120.00 MXN');
    // How far the store is from where the offers were looked for.
    expect(card).toContain('a 5.9 km');
    // The recorded path includes the query string, so this fixes the names and the order of the
    // two coordinates along with their values.
    expect(apiServer.requestsTo('GET', '/tasks/nearby')[0]!.path).toBe(
      '/tasks/nearby?lat=19.4326&lng=-99.1332',
    );
  });

  it('rejecting an offer hides it and lists it under "Rechazadas"; "Cancelar" keeps it', async () => {
    backend.offers = [taskListItem(20, { id_status: 1 }), taskListItem(21, { id_status: 1 })];
    const { user } = await openLoaded();
    await showTab(user, /^Disponibles/);

    // Both cards have such a button. The first belongs to offer 20, as the path of the reject
    // request below confirms.
    await user.click(screen.getAllByRole('button', { name: /^Rechazar oferta/ })[0]!);
    const dialog = await screen.findByRole('dialog', { name: 'Rechazar tarea' });
    await user.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    // The first dialog must be gone before the second one is opened, or the later lookup by role
    // could still find the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(tab(/^Disponibles/)).toHaveTextContent('Disponibles (2)');

    await user.click(screen.getAllByRole('button', { name: /^Rechazar oferta/ })[0]!);
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Rechazar' }));
    await screen.findByRole('tab', { name: 'Disponibles (1)' });
    // Exactly one request: the dialog closed with "Cancelar" sent none.
    expect(apiServer.requestsTo('POST', '/tasks/20/reject')).toHaveLength(1);
    expect(cardTexts()).toHaveLength(1);
    expect(cardTexts()[0]).toContain('TSK-00021');

    // The backend's history does not know it yet: the offer kept here is listed.
    await screen.findByRole('tab', { name: 'Historial (1)' });
    await showTab(user, /^Historial/);
    await user.click(screen.getByRole('button', { name: 'Rechazadas' }));
    await waitFor(() => expect(cardTexts()[0]).toMatch(/^Oferta rechazada/));
    // The test sets no date for this rejection, so only the form dd/MM/yyyy is checked.
    expect(cardTexts()[0]).toMatch(/Rechazada el \d{2}\/\d{2}\/\d{4}/);
  });

  it('a failed rejection shows the error and keeps the offer', async () => {
    backend.offers = [taskListItem(20, { id_status: 1 })];
    backend.rejectStatus = 500;
    const { user } = await openLoaded();
    await showTab(user, /^Disponibles/);
    await user.click(screen.getByRole('button', { name: /^Rechazar oferta/ }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Rechazar' }));
    expect(
      await screen.findByText('El servidor está teniendo problemas. Intenta más tarde.'),
    ).toBeInTheDocument();
    expect(tab(/^Disponibles/)).toHaveTextContent('Disponibles (1)');
    // A rejection the backend did not accept must leave nothing on the device, since a stored copy
    // would hide the offer on the next load.
    expect(await RejectedOfferHistoryService.instance.getRejectedOffers(PROMOTER)).toEqual([]);
  });

  it('the offer card opens the offer; the active card opens the task flow', async () => {
    backend.offers = [taskListItem(20, { id_status: 1 })];
    backend.tasks = [taskListItem(1, { id_status: 2 })];
    const { user, router } = await openLoaded();
    await showTab(user, /^Disponibles/);
    await user.click(screen.getByRole('button', { name: 'REVISAR OFERTA' }));
    await waitFor(() => expect(path()).toBe('/task-offer/20'));
    // Inside `act`, React has applied the way back before the next tab is clicked.
    await act(() => router.navigate(-1));
    await showTab(user, /^Activas/);
    // The click lands on the text of the card and not on its button, which checks that the card
    // itself opens the task.
    await user.click(screen.getByText('Solicitud: Exhibidor de temporada'));
    await waitFor(() => expect(path()).toBe('/route-map/1'));
  });
});

describe('DashboardScreen: what waits on the device', () => {
  it('marks a task whose send waits and lists a refused one until it is discarded', async () => {
    backend.tasks = [taskListItem(5, { id_status: 5 }), taskListItem(6, { id_status: 5 })];
    // The queue is written in its stored form before the service that reads it is built below.
    // Task 5 has only its send waiting; task 6 has a page waiting and a refusal on record.
    await device.prefs.setString(
      `offline_queue_${PROMOTER}`,
      JSON.stringify({
        entries: [
          { kind: 'send', taskId: 5 },
          { kind: 'page', taskId: 6, answers: [], photoPaths: [], arrangementPhotoPath: 'photos/s.jpg' },
        ],
        refusals: [{ taskId: 6, message: 'La tarea fue reasignada' }],
      }),
    );
    OfflineQueueService.setInstanceForTests(new OfflineQueueService(device.prefs, device.photoFiles));
    const { user } = await openLoaded();
    await showTab(user, /^Activas/);
    const [toSend, refused] = within(screen.getByRole('list', { name: 'Tareas activas' }))
      .getAllByRole('listitem')
      .map((item) => item.textContent ?? '');
    // Task 6 has an entry in the queue too, yet no badge: once refused, it is told by the alert
    // instead.
    expect([toSend, refused]).toEqual([
      expect.stringContaining('Por enviar') as string,
      expect.not.stringContaining('Por enviar') as string,
    ]);

    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('No se pudo enviar «Exhibidor de temporada»: La tarea fue reasignada');
    await user.click(
      within(alert).getByRole('button', { name: 'Descartar envío de Exhibidor de temporada' }),
    );
    await user.click(await screen.findByRole('button', { name: 'Descartar' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    // Discarding removes both the page and the refusal of task 6 and leaves the send of task 5
    // alone. `?? 'null'` gives `JSON.parse` a string when the key is absent, so the comparison
    // then fails on null.
    expect(JSON.parse((await device.prefs.getString(`offline_queue_${PROMOTER}`)) ?? 'null')).toEqual({
      entries: [{ kind: 'send', taskId: 5 }],
      refusals: [],
    });
  });
});

/**
 * A page in the form the queue stores, with one answer and no photos, so a test has no photo files
 * to prepare before sending it.
 */
const queuedPage = (taskId: number) => ({
  kind: 'page',
  taskId,
  answers: [{ questionId: 100, value: 'sí' }],
  photoPaths: [],
  arrangementPhotoPath: null,
});

/** The promoter's queue on the device holding `entries`, or the text given. */
async function queueHolding(entries: readonly object[] | string): Promise<OfflineQueueService> {
  // Entries are wrapped together with an empty list of refusals. A string is stored unchanged,
  // which lets a test put in text that is not valid JSON.
  const text = typeof entries === 'string' ? entries : JSON.stringify({ entries, refusals: [] });
  await device.prefs.setString(`offline_queue_${PROMOTER}`, text);
  const queue = new OfflineQueueService(device.prefs, device.photoFiles);
  // Call this before opening the screen. The queue is returned so that the test can run `flush` on
  // the very instance the screen shows.
  OfflineQueueService.setInstanceForTests(queue);
  return queue;
}

describe('DashboardScreen: how the sending goes', () => {
  it('says how many tasks wait on the phone, also over the error state, until they are sent', async () => {
    backend.failTasks = 1;
    // Three entries but two tasks: the page and the send of task 5 count once, hence "2 tareas".
    const queue = await queueHolding([queuedPage(5), queuedPage(6), { kind: 'send', taskId: 5 }]);
    openDashboard();
    expect(await screen.findByText('Por enviar: 2 tareas en este teléfono')).toBeInTheDocument();
    expect(await screen.findByText('Algo salió mal')).toBeInTheDocument();

    // Two pages wait, so this one resolves on every call; the single send needs only the one
    // success given to `completeTask`.
    vi.spyOn(MobileApiService.instance, 'submitAnswers').mockResolvedValue();
    vi.spyOn(MobileApiService.instance, 'completeTask').mockResolvedValueOnce();
    // `act` ends when the flush has finished and React has rendered, so the line must be gone at
    // once, without polling.
    await act(() => queue.flush());
    expect(screen.queryByText(/^Por enviar:/)).toBeNull();
  });

  it('an entry the backend keeps failing is told with its last try, and the promoter may try again now', async () => {
    // Only `Date` is faked. It fixes the time shown as the last try, while real timers keep
    // running for the polling of `findByRole` and `waitFor`.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 5 is June. The local time 12:05 is what the alert repeats.
    vi.setSystemTime(new Date(2026, 5, 17, 12, 5));
    backend.tasks = [taskListItem(6, { id_status: 5 })];
    const queue = await queueHolding([queuedPage(6)]);
    const failure = new AppException('caído', ErrorType.server);
    vi.spyOn(MobileApiService.instance, 'submitAnswers').mockRejectedValue(failure);
    const { user } = await openLoaded();
    // The runs are awaited one after another, so that three separate failures add up before the
    // alert is read.
    for (let run = 0; run < 3; run += 1) await act(() => queue.flush());
    vi.useRealTimers();
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent(
      'No se pudo enviar «Exhibidor de temporada»: se reintentará sola. Último intento: 12:05 (caído)',
    );
    // The button is judged by the one notification `retries` gives, so the test need not wait for
    // another send.
    const retries = vi.fn();
    queue.retries.subscribe(retries);
    await user.click(within(alert).getByRole('button', { name: 'REINTENTAR AHORA' }));
    expect(retries).toHaveBeenCalledTimes(1);
  });

  it('tells the promoter when what waited on the device could not be read', async () => {
    // The text breaks off inside the array, so it cannot be parsed as JSON.
    await queueHolding('{"entries": [');
    await openLoaded();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'No se pudieron leer los pendientes de este dispositivo',
    );
  });

  it.each([
    { pages: 1, line: 'Tienes 1 página sin enviar en este teléfono.' },
    { pages: 2, line: 'Tienes 2 páginas sin enviar en este teléfono.' },
  ])('signing out with $pages pages waiting says so first', async ({ pages, line }) => {
    // The send is added to show that only pages are counted: one page and one send still give "1
    // página", in the singular.
    await queueHolding([...Array.from({ length: pages }, () => queuedPage(5)), { kind: 'send', taskId: 5 }]);
    const { user } = await openLoaded();
    await user.click(screen.getByRole('button', { name: 'Cerrar sesion' }));
    const dialog = await screen.findByRole('dialog', { name: 'Cerrar sesion' });
    expect(dialog).toHaveTextContent(
      `Estas seguro de que deseas cerrar sesion? ${line} Se enviarán cuando vuelvas a entrar con esta cuenta.`,
    );
  });
});

/** The record the en-route screen leaves when a route's two hours run out on this device. */
const markTimedOut = (taskId: number) =>
  device.prefs.setString(
    enRouteTimedOutKey(taskId),
    JSON.stringify({ timed_out_at: '2026-01-01T10:00:00.000' }),
  );

describe('DashboardScreen: opening and closing', () => {
  // A row holds the tasks, the id in the launch message (undefined for no message), the expected
  // path and the tasks whose route time ran out, none by default. The id 57 appears both as a
  // number and as text, as either form must open the offer.
  it.each<[string, Json[], unknown, string, number[]?]>([
    ['a task on the way beats the launch message', [taskListItem(3, { id_status: 3 })], 57, '/route-map/3'],
    [
      'a task at the store beats the launch message',
      [taskListItem(2, { id_status: 2 }), taskListItem(4, { id_status: 4 })],
      57,
      '/route-map/4',
    ],
    [
      'without one the launch message opens its offer',
      [taskListItem(2, { id_status: 2 })],
      '57',
      '/task-offer/57',
    ],
    [
      'a task whose route time ran out here is skipped',
      [taskListItem(3, { id_status: 3 }), taskListItem(4, { id_status: 4 })],
      57,
      '/route-map/4',
      [3],
    ],
    [
      'with only that task the launch message opens its offer',
      [taskListItem(3, { id_status: 3 })],
      57,
      '/task-offer/57',
      [3],
    ],
    ['a launch message without a whole number opens nothing', [], 'abc', '/home'],
    ['no launch message opens nothing', [], undefined, '/home'],
  ])('%s', async (_case, tasks, idTask, expected, timedOut = []) => {
    backend.tasks = tasks;
    if (idTask !== undefined) device.push.initialMessage = pushMessage({ data: { id_task: idTask } });
    // The marks are stored before the screen opens, because the jump at start-up takes them into
    // account: task 3 is then passed over although the backend still reports it in 3.
    for (const id of timedOut) await markTimedOut(id);
    const launch = vi.spyOn(device.push, 'getInitialMessage');
    openDashboard();
    await screen.findByRole('tab', { name: /^Activas \(/ });
    await waitFor(() => expect(path()).toBe(expected));
    // The launch message is asked for only when no task is on the way or at the store.
    await waitFor(() => expect(launch).toHaveBeenCalledTimes(expected.startsWith('/route-map') ? 0 : 1));
    // Lets pending promises settle before the path is compared again. `/home` is also the starting
    // path, so the first check could pass before a wrong jump had happened.
    await act(async () => {});
    expect(path()).toBe(expected);
  });

  it('opens the offer of a tapped notification or of a message that opened the app, unless a task is in progress', async () => {
    backend.tasks = [taskListItem(2, { id_status: 2 })];
    const { router } = await openLoaded();
    // An event emitted before the screen has subscribed would reach no listener.
    await waitFor(() => expect(device.push.opened.set.size).toBe(1));
    act(() => FcmService.instance._onLocalNotificationTapped('41'));
    await waitFor(() => expect(path()).toBe('/task-offer/41'));
    await act(() => router.navigate(-1));
    // `x1` is not a whole number and must open nothing, so the path awaited below comes from the
    // second message alone.
    act(() => device.push.opened.emit(pushMessage({ data: { id_task: 'x1' } })));
    act(() => device.push.opened.emit(pushMessage({ data: { id_task: 42 } })));
    await waitFor(() => expect(path()).toBe('/task-offer/42'));
    await act(() => router.navigate(-1));

    backend.tasks = [taskListItem(3, { id_status: 3 })];
    act(() => triggerDashboardRefresh());
    await screen.findByRole('tab', { name: 'Activas (1)' });
    // The title read "Activas (1)" before the refresh too, with task 2, so the count alone does
    // not prove that task 3 has arrived. The loading text must be gone as well.
    await waitFor(() => expect(screen.queryByText('Cargando tareas...')).toBeNull());
    // A message that opens nothing leaves no change to wait for. The spy therefore counts the two
    // checks, and their promises are awaited before the path is compared.
    const checks = vi.spyOn(EnRouteTimeService.instance, 'withoutTimedOutRoutes');
    act(() => FcmService.instance._onLocalNotificationTapped('43'));
    act(() => device.push.opened.emit(pushMessage({ data: { id_task: 44 } })));
    await waitFor(() => expect(checks).toHaveBeenCalledTimes(2));
    await act(() => Promise.all(checks.mock.results.map((result) => result.value as Promise<unknown>)));
    expect(path()).toBe('/home');
    // Once the route times out here a message opens its offer; going back shows that nothing opened before it.
    await markTimedOut(3);
    act(() => device.push.opened.emit(pushMessage({ data: { id_task: 45 } })));
    await waitFor(() => expect(path()).toBe('/task-offer/45'));
    await act(() => router.navigate(-1));
    expect(path()).toBe('/home');
  });

  it('a task on the way whose route time ran out here lets a tapped notification or a message that opened the app open the offer', async () => {
    backend.tasks = [taskListItem(3, { id_status: 3 })];
    await markTimedOut(3);
    const launch = vi.spyOn(device.push, 'getInitialMessage');
    const { router } = await openLoaded();
    // The first jump skipped the task and found no launch message.
    await waitFor(() => expect(launch).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(device.push.opened.set.size).toBe(1));
    expect(path()).toBe('/home');
    // Both sources are tried, since they arrive by different ways: the tapped notification hands
    // over the id as text, the push message carries it in its data.
    act(() => FcmService.instance._onLocalNotificationTapped('41'));
    await waitFor(() => expect(path()).toBe('/task-offer/41'));
    await act(() => router.navigate(-1));
    act(() => device.push.opened.emit(pushMessage({ data: { id_task: 42 } })));
    await waitFor(() => expect(path()).toBe('/task-offer/42'));
  });

  it('starts the location upload, reloads on the refresh notifier and stays as it was under a screen opened on top', async () => {
    backend.tasks = [taskListItem(1, { id_status: 2 })];
    const { user, router } = await openLoaded();
    // A timer that is set stands for a running upload. It is waited for because the loaded lists
    // alone do not show that the upload has started.
    await waitFor(() => expect(LocationService.instance._timer).not.toBeNull());

    await showTab(user, /^Activas/);
    await user.click(screen.getByRole('button', { name: 'VER TAREA' }));
    await waitFor(() => expect(path()).toBe('/route-map/1'));
    await act(() => router.navigate(-1));
    expect(tab(/^Activas/)).toHaveAttribute('aria-selected', 'true');
    expect(LocationService.instance._timer).not.toBeNull();
    // Still the one read from the first load: coming back from the other screen fetches nothing,
    // and the chosen tab is kept.
    expect(apiServer.requestsTo('GET', '/tasks')).toHaveLength(1);

    act(() => triggerDashboardRefresh());
    await waitFor(() => expect(apiServer.requestsTo('GET', '/tasks')).toHaveLength(2));
    await screen.findByRole('tab', { name: 'Activas (1)' });
    expect(tab(/^Activas/)).toHaveAttribute('aria-selected', 'true');
  });

  it('signing out asks first, stops the upload, clears the session and goes to the login', async () => {
    const { user } = await openLoaded();
    await waitFor(() => expect(LocationService.instance._timer).not.toBeNull());
    await user.click(screen.getByRole('button', { name: 'Cerrar sesion' }));
    const dialog = await screen.findByRole('dialog', { name: 'Cerrar sesion' });
    expect(within(dialog).getByText('Estas seguro de que deseas cerrar sesion?')).toBeInTheDocument();
    // The search is limited to the dialog because the button that opened it has the same name.
    await user.click(within(dialog).getByRole('button', { name: 'Cerrar sesion' }));
    // Only the path is awaited. The session and the timer are then read once, so both must already
    // be cleared when the login appears.
    await waitFor(() => expect(path()).toBe('/login'));
    expect(session.session.isLoggedIn).toBe(false);
    expect(LocationService.instance._timer).toBeNull();
  });

  it('closing the screen releases the upload, the listeners and the refresh notifier', async () => {
    const { unmount } = await openLoaded();
    await waitFor(() => expect(device.push.opened.set.size).toBe(1));
    unmount();
    // Read straight after `unmount`, without waiting: the upload and the listener have to be
    // released during the unmounting itself.
    expect(LocationService.instance._timer).toBeNull();
    expect(device.push.opened.set.size).toBe(0);
    // The count is kept before the notifier fires. A subscription left behind would start another
    // load, and the empty `act` gives such a load time to begin before the comparison.
    const reads = apiServer.requestsTo('GET', '/tasks').length;
    triggerDashboardRefresh();
    await act(async () => {});
    expect(apiServer.requestsTo('GET', '/tasks')).toHaveLength(reads);
  });
});
