/*
 * Drives `TaskMapScreen` through clicks against a mock backend, fake preferences, a fake
 * geolocation and a fake Google map. The first two groups cover starting and cancelling the route,
 * and check what reached the backend, what was stored and what was reported, in order. The last
 * group reads the camera and markers of the fake map. `beforeEach` renews the shared records and
 * fakes, so a test arranges its failures, key or position after that and, where the screen reads
 * them on opening, before rendering.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/network/api-client';
import { EnRouteTimeService } from '../../services/en-route-time-service';
import { MobileApiService } from '../../services/mobile-api-service';
import { TaskRemoteDataSource } from '../../data/datasources/task-remote-data-source';
import { TaskDetail } from '../../data/models/task-detail';
import { installDeviceServices, type DeviceFakes } from '@/testing/device-services';
import { position } from '@/testing/fakes/fake-geolocation';
import { FakePhotoFiles } from '@/testing/fakes/fake-photo-files';
import { FakePreferences } from '@/testing/fakes/fake-preferences';
import { taskDetailBody, type Json } from '@/testing/fixtures/tasks';
import { api, okReply, setUpApiServer, TEST_API_URL } from '@/testing/msw/api-server';
import { installTestSession } from '@/testing/msw/test-session';
import { Providers } from '@/testing/render';
import { renderRoutes } from '@/testing/render-routes';
import { devicePositionSource } from '../../widgets/device-position';
import { configureMapsKey, fakeMap, installFakeGoogleMaps } from '../../widgets/__tests__/fake-google-maps';
import { TaskMapScreen } from '../task-map-screen';

const TASK = 57;
/**
 * Holds the id from `TASK`; the two have to change together.
 */
const START_KEY = 'task_57_en_route_started_at_v2';

/** What happened, in order: status changes the backend accepted, preference writes, reports to the flow. */
let events: string[];
/**
 * The status of each PUT that reaches the shared handler, refused ones included, while `events`
 * gets just the accepted ones.
 */
let putStatus: number[];
/**
 * How many of the next PUTs are answered with a 500; the handler counts it down, so 1 refuses the
 * first attempt and lets the second through.
 */
let putFailures: number;

const apiServer = setUpApiServer(
  http.put(api('/tasks/:id/'), async ({ request, params }) => {
    const { id_status } = (await request.json()) as { id_status: number };
    // Recorded before the failure check, so a refused attempt still counts as sent.
    putStatus.push(id_status);
    if (putFailures > 0) {
      putFailures -= 1;
      return HttpResponse.json({ ok: false }, { status: 500 });
    }
    events.push(`backend ${params.id} → ${id_status}`);
    return okReply(null);
  }),
);

/**
 * The event is pushed after the write has resolved, so a write that fails leaves no trace in
 * `events`. That lets the tests tell a finished write from an attempted one.
 */
class RecordingPreferences extends FakePreferences {
  override async setString(key: string, value: string) {
    await super.setString(key, value);
    events.push(`write ${key}`);
  }
}

let prefs: RecordingPreferences;
let device: DeviceFakes;

beforeAll(installFakeGoogleMaps);

beforeEach(async () => {
  events = [];
  putStatus = [];
  putFailures = 0;
  // The starting key for each test; those that need a drawn map call this again before they
  // render.
  configureMapsKey('', TEST_API_URL);
  await installTestSession(7, { token: 'access' });
  device = installDeviceServices();
  MobileApiService.setInstanceForTests(
    new MobileApiService(new TaskRemoteDataSource(ApiClient.instance.client, new FakePhotoFiles())),
  );
  prefs = new RecordingPreferences();
  EnRouteTimeService.setInstanceForTests(new EnRouteTimeService(prefs));
});
afterEach(() => {
  // Drops the instance built on this test's preferences, so it does not outlive the test.
  EnRouteTimeService.setInstanceForTests(undefined);
  // Undoes the fake clock of `renderWithClock` even when the test failed halfway; later tests rely
  // on real timeouts.
  vi.useRealTimers();
});

/**
 * The overrides are spread last, so they win over status 2, and a given `store` takes the place of
 * the whole default one.
 */
const taskOf = (overrides: Json = {}) =>
  TaskDetail.fromJson(taskDetailBody(TASK, { id_status: 2, ...overrides }).data as Json);
const onStatusChanged = (status: number) => events.push(`report ${status}`);

/**
 * Has to run after `beforeEach`, since it hands the current `device` to the position source. The
 * callback only records the report: no flow replaces the screen, so it stays mounted after a
 * successful start and its button can still be checked.
 */
function mapScreen(task: TaskDetail) {
  devicePositionSource.setInstanceForTests(device.geolocation);
  return () => <TaskMapScreen task={task} promoterId={7} onStatusChanged={onStatusChanged} />;
}

function openMapScreen(task = taskOf()) {
  const user = userEvent.setup({ delay: null });
  renderRoutes(
    { '/route-map/:taskId': mapScreen(task), '/home': () => <h1>Inicio</h1> },
    `/route-map/${TASK}`,
  );
  return user;
}

const path = () => screen.getByTestId('path').textContent;
/**
 * Matches both labels, so it finds the button whether it is idle or busy; the tests then check the
 * text or the disabled state.
 */
const startButton = () => screen.getByRole('button', { name: /INICIAR RUTA|Iniciando/ });

describe('TaskMapScreen: starting the route', () => {
  it('sends status 3, then writes the start time under the task key, then reports 3', async () => {
    const user = openMapScreen();
    // The lower bound below is this moment rounded down to the second, less one more second:
    // 10,700 ms gives 10,000 − 1,000 = 9,000 ms.
    const before = Date.now();
    await user.click(startButton());
    await waitFor(() => expect(events).toContain('report 3'));
    // Compares the whole list, so a changed order, a repeated step or an extra write fails the
    // test.
    expect(events).toEqual([`backend ${TASK} → 3`, `write ${START_KEY}`, 'report 3']);
    const stored = prefs.values.get(START_KEY)!;
    expect(stored).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    // Local time without a zone: read back as local, it is the moment of the press.
    expect(new Date(stored).getTime()).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000 - 1000);
    // JavaScript reads a date and time without a zone as local, so a stored UTC time would miss
    // these bounds wherever the local zone is not UTC.
    expect(new Date(stored).getTime()).toBeLessThanOrEqual(Date.now());
  });

  it('shows "Iniciando..." and no second start while the backend answers', async () => {
    // The promise callback runs synchronously, so `release` is already the real resolver when the
    // test calls it; the empty function only gives the variable a first value.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Goes in front of the shared handler, so this PUT reaches neither `putStatus` nor `events`.
    apiServer.server.use(
      http.put(api('/tasks/:id/'), async () => {
        await gate;
        return okReply(null);
      }),
    );
    const user = openMapScreen();
    await user.click(startButton());
    expect(await screen.findByRole('button', { name: /Iniciando\.\.\./ })).toBeDisabled();
    release();
    // The label returns once the start is done, because this screen is not replaced by the next
    // one here.
    await waitFor(() => expect(startButton()).toHaveTextContent('INICIAR RUTA'));
  });

  it('a screen closed while the start is answered keeps the start time and reports nothing', async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    apiServer.server.use(
      http.put(api('/tasks/:id/'), async () => {
        await gate;
        // Pushed by hand, as this handler stands in for the one that records `backend …`; it marks
        // that the answer came before the write.
        events.push('backend answered');
        return okReply(null);
      }),
    );
    const user = userEvent.setup({ delay: null });
    const view = renderRoutes({ '/route-map/:taskId': mapScreen(taskOf()) }, `/route-map/${TASK}`);
    await user.click(startButton());
    // Waits until the start is under way. Unmounting must come after this and before `release`, or
    // the answer would not arrive at a closed screen.
    await screen.findByRole('button', { name: /Iniciando\.\.\./ });
    view.unmount();
    release();
    await waitFor(() => expect(events).toContain(`write ${START_KEY}`));
    expect(events).toEqual(['backend answered', `write ${START_KEY}`]);
  });

  // Each row gives a name, a way to cause the failure, the message shown and the events that still
  // happen. The causes are functions because the table is built before `beforeEach` has made
  // `prefs`. A refused PUT leaves no event; a failed write comes after the backend has accepted
  // status 3, so that event remains.
  it.each([
    [
      'the backend refuses',
      () => (putFailures = 1),
      'El servidor está teniendo problemas. Intenta más tarde.',
      [],
    ],
    [
      'the start time cannot be written',
      () => prefs.failOn(START_KEY),
      'Ocurrió un error. Intenta de nuevo más tarde.',
      [`backend ${TASK} → 3`],
    ],
  ])(
    'when %s: the general message, no report, and the button works again',
    async (_case, fail, message, done) => {
      fail();
      const user = openMapScreen();
      await user.click(startButton());
      expect(await screen.findByText(message)).toBeInTheDocument();
      await waitFor(() => expect(startButton()).toBeEnabled());
      expect(startButton()).toHaveTextContent('INICIAR RUTA');
      expect(events).toEqual(done);
      expect(prefs.values.has(START_KEY)).toBe(false);
      // Pressing again repeats both steps.
      await user.click(startButton());
      // Two entries in both cases: even when only the write failed, the second press sends status
      // 3 again, though the backend had already accepted it.
      await waitFor(() => expect(putStatus).toEqual([3, 3]));
    },
  );
});

describe('TaskMapScreen: cancelling', () => {
  // Opens the menu, picks the cancel entry and returns the dialog, still unanswered, so each test
  // decides how it closes.
  async function askToCancel(user: ReturnType<typeof userEvent.setup>) {
    await user.click(screen.getByRole('button', { name: 'Más opciones' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Cancelar tarea' }));
    return screen.findByRole('dialog', { name: '¿Cancelar tarea?' });
  }

  it('"Sí, cancelar" sends status 8 and goes home without writing anything', async () => {
    const user = openMapScreen();
    const dialog = await askToCancel(user);
    expect(dialog).toHaveTextContent('La tarea se marcará como no ejecutada.');
    expect(dialog).toHaveTextContent('Esta acción no se puede deshacer.');
    await user.click(within(dialog).getByRole('button', { name: 'Sí, cancelar' }));
    await waitFor(() => expect(path()).toBe('/home'));
    expect(putStatus).toEqual([8]);
    // Unlike starting, cancelling leaves the preferences untouched: no start time is stored for a
    // task that will not be carried out.
    expect(prefs.writes).toEqual([]);
  });

  // Each row closes the dialog in its own way; the Escape row ignores the dialog it is handed, as
  // the key goes to whatever has focus.
  it.each([
    [
      '"No, continuar"',
      (user: ReturnType<typeof userEvent.setup>, dialog: HTMLElement) =>
        user.click(within(dialog).getByRole('button', { name: 'No, continuar' })),
    ],
    ['closing the dialog', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
  ])('%s sends nothing', async (_case, close) => {
    const user = openMapScreen();
    await close(user, await askToCancel(user));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Covers the whole life of the screen, so opening it must not call the backend either.
    expect(apiServer.requests).toEqual([]);
    expect(path()).toBe(`/route-map/${TASK}`);
  });

  it('a failed cancellation shows the general message and leaves "INICIAR RUTA" enabled again', async () => {
    // Set before the click; the single refusal is used up by the cancellation.
    putFailures = 1;
    const user = openMapScreen();
    await user.click(within(await askToCancel(user)).getByRole('button', { name: 'Sí, cancelar' }));
    expect(
      await screen.findByText('El servidor está teniendo problemas. Intenta más tarde.'),
    ).toBeInTheDocument();
    await waitFor(() => expect(startButton()).toBeEnabled());
    expect(startButton()).toHaveTextContent('INICIAR RUTA');
    // A failed cancellation must not navigate, so the user stays on the task and can still start
    // it.
    expect(path()).toBe(`/route-map/${TASK}`);
  });
});

describe('TaskMapScreen: the map', () => {
  it('without a Maps key (blank): the fallback panel and no my-location button', () => {
    // A key of spaces alone has to count as no key.
    configureMapsKey('   ', TEST_API_URL);
    openMapScreen();
    expect(within(screen.getByTestId('task-map-fallback')).getByText('Súper Kiosko')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Mi ubicación' })).not.toBeInTheDocument();
    // The status label does not depend on the map and shows with the fallback as well.
    expect(screen.getByText('Aceptada')).toBeInTheDocument();
  });

  /** Renders with only setTimeout faked, so the map loads on its own promises while the 300 ms wait is ours to run. */
  async function renderWithClock(task: TaskDetail) {
    // `setImmediate` is left out of the faked timers on purpose: the loop below needs it to run
    // for real. The clock must be faked before rendering, or the screen's wait would start on a
    // real timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    configureMapsKey('test-key', TEST_API_URL);
    const Screen = mapScreen(task);
    const router = createMemoryRouter([{ path: '/route-map/:taskId', element: <Screen /> }], {
      initialEntries: [`/route-map/${TASK}`],
    });
    render(<RouterProvider router={router} />, { wrapper: Providers });
    // waitFor itself waits on setTimeout; this yields to the event loop until the map is drawn.
    for (let turn = 0; turn < 500 && fakeMap() === null; turn++) {
      // Each turn lets pending promises and their React updates finish. The loop stops after 500
      // turns, so a map that is not drawn fails at the check below instead of hanging the test.
      await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    }
    expect(fakeMap()).not.toBeNull();
  }
  // Moves the fake clock past the screen's 300 ms wait and, inside `act`, applies the updates that
  // follow.
  const afterTheWait = () =>
    act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });

  it('opens on the store at zoom 14 with its marker, then after 300 ms moves to it at zoom 15', async () => {
    await renderWithClock(taskOf());
    // The clock has not moved yet, so this is the opening camera: zoom 14 and no animated move.
    expect(fakeMap()!.camera).toMatchObject({
      centerLat: '19.43',
      centerLng: '-99.13',
      zoom: '14',
      animations: '0',
      gestureHandling: 'greedy',
    });
    expect(fakeMap()!.markers).toEqual([
      expect.objectContaining({ markerId: 'store', title: 'Súper Kiosko', lat: '19.43', lng: '-99.13' }),
    ]);
    // Steps to 299 ms, where nothing may have moved, and then by 1 ms to exactly 300, which pins
    // the length of the wait from both sides.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(299);
    });
    expect(fakeMap()!.camera.animations).toBe('0');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(fakeMap()!.camera).toMatchObject({
      centerLat: '19.43',
      centerLng: '-99.13',
      zoom: '15',
      animations: '1',
    });
    expect(screen.getByRole('button', { name: 'Mi ubicación' })).toBeInTheDocument();
  });

  it('a store with a latitude and no longitude: the fixed point, no marker, no camera move', async () => {
    await renderWithClock(taskOf({ store: { vc_name: 'Súper Kiosko', lat: 19.5 } }));
    // Without running the wait, zero animations would prove nothing, as the move to a store comes
    // only after it.
    await afterTheWait();
    // The centre is 19.4326, not the store's 19.5: half a coordinate pair is not used at all.
    expect(fakeMap()!.camera).toMatchObject({
      centerLat: '19.4326',
      centerLng: '-99.1332',
      zoom: '14',
      animations: '0',
    });
    expect(fakeMap()!.markers.filter((m) => m.markerId === 'store')).toEqual([]);
  });

  it('the my-location button moves to the position keeping the zoom, or says it could not', async () => {
    configureMapsKey('test-key', TEST_API_URL);
    // This test runs on real timers, so the 300 ms wait passes by itself inside the `waitFor`
    // below.
    const user = openMapScreen();
    // First the screen's own move to the store, at zoom 15.
    await waitFor(() => expect(fakeMap()?.camera).toMatchObject({ animations: '1', zoom: '15' }));
    // Set before the click, because the button asks for the position when pressed. The camera then
    // counts its second move, and zoom 15 shows that it kept the current zoom and did not fall
    // back to the opening 14.
    device.geolocation.current = position(19.44, -99.14);
    await user.click(screen.getByRole('button', { name: 'Mi ubicación' }));
    await waitFor(() =>
      expect(fakeMap()!.camera).toMatchObject({
        centerLat: '19.44',
        centerLng: '-99.14',
        zoom: '15',
        animations: '2',
      }),
    );

    // An error in place of a position makes the lookup fail. The count staying at 2 and the
    // unchanged centre show that the camera did not move.
    device.geolocation.current = new Error('sin señal');
    await user.click(screen.getByRole('button', { name: 'Mi ubicación' }));
    expect(await screen.findByText('No se pudo obtener tu ubicacion')).toBeInTheDocument();
    expect(fakeMap()!.camera).toMatchObject({
      centerLat: '19.44',
      centerLng: '-99.14',
      zoom: '15',
      animations: '2',
    });
  });
});
