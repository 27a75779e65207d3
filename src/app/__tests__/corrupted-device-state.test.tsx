/*
 * Renders real screens over fake device stores filled with generated broken text, with request
 * handlers playing the backend, and checks what the user then sees. Each property seeds the key a
 * feature reads, puts its services over that store, renders, and waits for a visible or stored
 * sign of progress before it asserts. The services are reached through shared instances, so
 * seeding and replacing them has to come before the render. All runs of a property share one test
 * and one document, which is why each run unmounts its screen and empties the message queue at the
 * end.
 */
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import fc from 'fast-check';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/network/api-client';
import { AppRouter } from '../app-router';
import {
  EnRouteTimeService,
  enRouteStartedAtKey,
  enRouteTimedOutKey,
} from '@/features/tasks/services/en-route-time-service';
import { ErrorLogger } from '@/core/services/error-logger';
import { MobileApiService } from '@/features/tasks/services/mobile-api-service';
import { RejectedOfferHistoryService } from '@/features/tasks/services/rejected-offer-history-service';
import { SessionService } from '@/core/services/session-service';
import { TaskStatusOverrideService } from '@/features/tasks/services/task-status-override-service';
import { snackQueue } from '@/core/widgets/message-bar/app-snack-bar';
import { financePreferences, financeSecureStorage } from '@/features/finance/widgets/finance-device';
import { PaymentMethodScreen } from '@/features/finance/screens/payment-method-screen';
import { TaskRemoteDataSource } from '@/features/tasks/data/datasources/task-remote-data-source';
import { TaskDetail } from '@/features/tasks/data/models/task-detail';
import { TaskRequest } from '@/features/tasks/data/models/task-request';
import { TaskStore } from '@/features/tasks/data/models/task-store';
import { TaskSummary } from '@/features/tasks/data/models/task-summary';
import { DashboardScreen } from '@/features/dashboard/screens/dashboard-screen';
import {
  cacheKey,
  checklistHandlers,
  checklistTask,
  installChecklistDevice,
  product,
  question,
  renderChecklist,
} from '@/features/tasks/checklist/__tests__/checklist-test-kit';
import { TaskEnRouteScreen } from '@/features/tasks/en-route/task-en-route-screen';
import { FakeBackButton } from '@/testing/fakes/fake-back-button';
import { shellDevice } from '../shell-device';
import { installDeviceServices } from '@/testing/device-services';
import { FakePhotoFiles } from '@/testing/fakes/fake-photo-files';
import { FakePreferences } from '@/testing/fakes/fake-preferences';
import { FakeSecureStorage } from '@/testing/fakes/fake-secure-storage';
import { SESSION_PREFERENCE_KEYS } from '@/testing/fixtures/session-keys';
import { taskChecklistBody, taskDetailBody, taskListItem } from '@/testing/fixtures/tasks';
import { api, okReply, setUpApiServer } from '@/testing/msw/api-server';
import { installTestSession } from '@/testing/msw/test-session';
import { Providers } from '@/testing/render';
import { storedGarbage as garbage } from '@/testing/fixtures/stored-garbage';
import { renderRoutes } from '@/testing/render-routes';

// The app started over a device whose stored keys hold garbage: it comes up, and each feature acts as if
// nothing was stored, or only what still reads.

const VALID_TOKEN = 'access-valid-3a9c';
/**
 * Part of the storage keys seeded below, such as `rejected_offers_7`, so it has to be the promoter
 * who is signed in.
 */
const PROMOTER = 7;
/**
 * Compares the whole header, so a missing or garbage token is refused. This is what separates a
 * session that works from one that only looks signed in.
 */
const authorised = (request: Request) => request.headers.get('authorization') === `Bearer ${VALID_TOKEN}`;
/**
 * Also the answer to the token refresh, so a session with a wrong token cannot renew itself.
 */
const refused = () => HttpResponse.json({ ok: false, message: 'Token inválido' }, { status: 401 });

/** The promoter's one task, started and not complete, and two offers near by. */
setUpApiServer(
  http.get(api('/app-config/login-video'), () => okReply({ url: null })),
  http.get(api('/tasks'), ({ request }) =>
    authorised(request) ? okReply({ data: [taskListItem(1, { id_status: 5 })] }) : refused(),
  ),
  http.get(api('/tasks/my/history'), ({ request }) => (authorised(request) ? okReply([]) : refused())),
  http.get(api('/tasks/nearby'), ({ request }) =>
    authorised(request)
      ? okReply([taskListItem(21, { id_status: 1 }), taskListItem(22, { id_status: 1 })])
      : refused(),
  ),
  http.get(api('/tasks/:id/checklist'), () => HttpResponse.json(taskChecklistBody(1, []))),
  http.get(api('/tasks/:id'), ({ params }) =>
    HttpResponse.json(taskDetailBody(Number(params.id), { id_status: 5 })),
  ),
  http.post(api('/promoters/refresh-token'), refused),
  http.put(api('/promoters/:id/fcm-token'), () => okReply(null)),
  ...checklistHandlers,
);

// Routed screens load their code on demand. Importing these two first keeps that loading out of
// the time limits of the first run.
beforeAll(() =>
  Promise.all([
    import('@/features/auth/screens/login-screen'),
    import('@/features/dashboard/screens/dashboard-screen'),
  ]),
);

// Takes away the instances the tests below put in place, so preferences seeded by one test are not
// read by the next.
afterEach(() => {
  financePreferences.setInstanceForTests(undefined);
  EnRouteTimeService.setInstanceForTests(undefined);
});

// Each property starts real screens afresh for every one of its runs (up to 26), so a test's time is
// that many screen starts, not one: on a machine running the whole suite in parallel that exceeds the
// usual 5 s for a single screen.
vi.setConfig({ testTimeout: 30_000 });

/** Runs each case on a fresh screen. */
const onFreshScreen = async (run: () => Promise<void>) => {
  // A failed run must clean up too: fast-check then repeats the property with smaller inputs, and
  // a screen left behind would give those runs duplicate matches and a misleading counterexample.
  try {
    await run();
  } finally {
    cleanup();
    // The queue lives outside the React tree, so unmounting does not empty it, and a message from
    // one run could show in the next.
    snackQueue.clear();
  }
};

describe('starting over a session store holding garbage', () => {
  // With no required keys, each one may be absent, so the stores range from empty to full. The
  // entries written after the spread replace the plain garbage generated for the same key.
  const session = fc.record(
    {
      ...Object.fromEntries(SESSION_PREFERENCE_KEYS.map((key) => [key, garbage])),
      // Often enough a session that looks signed in, so the runs reach the dashboard.
      is_logged_in: fc.oneof(fc.constant('true'), garbage),
      id_promoter: fc.oneof(fc.constant(String(PROMOTER)), garbage),
      // Sometimes the backend's own token: a store damaged elsewhere still holds a good one.
      token: fc.oneof(fc.constant(VALID_TOKEN), garbage),
      refresh_token: garbage,
    },
    { requiredKeys: [] },
  ) as fc.Arbitrary<Record<string, string>>;

  it('lands on the dashboard with a session that reads and works, on "no access" for another readable role, else on the login screen', async () => {
    installDeviceServices();
    await fc.assert(
      fc.asyncProperty(session, async (stored) =>
        onFreshScreen(async () => {
          // New stores for each run: a key absent from this run's record must really be absent,
          // not left from the run before.
          const prefs = new FakePreferences();
          const secure = new FakeSecureStorage();
          for (const [key, value] of Object.entries(stored)) {
            // The two tokens are read from the secure storage and the other session keys from the
            // preferences.
            (key === 'token' || key === 'refresh_token' ? secure.values : prefs.values).set(key, value);
          }
          const restored = new SessionService(prefs, secure);
          SessionService.setInstanceForTests(restored);
          ApiClient.setInstanceForTests(new ApiClient());
          // Loaded before the render, as at a real start, because the router decides on its first
          // draw where the session may go.
          await restored.load();

          // The router reads the browser's address, which still holds the path where the previous
          // run ended.
          window.history.replaceState(null, '', '/');
          // Set before the render, since the router takes the back button from the shell device
          // while drawing. The other ports stay as they are.
          shellDevice.setInstanceForTests({ ...shellDevice.instance, backButton: new FakeBackButton() });
          render(<AppRouter />, { wrapper: Providers });
          // A readable session with the backend's token stays; one the backend refuses at its first
          // request is signed out; a readable role other than promoter has no access.
          const otherRole = restored.isLoggedIn && !restored.hasRole('promoter');
          // Worked out with no await since the render, so a refused request has not yet had a
          // chance to sign the session out and change these answers.
          const working = restored.isLoggedIn && !otherRole && restored.token === VALID_TOKEN;
          // A logged-in promoter with the token 'abc' makes both flags false, so '/login' is
          // expected although the session read well.
          const expected = otherRole ? '/unauthorized' : working ? '/home' : '/login';
          // Longer than the usual one second, because a refused session reaches the login only
          // after its request and its token refresh have both failed.
          await waitFor(() => expect(window.location.pathname).toBe(expected), { timeout: 4000 });
          // The path can change before the screen is drawn, so each outcome is also checked by
          // something only its screen shows. The count of 1 is the single task the backend lists.
          if (otherRole)
            expect(await screen.findByText('Tu usuario no tiene acceso a esta app')).toBeInTheDocument();
          else if (working)
            expect(await screen.findByRole('tab', { name: 'Activas (1)' })).toBeInTheDocument();
          else expect(await screen.findByRole('button', { name: 'CONTINUAR' })).toBeInTheDocument();
        }),
      ),
      // Besides the random runs: a sign-in cut off after its first write, with a good token.
      { numRuns: 25, examples: [[{ is_logged_in: 'true', token: VALID_TOKEN }]] },
    );
  });
});

describe('the dashboard over garbage in the tasks sent to review and the rejected offers', () => {
  // Built through the model's own `toJson`, so the readable element has the shape the app itself
  // writes.
  const offer = (idTask: number) =>
    new TaskSummary({
      idTask,
      idStatus: 8,
      storeName: 'Tienda',
      address: '',
      requestName: 'Oferta',
    }).toJson();

  // Opens the dashboard for the signed-in promoter over the given preferences, which the caller
  // must have seeded already.
  async function openDashboard(prefs: FakePreferences) {
    await installTestSession(PROMOTER, { token: VALID_TOKEN });
    // Built again on each call, so it holds the client of the current ApiClient instance and not
    // one from an earlier run.
    MobileApiService.setInstanceForTests(
      new MobileApiService(new TaskRemoteDataSource(ApiClient.instance.client, new FakePhotoFiles())),
    );
    // These three services share the one seeded store, so the overrides and the rejected offers
    // are read from the same device.
    TaskStatusOverrideService.setInstanceForTests(new TaskStatusOverrideService(prefs));
    RejectedOfferHistoryService.setInstanceForTests(new RejectedOfferHistoryService(prefs));
    EnRouteTimeService.setInstanceForTests(new EnRouteTimeService(prefs));
    renderRoutes({ '/home': DashboardScreen }, '/home');
    // Waits until both tabs carry a count, whatever it is. The caller then reads the exact numbers
    // with queries that do not wait.
    await screen.findByRole('tab', { name: /^Activas \(\d+\)$/ });
    await screen.findByRole('tab', { name: /^Disponibles \(\d+\)$/ });
  }

  it("shows the backend's tasks as they are and every offer, hiding only the rejected offers that still read", async () => {
    // A test document has no layout and reports a height of 0. This gives every element room, so
    // content that depends on measured height can be drawn.
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(2000);
    await fc.assert(
      fc.asyncProperty(garbage, garbage, fc.boolean(), async (overrides, rejected, amongGarbage) =>
        onFreshScreen(async () => {
          const device = installDeviceServices();
          device.prefs.values.set(`tasks_sent_to_review_${PROMOTER}`, overrides);
          // Either garbage, or a list where one rejected offer still reads among elements that are no offers.
          const rejectedText = amongGarbage ? JSON.stringify([rejected, offer(21), 42, null]) : rejected;
          // In the list form the garbage becomes one string element beside a number and a null, so
          // the service has to drop bad elements one by one and not refuse the whole list.
          device.prefs.values.set(`rejected_offers_${PROMOTER}`, rejectedText);
          await openDashboard(device.prefs);
          // Task 1 was never sent to review here: it stays started, whatever the overrides held.
          expect(screen.getByRole('tab', { name: /^Activas/ })).toHaveTextContent('Activas (1)');
          // The backend offers 21 and 22. When the stored list holds the readable offer 21, only
          // 22 is left, which gives 1; with plain garbage nothing is hidden, which gives 2.
          expect(screen.getByRole('tab', { name: /^Disponibles/ })).toHaveTextContent(
            amongGarbage ? 'Disponibles (1)' : 'Disponibles (2)',
          );
          // Checked after the counts have appeared, so the label is not missing merely because the
          // tasks are still loading.
          expect(within(screen.getByRole('tabpanel')).queryByText('En revisión')).toBeNull();
        }),
      ),
      { numRuns: 10 },
    );
  });
});

describe('the checklist over a record holding garbage', () => {
  it("opens where the server says, with only the server's answers, and says nothing of a restore", async () => {
    await fc.assert(
      fc.asyncProperty(garbage, async (text) =>
        onFreshScreen(async () => {
          const device = await installChecklistDevice();
          device.cachePrefs.values.set(cacheKey, text);
          // The logger is shared by all runs. Only lines added after this point count, or an error
          // logged by an earlier run would end the wait too soon.
          const logged = ErrorLogger.instance.logs.length;
          // The server has an answer for question 11 but none for 12, so the first product is
          // unfinished and the checklist opens on step 1.
          const task = checklistTask([
            product(1, [question(11, 'yes_no', { answer: 'yes' }), question(12, 'open')]),
            product(2, [question(21, 'open')]),
          ]);
          renderChecklist(task);
          // The record was read and refused: that is when a restore would have shown.
          await waitFor(() =>
            expect(ErrorLogger.instance.logs.slice(logged).join('\n')).toContain('Error leyendo checklist'),
          );
          expect(screen.getByText('Paso 1 de 3')).toBeInTheDocument();
          expect(screen.queryByText('Checklist restaurado desde cache')).toBeNull();
          // Opening the checklist must leave a record it cannot read exactly as it was, neither
          // deleted nor overwritten.
          expect(device.cachePrefs.values.get(cacheKey)).toBe(text);
        }),
      ),
      { numRuns: 10 },
    );
  });
});

describe('the payment method over a record holding garbage', () => {
  // Mixes strings with numbers, booleans and null, so a record can be valid JSON and still hold
  // members of the wrong type.
  const member = fc.oneof(fc.string({ maxLength: 12 }), fc.integer(), fc.constant(null), fc.boolean());
  const record = fc.record(
    { account_holder: member, bank_name: member, clabe: member, alias: member, updated_at: member },
    { requiredKeys: [] },
  );
  // Covers both kinds of damage: text that may not parse at all, and an object whose members are
  // missing or mistyped.
  const held = fc.oneof(
    garbage,
    record.map((object) => JSON.stringify(object)),
  );

  it('shows an empty form, or the texts it still holds', async () => {
    await fc.assert(
      fc.asyncProperty(held, async (text) =>
        onFreshScreen(async () => {
          await installTestSession(41);
          const prefs = new FakePreferences();
          // Seeded in the preferences under the id signed in above, while the secure storage stays
          // empty, so stored text in the form can only come from this record.
          prefs.values.set('payment_method_promoter_41', text);
          financePreferences.setInstanceForTests(prefs);
          financeSecureStorage.setInstanceForTests(new FakeSecureStorage());
          renderRoutes({ '/payment-method': PaymentMethodScreen }, '/payment-method');
          await screen.findByRole('form', { name: 'Método de pago' });

          // The expected outcome is worked out from the raw text, apart from the app's own reader.
          // Text that is not JSON counts as no record.
          const parsed: unknown = (() => {
            try {
              return JSON.parse(text);
            } catch {
              return null;
            }
          })();
          // Valid JSON is not enough: '42', 'null' and '[1]' all parse, yet none is an object with
          // members to show.
          const readable =
            typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
              ? (parsed as Record<string, unknown>)
              : null;
          // An alias that is neither text, null nor absent makes the whole record unreadable.
          // {"account_holder":"Ana","alias":5} therefore gives an empty form, while a number in
          // another member is shown as text.
          const aliasReads =
            readable === null ||
            readable.alias === undefined ||
            readable.alias === null ||
            typeof readable.alias === 'string';
          const shown = readable !== null && aliasReads ? readable : null;
          // Only null and undefined become empty. Values such as 0 and false are shown as '0' and
          // 'false', so a plain truthiness test would expect the wrong text.
          const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));
          // An empty object still counts as a saved method: '{}' shows the saved heading over
          // empty fields.
          expect(
            screen.getByText(shown ? 'Método guardado' : 'Agrega tu método de pago'),
          ).toBeInTheDocument();
          expect(screen.getByRole('textbox', { name: 'Nombre del titular' })).toHaveValue(
            textOf(shown?.account_holder),
          );
          expect(screen.getByRole('textbox', { name: 'CLABE interbancaria' })).toHaveValue(
            textOf(shown?.clabe),
          );
        }),
      ),
      { numRuns: 20 },
    );
  });
});

describe('the en-route screen over a route time-out record holding garbage', () => {
  const TASK = 57;
  const task = new TaskDetail({
    idTask: TASK,
    idStatus: 3,
    store: new TaskStore({
      name: 'Súper Kiosko',
      street: 'Calle 5 de Mayo',
      latitude: 19.43,
      longitude: -99.13,
    }),
    request: new TaskRequest({ name: 'Cabecera de refrescos' }),
  });

  it('counts two hours from now, as on a first opening, instead of giving the task up', async () => {
    await fc.assert(
      fc.asyncProperty(garbage, async (record) =>
        onFreshScreen(async () => {
          const device = installDeviceServices();
          // Only the time-out record is seeded. No route start is stored, so the screen has to
          // begin the count itself.
          device.prefs.values.set(enRouteTimedOutKey(TASK), record);
          EnRouteTimeService.setInstanceForTests(new EnRouteTimeService(device.prefs));
          // The routes take components without props, so this wrapper supplies the task and the
          // ids.
          const Screen = () => (
            <TaskEnRouteScreen task={task} promoterId={PROMOTER} taskId={TASK} onStatusChanged={() => {}} />
          );
          renderRoutes(
            { '/route-map/:taskId': Screen, '/home': () => <h1>Inicio</h1> },
            `/route-map/${TASK}`,
          );
          // A start time under this key can only have been written by this opening. Waiting for it
          // shows that the count began before the checks below look for a time-out.
          await waitFor(() =>
            expect(device.prefs.values.get(enRouteStartedAtKey(TASK))).toMatch(/^\d{4}-\d\d-\d\dT/),
          );
          // '/home' is also a route here, so a screen that gave the task up would have somewhere
          // to go and the change of path would show.
          expect(screen.getByTestId('path')).toHaveTextContent(`/route-map/${TASK}`);
          expect(screen.queryByText(/Tiempo de espera agotado/)).toBeNull();
        }),
      ),
      { numRuns: 10 },
    );
  });
});
