/*
 * Drives the offer screen through real routes, with HTTP answered by a mock server and Google
 * Maps, preferences and photo files replaced by fakes. The handlers read the mutable `backend`
 * object at request time, so a test changes its fields before opening the screen, or before the
 * request it wants to affect. `openOffer` waits for a loaded offer, `answerDialog` settles the
 * question, and the tests then look at the path, the requests sent and the dashboard refreshes
 * counted. `beforeEach` rebuilds this shared state, which keeps one test's settings out of the
 * next.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { useState } from 'react';
import { useParams } from 'react-router';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/network/api-client';
import { LocationService } from '@/core/services/location-service';
import { dashboardRefresh } from '../../services/dashboard-refresh';
import { MobileApiService } from '../../services/mobile-api-service';
import { RejectedOfferHistoryService } from '../../services/rejected-offer-history-service';
import { TaskRemoteDataSource } from '../../data/datasources/task-remote-data-source';
import { FakePhotoFiles } from '@/testing/fakes/fake-photo-files';
import { FakePreferences } from '@/testing/fakes/fake-preferences';
import { taskChecklistBody, taskDetailBody, type Json } from '@/testing/fixtures/tasks';
import { api, okReply, setUpApiServer, TEST_API_URL } from '@/testing/msw/api-server';
import { installTestSession } from '@/testing/msw/test-session';
import { renderRoutes } from '@/testing/render-routes';
import { configureMapsKey, fakeMap, installFakeGoogleMaps } from '../../widgets/__tests__/fake-google-maps';
import { TaskOfferScreen } from '../task-offer-screen';

/**
 * The tests that need another task use `TASK + 1`, so the two ids stay distinct in paths and
 * folios.
 */
const PROMOTER = 7;
const TASK = 12;

/**
 * What the mock server answers, one field per thing a test may vary.
 */
interface Backend {
  detail: Json;
  checklist: Json;
  /** Failed detail reads still to come. */
  detailFailures: number;
  acceptStatus: number;
  /** When set, the accept answer waits for it. */
  acceptGate: Promise<void> | null;
}
let backend: Backend;

const apiServer = setUpApiServer(
  http.get(api('/tasks/:id/checklist'), () => HttpResponse.json(backend.checklist)),
  http.get(api('/tasks/:id'), () => {
    // Counts down per read: with 1, the first read gets a 503 and the retry gets the detail.
    if (backend.detailFailures > 0) {
      backend.detailFailures -= 1;
      return HttpResponse.json({ ok: false }, { status: 503 });
    }
    return HttpResponse.json(backend.detail);
  }),
  http.post(api('/tasks/:id/accept'), async () => {
    // Awaiting null continues at once, so the gate matters just for the test that sets a promise.
    await backend.acceptGate;
    return backend.acceptStatus === 200
      ? okReply(null)
      : HttpResponse.json({ ok: false, message: 'No' }, { status: backend.acceptStatus });
  }),
);

let prefs: FakePreferences;
let refreshes: number;

beforeAll(installFakeGoogleMaps);

beforeEach(async () => {
  backend = {
    detail: taskDetailBody(TASK, { id_status: 1 }),
    checklist: taskChecklistBody(1),
    detailFailures: 0,
    acceptStatus: 200,
    acceptGate: null,
  };
  configureMapsKey('', TEST_API_URL);
  await installTestSession(PROMOTER, { token: 'access' });
  // Built anew for each test, so a subclass put in place by one test does not reach the next.
  MobileApiService.setInstanceForTests(
    new MobileApiService(new TaskRemoteDataSource(ApiClient.instance.client, new FakePhotoFiles())),
  );
  prefs = new FakePreferences();
  RejectedOfferHistoryService.setInstanceForTests(new RejectedOfferHistoryService(prefs));
  refreshes = 0;
  // Vitest runs a function returned from `beforeEach` after the test, so the subscription ends
  // there and an old listener does not keep counting.
  return dashboardRefresh.subscribe(() => (refreshes += 1));
});

/**
 * Turns the route's text parameter into the number the screen expects.
 */
function OfferRoute() {
  return <TaskOfferScreen taskId={Number(useParams().taskId)} />;
}
/**
 * A plain target for the other routes; the tests tell them apart by path and not by what is drawn.
 */
const Elsewhere = () => <h1>Otra pantalla</h1>;

async function openOffer() {
  const user = userEvent.setup({ delay: null });
  renderRoutes(
    { '/task-offer/:taskId': OfferRoute, '/route-map/:taskId': Elsewhere, '/home': Elsewhere },
    `/task-offer/${TASK}`,
  );
  // The title is drawn together with a loaded task, so from here on the card and both buttons
  // exist.
  await screen.findByText('Nueva tarea disponible');
  return user;
}

const path = () => screen.getByTestId('path').textContent;
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Loading the offer sends GET requests alone, so what remains after the filter is an attempt to
 * change something.
 */
const sentToBackend = () => apiServer.requests.filter((r) => r.method !== 'GET');

/**
 * Waits for the dialog to disappear before returning, because an open modal can hide the buttons
 * behind it from role queries.
 */
async function answerDialog(user: ReturnType<typeof userEvent.setup>, title: string, choice: string) {
  const dialog = await screen.findByRole('dialog', { name: title });
  await user.click(within(dialog).getByRole('button', { name: choice }));
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

describe('TaskOfferScreen: the card', () => {
  // The columns are the case name, changes to the detail, the number of products, texts the card
  // must show and texts it must not. Products count 30 each, so one gives $30.00 and three give
  // $90.00; with none, 70 % of a request value of 500 gives $350.00.
  it.each<[string, Json, number, string[], string[]]>([
    [
      'a folio, one product: its line and the promoter prices',
      { vc_folio: 'TSK-12' },
      1,
      ['Cabecera de refrescos - TSK-12', '1 producto a verificar', '$30.00 MXN'],
      [],
    ],
    [
      'an empty folio, three products',
      { vc_folio: '' },
      3,
      ['3 productos a verificar', '$90.00 MXN'],
      [' - '],
    ],
    ['no products: 70 % of the request value, no product line', {}, 0, ['$350.00 MXN'], ['a verificar']],
    [
      'no products, no request value: no earnings',
      { request: { vc_name: 'Cabecera de refrescos', value: 0 } },
      0,
      [],
      ['Ganancia estimada', 'a verificar'],
    ],
  ])('%s', async (_case, overrides, products, shown, absent) => {
    // Set before `openOffer`, since the handlers answer with whatever `backend` holds when the
    // screen loads.
    backend.detail = taskDetailBody(TASK, { id_status: 1, ...overrides });
    backend.checklist = taskChecklistBody(products);
    await openOffer();
    // Searching inside the heading's parent limits the checks to the card and leaves out the title
    // and the buttons.
    const card = screen.getByRole('heading', { name: 'Súper Kiosko' }).parentElement!;
    expect(card).toHaveTextContent('Calle 5 de Mayo, 22, Centro, Cuauhtémoc');
    // A string given to `toHaveTextContent` matches as a substring, so every entry may be a
    // fragment of the card's text.
    for (const text of shown) expect(card).toHaveTextContent(text);
    for (const text of absent) expect(card).not.toHaveTextContent(text);
    // `getByText` compares the element's whole text, so this fails if a separator is left behind
    // the name when the folio is empty.
    if (overrides.vc_folio === '')
      expect(within(card).getByText('Cabecera de refrescos')).toBeInTheDocument();
    // The caption and the amount belong to one block, so an amount on the card implies the
    // caption.
    if (shown.some((text) => text.endsWith('MXN'))) expect(card).toHaveTextContent('Ganancia estimada');
  });

  // The last column says whether a map is expected. A key made of spaces counts as no key, and one
  // missing coordinate is enough for the fallback even with a key.
  it.each<[string, string, Json, boolean]>([
    ['a key and both coordinates: the still map', 'test-key', {}, true],
    ['a blank key: the fallback', '   ', {}, false],
    ['no longitude: the fallback', 'test-key', { store: { vc_name: 'Súper Kiosko', lat: 19.43 } }, false],
  ])('%s', async (_case, key, overrides, map) => {
    // Replaces the key from `beforeEach` and has to run before the render that decides between map
    // and fallback.
    configureMapsKey(key, TEST_API_URL);
    backend.detail = taskDetailBody(TASK, { id_status: 1, ...overrides });
    await openOffer();
    if (map) {
      // The map and its marker appear after the card does, so the test polls for them.
      await waitFor(() => expect(fakeMap()?.markers).toHaveLength(1));
      // `gestureHandling: 'none'` is what makes the map still; the centre is the store's own
      // position.
      expect(fakeMap()!.camera).toMatchObject({
        centerLat: '19.43',
        centerLng: '-99.13',
        zoom: '15',
        gestureHandling: 'none',
      });
      expect(fakeMap()!.markers[0]).toMatchObject({ markerId: 'offer_store', title: 'Súper Kiosko' });
      expect(screen.queryByTestId('offer-map-fallback')).not.toBeInTheDocument();
    } else {
      expect(within(screen.getByTestId('offer-map-fallback')).getByText('Súper Kiosko')).toBeInTheDocument();
      expect(fakeMap()).toBeNull();
    }
  });

  it('shows the error state of a failed load, and the offer after the retry', async () => {
    // One failure is used up by the first load, which leaves the retry to succeed.
    backend.detailFailures = 1;
    const user = userEvent.setup({ delay: null });
    // `openOffer` would wait for the title, which a failed load does not show, so the route is
    // rendered directly.
    renderRoutes({ '/task-offer/:taskId': OfferRoute }, `/task-offer/${TASK}`);
    expect(await screen.findByText('Algo salió mal')).toBeInTheDocument();
    await user.click(button('Reintentar'));
    expect(await screen.findByText('Nueva tarea disponible')).toBeInTheDocument();
  });
});

describe('TaskOfferScreen: how far the store is', () => {
  // The store is at 19.43, -99.13. The position is 0.0026° of latitude (about 289 m) and 0.0032°
  // of longitude (about 336 m at this latitude) away, which together make 443 m.
  it.each([
    ['from the last position read', { latitude: 19.4326, longitude: -99.1332 }, 'a 443 m'],
    ['not without one', null, null],
  ])('%s', async (_case, last, text) => {
    // Set before rendering, as the card reads the last position while it draws. A null row stays
    // null through `&&`.
    LocationService.instance.lastPosition = last && { ...last, accuracy: 5, timestamp: 0 };
    await openOffer();
    // The address can stand in the map fallback as well; the first match is the card's address
    // line, which carries the distance.
    const [address] = screen.getAllByText(/Calle 5 de Mayo/);
    if (text === null) expect(address!.textContent).not.toMatch(/ · a /);
    else expect(address).toHaveTextContent(` · ${text}`);
  });
});

describe('TaskOfferScreen: another task while loading', () => {
  // In both rows one read of `TASK` hangs while the screen moves on to another task. It is the
  // first read in one row and the second in the other.
  it.each([
    { late: 'the first load', failsFirst: false },
    { late: 'a retry after a failed load', failsFirst: true },
  ])('drops $late for the task shown before, answering after the switch', async ({ failsFirst }) => {
    // The promise executor runs synchronously, so `release` already holds the real resolver on the
    // next line.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    let reads = 0;
    apiServer.server.use(
      http.get(api('/tasks/:id'), async ({ params }) => {
        const id = Number(params.id);
        // The order of the conditions matters: reads are counted for `TASK` alone, and the first
        // one fails at once when `failsFirst` is set. Later reads of `TASK`, or the first when
        // nothing fails, wait at the gate below.
        if (id === TASK && ++reads === 1 && failsFirst)
          return HttpResponse.json({ ok: false }, { status: 503 });
        if (id === TASK) await gate;
        return HttpResponse.json(taskDetailBody(id, { id_status: 1 }));
      }),
    );
    // Holds the latest detail promise for `TASK`, so the test can wait for exactly the answer that
    // comes too late.
    let lastRead: Promise<unknown> = Promise.resolve();
    MobileApiService.setInstanceForTests(
      new (class extends MobileApiService {
        override getTaskDetail(taskId: number) {
          const detail = super.getTaskDetail(taskId);
          if (taskId === TASK) lastRead = detail;
          return detail;
        }
      })(new TaskRemoteDataSource(ApiClient.instance.client, new FakePhotoFiles())),
    );
    // Filled in by the component below when it renders, which lets the test change the task from
    // outside.
    let showTask = (_taskId: number) => {};
    // Changes the `taskId` prop on the same mounted screen. Going to another route could mount a
    // new one, and the stale answer would then have no live state to overwrite.
    function SwitchingOffer() {
      const [taskId, setTaskId] = useState(TASK);
      showTask = setTaskId;
      return <TaskOfferScreen taskId={taskId} />;
    }
    renderRoutes({ '/task-offer/:taskId': SwitchingOffer }, `/task-offer/${TASK}`);
    if (failsFirst) await userEvent.click(await screen.findByRole('button', { name: 'Reintentar' }));
    // Makes sure the gated request has reached the server before the switch: two reads after a
    // failure and retry, otherwise one.
    await waitFor(() =>
      expect(apiServer.requestsTo('GET', `/tasks/${TASK}`)).toHaveLength(failsFirst ? 2 : 1),
    );

    act(() => showTask(TASK + 1));
    // The new task must be on screen before the old answer is released, or the test would not show
    // that the late one is dropped.
    expect(await screen.findByText(`Cabecera de refrescos - TSK-${TASK + 1}`)).toBeInTheDocument();
    release();
    // The screen reads the old answer before this does, and whatever it draws from it is drawn here.
    await act(async () => {
      await lastRead;
    });
    // Both checks are needed: the new offer is still there, and the old one has not been drawn.
    expect(screen.getByText(`Cabecera de refrescos - TSK-${TASK + 1}`)).toBeInTheDocument();
    expect(screen.queryByText(`Cabecera de refrescos - TSK-${TASK}`)).not.toBeInTheDocument();
  });
});

describe('TaskOfferScreen: accepting', () => {
  it('assigns the task, refreshes the dashboard and goes to the task, busy on ACEPTAR meanwhile', async () => {
    let release = () => {};
    // Holds the accept answer open, so the busy state can be observed for as long as the test
    // needs.
    backend.acceptGate = new Promise((resolve) => (release = resolve));
    const user = await openOffer();
    await user.click(button('ACEPTAR'));
    expect(screen.getByRole('dialog', { name: 'Aceptar tarea' })).toHaveTextContent(
      'La tarea quedara asignada a tu usuario.',
    );
    await answerDialog(user, 'Aceptar tarea', 'Aceptar');

    // Both buttons are locked during the action, but just the pressed one reports itself as busy.
    await waitFor(() => expect(button('ACEPTAR')).toHaveAttribute('aria-busy', 'true'));
    expect(button('RECHAZAR')).toBeDisabled();
    expect(button('RECHAZAR')).toHaveAttribute('aria-busy', 'false');
    release();
    await waitFor(() => expect(path()).toBe(`/route-map/${TASK}`));
    expect(apiServer.requestsTo('POST', `/tasks/${TASK}/accept`)).toHaveLength(1);
    // One refresh and one POST: a repeated call would show up here.
    expect(refreshes).toBe(1);
  });

  it('a task taken by another promoter: the message, a dashboard refresh and home', async () => {
    backend.acceptStatus = 409;
    const user = await openOffer();
    await user.click(button('ACEPTAR'));
    await answerDialog(user, 'Aceptar tarea', 'Aceptar');
    // The message has to outlive the move to home, as the two happen together.
    expect(await screen.findByText('Esta tarea ya fue tomada por otro promotor')).toBeInTheDocument();
    await waitFor(() => expect(path()).toBe('/home'));
    // The accept call throws before the refresh of the success path, so this one comes from the
    // conflict path.
    expect(refreshes).toBe(1);
  });

  it('any other failure keeps the offer with both buttons enabled again', async () => {
    backend.acceptStatus = 500;
    const user = await openOffer();
    await user.click(button('ACEPTAR'));
    await answerDialog(user, 'Aceptar tarea', 'Aceptar');
    expect(
      await screen.findByText('El servidor está teniendo problemas. Intenta más tarde.'),
    ).toBeInTheDocument();
    // Waits, because the message is shown before the buttons are released.
    await waitFor(() => expect(button('ACEPTAR')).toBeEnabled());
    expect(button('RECHAZAR')).toBeEnabled();
    expect(path()).toBe(`/task-offer/${TASK}`);
    expect(refreshes).toBe(0);
  });

  // Two ways of closing without agreeing: the dialog's own button, and Escape, which chooses
  // neither button.
  it.each([
    [
      '"Cancelar"',
      async (user: ReturnType<typeof userEvent.setup>) => answerDialog(user, 'Aceptar tarea', 'Cancelar'),
    ],
    [
      'a tap outside',
      async (user: ReturnType<typeof userEvent.setup>) => {
        await screen.findByRole('dialog');
        await user.keyboard('{Escape}');
        await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      },
    ],
  ])('closing the question with %s does nothing', async (_case, close) => {
    const user = await openOffer();
    await user.click(button('ACEPTAR'));
    await close(user);
    // Asking alone must not reach the backend; the accept request depends on a yes.
    expect(sentToBackend()).toEqual([]);
    expect(path()).toBe(`/task-offer/${TASK}`);
    expect(button('ACEPTAR')).toBeEnabled();
  });
});

describe('TaskOfferScreen: rejecting', () => {
  it('tells the backend nothing, keeps the offer in the rejected history with status 8 and goes home', async () => {
    const user = await openOffer();
    await user.click(button('RECHAZAR'));
    expect(screen.getByRole('dialog', { name: 'Rechazar tarea' })).toHaveTextContent(
      'La oferta se ocultara de tu lista y volveras al dashboard. Otros promotores podran seguir viendola.',
    );
    await answerDialog(user, 'Rechazar tarea', 'Rechazar');
    await waitFor(() => expect(path()).toBe('/home'));
    // Rejecting is local to the device, so a POST here would be an error.
    expect(sentToBackend()).toEqual([]);
    expect(refreshes).toBe(1);
    // Taking the rest apart as `others` proves that exactly one offer was stored for this
    // promoter.
    const [offer, ...others] = await RejectedOfferHistoryService.instance.getRejectedOffers(PROMOTER);
    expect(others).toEqual([]);
    // The earnings of 30 match the one product of the default checklist, the same amount the card
    // shows for it. The folio is stored as null.
    expect(offer).toMatchObject({
      idTask: TASK,
      idStatus: 8,
      storeName: 'Súper Kiosko',
      requestName: 'Cabecera de refrescos',
      storeLat: 19.43,
      storeLng: -99.13,
      promoterEarnings: 30,
      vcFolio: null,
    });
    // Local date and time with milliseconds and no zone suffix, as in 2024-03-05T09:07:02.041.
    expect(offer!.dtUpdate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });
});

describe('TaskOfferScreen: without a promoter in the session', () => {
  it.each([
    ['ACEPTAR', 'Aceptar tarea', 'Aceptar'],
    ['RECHAZAR', 'Rechazar tarea', 'Rechazar'],
  ])('%s stops with "No hay sesion activa." and changes nothing', async (action, title, confirm) => {
    // Replaces the session from `beforeEach` with one that has no promoter id; it must be in place
    // before the button is pressed.
    await installTestSession();
    const user = await openOffer();
    await user.click(button(action));
    await answerDialog(user, title, confirm);
    expect(await screen.findByText('No hay sesion activa.')).toBeInTheDocument();
    await waitFor(() => expect(button(action)).toBeEnabled());
    expect(sentToBackend()).toEqual([]);
    // No preference was written, so the rejected history stays untouched.
    expect(prefs.writes).toEqual([]);
    expect(path()).toBe(`/task-offer/${TASK}`);
    expect(refreshes).toBe(0);
  });
});
