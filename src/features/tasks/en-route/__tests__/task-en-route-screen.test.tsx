/*
 * Drives the en-route screen through its countdown, its 200 m arrival check, starting and
 * cancelling the task, and drawing the route. Each test puts a start time into the fake
 * preferences if it needs one, renders the screen, waits for the position watch and then emits
 * positions or moves the fake clock. What the screen did is read from the page, the preferences,
 * the recorded requests and the status callback. Time moves only through advance or setSystemTime,
 * while until waits without moving it. The backend object is read at request time, so a test can
 * swap an answer after setup.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { useEffect } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { dashboardRefresh } from '../../services/dashboard-refresh';
import {
  EnRouteTimeService,
  enRouteStartedAtKey,
  enRouteTimedOutKey,
} from '../../services/en-route-time-service';
import { localDateTimeText } from '@/core/utils/local-date-time';
import { snackQueue } from '@/core/widgets/message-bar/app-snack-bar';
import { TaskDetail } from '../../data/models/task-detail';
import { TaskRequest } from '../../data/models/task-request';
import { TaskStore } from '../../data/models/task-store';
import { installDeviceServices, type DeviceFakes } from '@/testing/device-services';
import { position } from '@/testing/fakes/fake-geolocation';
import { api, okReply, refusedReply, setUpApiServer } from '@/testing/msw/api-server';
import { renderRoutes } from '@/testing/render-routes';
import { devicePositionSource } from '../../widgets/device-position';
import { distanceMeters, EQUATORIAL_EARTH_RADIUS_M } from '@/platform/geolocation/distance';
import { configureMapsKey, fakeMap, installFakeGoogleMaps } from '../../widgets/__tests__/fake-google-maps';
import { TaskEnRouteScreen } from '../task-en-route-screen';

/**
 * Months count from 0, so this is 4 March, 10:15:30.123 local time. The milliseconds are not zero,
 * so the tests also cover a clock that does not sit on a whole second.
 */
const NOW = new Date(2025, 2, 4, 10, 15, 30, 123);
const MIN = 60_000;
const STORE = { latitude: 19.4326, longitude: -99.1332 };
const START_KEY = enRouteStartedAtKey(57);
const DIRECTIONS = 'https://maps.googleapis.com/maps/api/directions/json';
const TIME_OUT = 'Tiempo de espera agotado. La tarea sera reasignada a otro promotor.';
const ROUTE = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';

/** A position the given metres due north of the store (a meridian arc of the radius used for distances). */
const north = (meters: number) =>
  position(STORE.latitude + (meters / 6378137) * (180 / Math.PI), STORE.longitude);

/**
 * The overrides are spread after STORE and so win over it. The task was last updated 30 minutes
 * before NOW: a countdown taken from that time would show 01:30:00, which tells it apart from the
 * 02:00:00 expected when no start is stored.
 */
const enRouteTask = (store: Partial<{ latitude: number | null; longitude: number | null }> = {}) =>
  new TaskDetail({
    idTask: 57,
    idStatus: 3,
    store: new TaskStore({
      name: 'Súper Kiosko',
      street: 'Calle 5 de Mayo',
      extNumber: '22',
      ...STORE,
      ...store,
    }),
    request: new TaskRequest({ name: 'Cabecera de refrescos' }),
    dtUpdate: localDateTimeText(new Date(NOW.getTime() - 30 * MIN)),
  });

/**
 * Both answers are functions, so each request gets a fresh Response; a body can be read just once.
 */
interface Backend {
  directions: () => Response;
  status: () => Response | Promise<Response>;
}
let backend: Backend;
const directionsSeen: URL[] = [];
/** The bodies of the status changes the backend received, in order. */
const statusBodies: unknown[] = [];

const apiServer = setUpApiServer(
  http.put(api('/tasks/57/'), async ({ request }) => {
    // The body is recorded before the answer is made, so a test can see that a change was sent
    // while its reply is still held back.
    statusBodies.push(await request.json());
    return backend.status();
  }),
  http.get(DIRECTIONS, ({ request }) => {
    directionsSeen.push(new URL(request.url));
    return backend.directions();
  }),
);

let device: DeviceFakes;
let times: EnRouteTimeService;
let onStatusChanged: ReturnType<typeof vi.fn<(status: number) => void>>;

beforeAll(installFakeGoogleMaps);

beforeEach(() => {
  // The fake clock goes in before the services and the screen, so that timers they set later
  // belong to it.
  vi.useFakeTimers({ now: NOW });
  // The queue belongs to the module and outlives a test, so a message left from an earlier one
  // could satisfy a search for the same text.
  snackQueue.clear();
  configureMapsKey('test-key');
  device = installDeviceServices();
  times = new EnRouteTimeService(device.prefs);
  EnRouteTimeService.setInstanceForTests(times);
  onStatusChanged = vi.fn<(status: number) => void>();
  directionsSeen.length = 0;
  statusBodies.length = 0;
  backend = {
    directions: () => HttpResponse.json({ status: 'OK', routes: [{ overview_polyline: { points: ROUTE } }] }),
    status: () => okReply(null),
  };
});

afterEach(() => {
  vi.useRealTimers();
  // Takes this test's service out again, so that its preferences do not reach whatever runs next.
  EnRouteTimeService.setInstanceForTests(undefined);
});

type ActGlobal = typeof globalThis & { IS_REACT_ACT_ENVIRONMENT?: boolean };

/**
 * Waits for the assertion, running the fake timers that are due (none later) between tries. Like Testing Library's own
 * waiting, outside act's batching so that each try sees what the screen has drawn by then.
 */
async function until(assertion: () => void): Promise<void> {
  // With the flag off, React does not warn about updates that happen outside act while the
  // assertion is retried.
  const scope = globalThis as ActGlobal;
  const previous = scope.IS_REACT_ACT_ENVIRONMENT;
  scope.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    // Under fake timers waitFor moves the clock by its interval on each try. With 0 the clock
    // stands still, so a test can wait for "Tiempo: 01:00:00" without the countdown running on.
    // The timeout is counted in real milliseconds.
    await vi.waitFor(assertion, { interval: 0, timeout: 2000 });
  } finally {
    // Runs after a failed wait too, so one failing test does not leave the flag off for the next.
    scope.IS_REACT_ACT_ENVIRONMENT = previous;
  }
}
// user-event waits on real timers between its steps; plain events do not wait at all.
const click = (element: HTMLElement) => act(async () => void fireEvent.click(element));
/**
 * The async variant lets promises settle between timers, which is needed when a tick leads to a
 * read or write of the preferences.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const emit = (meters: number) => act(() => device.geolocation.emit(north(meters)));
/**
 * Requests to the app's backend are recorded by bare path, those to Google by full URL, so the
 * leading slash leaves the Directions request out.
 */
const backendRequests = () => apiServer.requests.filter((r) => r.path.startsWith('/'));

/**
 * Counts how often the dashboard is mounted, which tells returning to an open dashboard from
 * opening a new one.
 */
const homeMounts = vi.fn();
function Home() {
  useEffect(() => homeMounts(), []);
  return <p>Inicio</p>;
}

/** The screen alone, or (`overHome`) opened on top of the dashboard as its jump into a task does. */
async function renderEnRoute(task = enRouteTask(), { overHome = false } = {}) {
  devicePositionSource.setInstanceForTests(device.geolocation);
  // Created once per call, so the component keeps its identity and the router does not remount the
  // screen when it renders again.
  const Screen = () => (
    <TaskEnRouteScreen task={task} promoterId={7} taskId={57} onStatusChanged={onStatusChanged} />
  );
  const view = renderRoutes(
    { 'route-map/:taskId': Screen, home: Home },
    overHome ? '/home' : '/route-map/57',
  );
  // Starting at /home and then navigating leaves a history entry beneath the screen, which it can
  // go back to.
  if (overHome) await act(() => view.router.navigate('/route-map/57', { state: { depth: 1 } }));
  // A function rather than a value, because the location has to be read anew after the screen
  // navigates.
  return { ...view, path: () => view.router.state.location.pathname };
}

const mainButton = () => screen.getByRole('button', { name: /INICIAR TAREA|LLEGA A LA TIENDA/ });
/** A panel line's tone, whose colour task-en-route-screen.css gives: near green, far blue, time orange, late red. */
const toneOf = (text: string) => /en-route__line-text--(\w+)/.exec(screen.getByText(text).className)?.[1];

describe('TaskEnRouteScreen countdown', () => {
  it.each([
    ['its stored start', START_KEY],
    ['whether its time ran out', enRouteTimedOutKey(57)],
  ])('a screen closed while it reads %s writes no start', async (_case, slowKey) => {
    // A list, since the same key may be read more than once before the reads are released.
    const held: Array<() => void> = [];
    let slow = true;
    const answer = () => {
      // Cleared before the release, so reads that follow from the released ones go straight
      // through.
      slow = false;
      held.forEach((release) => release());
    };
    // Taken before the spy replaces the method; calling the method by name inside the mock would
    // only reach the mock again.
    const read = device.prefs.getString.bind(device.prefs);
    const reads = vi
      .spyOn(device.prefs, 'getString')
      .mockImplementation((key) =>
        slow && key === slowKey ? new Promise((resolve) => held.push(() => resolve(read(key)))) : read(key),
      );
    const { unmount } = await renderEnRoute();
    await until(() => expect(reads).toHaveBeenCalledWith(slowKey));
    unmount();
    // The held read ends only after the unmount. Work that continues from it must notice that the
    // screen is gone and write no start.
    await act(async () => answer());
    await advance(1000);
    expect(device.prefs.values.has(START_KEY)).toBe(false);
  });

  it.each([
    [
      'a start stored one hour ago continues from it',
      localDateTimeText(new Date(NOW.getTime() - 60 * MIN)),
      '01:00:00',
      '00:59:59',
    ],
    ['without a stored start it counts two hours from now', null, '02:00:00', '01:59:59'],
    [
      'a stored start in the future counts from now',
      localDateTimeText(new Date(NOW.getTime() + 5 * MIN)),
      '02:00:00',
      '01:59:59',
    ],
  ])('%s', async (_label, stored, first, second) => {
    // For the null case the key stays absent, which differs from a key holding text that cannot be
    // used.
    if (stored !== null) device.prefs.values.set(START_KEY, stored);
    await renderEnRoute();
    // The watch has to be open before a position is emitted. This same wait precedes the first
    // emit in most tests below.
    await until(() => expect(device.geolocation.watching).toBe(1));
    await emit(250);
    await until(() => expect(screen.getByText(`Tiempo: ${first}`)).toBeInTheDocument());
    await advance(1000);
    expect(screen.getByText(`Tiempo: ${second}`)).toBeInTheDocument();
    // Only an absent start is written; an unusable one stays as it was.
    expect(device.prefs.values.get(START_KEY)).toBe(stored ?? localDateTimeText(NOW));
  });

  it('turns the time red below ten minutes', async () => {
    // 110 of the 120 minutes are used, leaving exactly 600 seconds. That still has the ordinary
    // tone; one tick later, at 599, the line turns late, so the limit itself is not yet red.
    device.prefs.values.set(START_KEY, localDateTimeText(new Date(NOW.getTime() - 110 * MIN)));
    await renderEnRoute();
    await until(() => expect(device.geolocation.watching).toBe(1));
    await emit(250);
    await until(() => expect(toneOf('Tiempo: 00:10:00')).toBe('time'));
    await advance(1000);
    expect(toneOf('Tiempo: 00:09:59')).toBe('late');
  });

  it('reads the clock at every tick, so time a sleeping phone lost is not shown again', async () => {
    device.prefs.values.set(START_KEY, localDateTimeText(new Date(NOW.getTime() - 60 * MIN)));
    await renderEnRoute();
    await until(() => expect(device.geolocation.watching).toBe(1));
    await emit(250);
    await until(() => expect(screen.getByText('Tiempo: 01:00:00')).toBeInTheDocument());
    // Ten minutes pass without a single timer firing, then one tick.
    vi.setSystemTime(NOW.getTime() + 10 * MIN);
    // The tick finds 70 minutes and one second elapsed since the stored start, so 7200 - 4201 =
    // 2999 seconds remain, shown as 00:49:59. A counter lowered by one per tick would show
    // 00:59:59.
    await advance(1000);
    expect(screen.getByText('Tiempo: 00:49:59')).toBeInTheDocument();
    // Past the end, the next tick gives up on the task.
    vi.setSystemTime(NOW.getTime() + 61 * MIN);
    // Elapsed time is now past 121 minutes, so the remainder is negative and is held at 0, which
    // ends the countdown.
    await advance(1000);
    await until(() => expect(screen.getByText(TIME_OUT)).toBeInTheDocument());
    expect(screen.getByText('Inicio')).toBeInTheDocument();
    expect(device.prefs.values.has(START_KEY)).toBe(false);
  });

  it('a clock set back before the start shows no more than the two hours', async () => {
    device.prefs.values.set(START_KEY, localDateTimeText(new Date(NOW.getTime() - 60 * MIN)));
    await renderEnRoute();
    await until(() => expect(device.geolocation.watching).toBe(1));
    await emit(250);
    await until(() => expect(screen.getByText('Tiempo: 01:00:00')).toBeInTheDocument());
    // The start now lies about 30 minutes ahead of the clock. The elapsed time is negative and
    // would give roughly 9000 seconds, which the policy caps at 7200.
    vi.setSystemTime(NOW.getTime() - 90 * MIN);
    await advance(1000);
    expect(screen.getByText('Tiempo: 02:00:00')).toBeInTheDocument();
  });

  it('a start more than two hours ago removes it, warns, goes home and tells the backend nothing', async () => {
    device.prefs.values.set(START_KEY, localDateTimeText(new Date(NOW.getTime() - 121 * MIN)));
    const refreshes = vi.fn();
    // Subscribed before rendering, because the time runs out while the screen is still opening and
    // the refresh could otherwise be missed.
    const stop = dashboardRefresh.subscribe(refreshes);
    const { path } = await renderEnRoute();
    await until(() => expect(path()).toBe('/home'));
    stop();
    await until(() => expect(screen.getByText(TIME_OUT)).toBeInTheDocument());
    expect(device.prefs.values.has(START_KEY)).toBe(false);
    expect(refreshes).toHaveBeenCalled();
    // The Directions request would not count here. What must be absent is a status change: running
    // out of time is handled on the device alone.
    expect(backendRequests()).toEqual([]);
    expect(onStatusChanged).not.toHaveBeenCalled();
    expect(device.geolocation.watching).toBe(0);
  });

  it('a task whose time ran out shows the time-out again when reopened, until a new route starts', async () => {
    device.prefs.values.set(START_KEY, localDateTimeText(new Date(NOW.getTime() - 121 * MIN)));
    const first = await renderEnRoute();
    await until(() => expect(first.path()).toBe('/home'));
    first.unmount();
    // Removes the first time-out message, so the one found below must come from the second
    // opening.
    snackQueue.clear();
    // The start is gone by now, so a separate stored mark has to remember that the time ran out.
    // Without it the next opening would look like a new route.
    expect(await times.hasTimedOut(57)).toBe(true);

    // The backend still reports status 3 and nothing is stored: no fresh two hours. Opened from the
    // dashboard, it goes back to that same dashboard, whose one jump into a task is spent.
    homeMounts.mockClear();
    const again = await renderEnRoute(enRouteTask(), { overHome: true });
    await until(() => expect(again.path()).toBe('/home'));
    await until(() => expect(screen.getByText(TIME_OUT)).toBeInTheDocument());
    // The one mount is the dashboard rendered before the jump. A second would mean the screen
    // opened a new dashboard instead of going back.
    expect(homeMounts).toHaveBeenCalledTimes(1);
    expect(device.prefs.values.has(START_KEY)).toBe(false);
    again.unmount();

    // Accepted again later: the map screen stores a new start, and that route counts.
    device.prefs.values.set(START_KEY, localDateTimeText(NOW));
    // A stored start outranks the earlier time-out, even before the screen is opened again.
    expect(await times.hasTimedOut(57)).toBe(false);
    await renderEnRoute();
    await until(() => expect(device.geolocation.watching).toBe(1));
    await emit(250);
    await until(() => expect(screen.getByText('Tiempo: 02:00:00')).toBeInTheDocument());
    // Once the new route is counting, the old mark must be gone as well, or it would take effect
    // again as soon as this start is removed.
    expect(device.prefs.values.has(enRouteTimedOutKey(57))).toBe(false);
  });
  it('closing the screen stops the watch and the countdown: the time running out later changes nothing', async () => {
    // 119 minutes are used, so one minute is left and the two minutes advanced after closing go
    // well past the end.
    device.prefs.values.set(START_KEY, localDateTimeText(new Date(NOW.getTime() - 119 * MIN)));
    const { unmount } = await renderEnRoute();
    await until(() => expect(device.geolocation.watching).toBe(1));
    await emit(250);
    await until(() => expect(screen.getByText('Tiempo: 00:01:00')).toBeInTheDocument());
    unmount();
    expect(device.geolocation.watching).toBe(0);
    // No timer may be left at all: a surviving tick would later mark the task as timed out and
    // remove its start.
    expect(vi.getTimerCount()).toBe(0);
    await advance(2 * MIN);
    expect(await times.hasTimedOut(57)).toBe(false);
    expect(device.prefs.values.has(START_KEY)).toBe(true);
  });
});

describe('TaskEnRouteScreen proximity', () => {
  it('follows the distance to the store: blue and waiting from 200 m on, green and ready below', async () => {
    await renderEnRoute();
    await until(() => expect(device.geolocation.watching).toBe(1));
    expect(mainButton()).toHaveTextContent('LLEGA A LA TIENDA');
    // Until the first position arrives there is no distance to show, and the button treats the
    // store as not reached.
    expect(screen.queryByText(/restantes/)).toBeNull();

    // The order matters: going from 150 back to 200 shows that readiness is withdrawn when the
    // promoter moves away. At 199.6 the text rounds to "200 m" while the tone is near, so the
    // limit is applied to the measured distance and not to the rounded one.
    for (const [meters, text, tone, ready] of [
      [250, '250 m restantes', 'far', false],
      [150, '150 m restantes', 'near', true],
      [200, '200 m restantes', 'far', false],
      [1500, '1.5 km restantes', 'far', false],
      [199.6, '200 m restantes', 'near', true],
    ] as const) {
      await emit(meters);
      expect(toneOf(text)).toBe(tone);
      expect(mainButton()).toHaveTextContent(ready ? 'INICIAR TAREA' : 'LLEGA A LA TIENDA');
      if (ready) expect(mainButton()).toBeEnabled();
      else expect(mainButton()).toBeDisabled();
    }
  });

  it.each([
    // The function gives no 200.0 itself on this sphere: the nearest it gives is one unit in the last place above.
    ['exactly 200 m', 200, 200.00000000000003, 'far', 'LLEGA A LA TIENDA'],
    ['199.9 m', 199.9, 199.9, 'near', 'INICIAR TAREA'],
  ] as const)('at %s from the store', async (_label, meters, measured, tone, label) => {
    // On the equator, so that a latitude holds the 200 m to the last digits.
    const store = { latitude: 0, longitude: STORE.longitude };
    const here = position((meters / EQUATORIAL_EARTH_RADIUS_M) * (180 / Math.PI), STORE.longitude);
    // Checks the setup first: the measured distance must be the exact number in the table, or the
    // case would not test the side of the limit it claims to.
    expect(distanceMeters(here, store, EQUATORIAL_EARTH_RADIUS_M)).toBe(measured);
    await renderEnRoute(enRouteTask(store));
    await until(() => expect(device.geolocation.watching).toBe(1));
    await act(() => device.geolocation.emit(here));
    // Both distances round to the same text, so only the tone and the button tell them apart.
    expect(toneOf('200 m restantes')).toBe(tone);
    expect(mainButton()).toHaveTextContent(label);
    if (label === 'INICIAR TAREA') expect(mainButton()).toBeEnabled();
    else expect(mainButton()).toBeDisabled();
  });

  it('"INICIAR TAREA" sends status 4, forgets the start and reports 4', async () => {
    await renderEnRoute();
    // Waits for the start to be written; otherwise its absence at the end would prove nothing.
    await until(() => expect(device.prefs.values.has(START_KEY)).toBe(true));
    await emit(150);
    await click(mainButton());
    await until(() => expect(onStatusChanged).toHaveBeenCalledWith(4));
    expect(backendRequests().map((r) => [r.method, r.path])).toEqual([['PUT', '/tasks/57/']]);
    expect(statusBodies).toEqual([{ id_status: 4 }]);
    expect(device.prefs.values.has(START_KEY)).toBe(false);
    expect(device.geolocation.watching).toBe(0);
  });

  it('a refused start shows the reason and keeps counting and watching', async () => {
    backend.status = () => refusedReply(400, { message: 'La tarea ya no está en camino' });
    await renderEnRoute();
    await until(() => expect(device.geolocation.watching).toBe(1));
    await emit(150);
    await click(mainButton());
    await until(() => expect(screen.getByText('La tarea ya no está en camino')).toBeInTheDocument());
    expect(onStatusChanged).not.toHaveBeenCalled();
    expect(mainButton()).toBeEnabled();
    expect(device.prefs.values.has(START_KEY)).toBe(true);
    // A new position after the refusal shows that the watch still delivers, not merely that the
    // old text remained.
    await emit(300);
    expect(screen.getByText('300 m restantes')).toBeInTheDocument();
  });
});

/**
 * Leaves the dialog open and returns it, so that callers can search inside it. The steps need no
 * waiting of their own, because click lets pending updates finish.
 */
async function openCancelDialog() {
  await click(screen.getByRole('button', { name: 'Más opciones' }));
  await click(screen.getByRole('menuitem', { name: 'Cancelar tarea' }));
  return screen.getByRole('dialog', { name: '¿Cancelar tarea?' });
}

describe('TaskEnRouteScreen time running out while a start or a cancel is sent', () => {
  const send = {
    // Works only after a position below 200 m, since the button is disabled until then.
    start: () => click(mainButton()),
    cancel: async () => click(within(await openCancelDialog()).getByRole('button', { name: 'Sí, cancelar' })),
  };
  it.each([
    { action: 'start', status: 4, accepted: true, then: 'the checklist opens and the task is not given up' },
    { action: 'start', status: 4, accepted: false, then: 'the task is given up as when none was sent' },
    { action: 'cancel', status: 8, accepted: true, then: 'the cancel goes home, the task is not timed out' },
    { action: 'cancel', status: 8, accepted: false, then: 'the task is given up as when none was sent' },
  ] as const)('a $action the backend accepts=$accepted: $then', async ({ action, status, accepted }) => {
    // 7198 of the 7200 seconds are used, leaving two: enough to send the request before the time
    // ends.
    device.prefs.values.set(START_KEY, localDateTimeText(new Date(NOW.getTime() - 7198 * 1000)));
    // A placeholder until the request arrives; the promise below then puts its own resolve here,
    // and the test decides when the backend answers.
    let reply: (response: Response) => void = () => undefined;
    backend.status = () => new Promise<Response>((resolve) => (reply = resolve));
    const { path } = await renderEnRoute();
    await until(() => expect(device.geolocation.watching).toBe(1));
    await emit(150);
    await until(() => expect(screen.getByText('Tiempo: 00:00:02')).toBeInTheDocument());
    // Returns once the click is handled, not when the answer comes, so the request is still open
    // when the clock moves on.
    await send[action]();
    await until(() => expect(statusBodies).toEqual([{ id_status: status }]));

    // The time runs out with the answer still on its way: nothing is given up yet.
    await advance(2000);
    expect(screen.getByText('Tiempo: 00:00:00')).toBeInTheDocument();
    expect(screen.queryByText(TIME_OUT)).toBeNull();
    expect(await times.hasTimedOut(57)).toBe(false);
    expect(path()).toBe('/route-map/57');

    // The answer arrives after the time has ended, and it alone decides whether the task is given
    // up.
    await act(async () =>
      reply(accepted ? okReply(null) : refusedReply(400, { message: 'La tarea ya no está en camino' })),
    );
    if (accepted && action === 'start') {
      await until(() => expect(onStatusChanged).toHaveBeenCalledWith(4));
      // One more second gives a leftover tick the chance to act; an accepted start must not be
      // followed by a time-out.
      await advance(1000);
      expect(path()).toBe('/route-map/57');
    } else if (accepted) {
      await until(() => expect(path()).toBe('/home'));
      await advance(1000);
    } else {
      await until(() => expect(path()).toBe('/home'));
      await until(() => expect(screen.getByText(TIME_OUT)).toBeInTheDocument());
      expect(device.prefs.values.has(START_KEY)).toBe(false);
      // The time-out message takes the place of the refusal, whose reason no longer matters once
      // the task is given up.
      expect(screen.queryByText('La tarea ya no está en camino')).toBeNull();
      expect(onStatusChanged).not.toHaveBeenCalled();
    }
    if (accepted) expect(screen.queryByText(TIME_OUT)).toBeNull();
    // The mark is stored just when the backend refused, so an accepted start or cancel leaves no
    // trace of a time-out.
    expect(await times.hasTimedOut(57)).toBe(!accepted);
    expect(statusBodies).toEqual([{ id_status: status }]);
  });
});

describe('TaskEnRouteScreen cancel', () => {
  it('sends nothing on "No, continuar"; on "Sí, cancelar" sends status 8, forgets the start and goes home', async () => {
    const { path } = await renderEnRoute();
    await until(() => expect(device.prefs.values.has(START_KEY)).toBe(true));

    let dialog = await openCancelDialog();
    // One text on two lines.
    expect(within(dialog).getByText(/^La tarea se marcará/).textContent).toBe(
      'La tarea se marcará como no ejecutada.\nEsta acción no se puede deshacer.',
    );
    await click(within(dialog).getByRole('button', { name: 'No, continuar' }));
    expect(backendRequests()).toEqual([]);

    // Opened anew, because the earlier element belongs to the dialog that was closed.
    dialog = await openCancelDialog();
    await click(within(dialog).getByRole('button', { name: 'Sí, cancelar' }));
    await until(() => expect(path()).toBe('/home'));
    expect(backendRequests().map((r) => [r.method, r.path])).toEqual([['PUT', '/tasks/57/']]);
    expect(statusBodies).toEqual([{ id_status: 8 }]);
    expect(device.prefs.values.has(START_KEY)).toBe(false);
  });

  it('a failed cancellation shows the general message and enables the buttons again', async () => {
    // The reply carries no message of its own, so the general text for a server error has to be
    // shown.
    backend.status = () => HttpResponse.json({ ok: false }, { status: 500 });
    const { path } = await renderEnRoute();
    await until(() => expect(device.geolocation.watching).toBe(1));
    // Within 200 m, so that the enabled button checked at the end can only have been held back by
    // the request.
    await emit(150);
    const dialog = await openCancelDialog();
    await click(within(dialog).getByRole('button', { name: 'Sí, cancelar' }));
    await until(() =>
      expect(screen.getByText('El servidor está teniendo problemas. Intenta más tarde.')).toBeInTheDocument(),
    );
    expect(path()).toBe('/route-map/57');
    expect(mainButton()).toBeEnabled();
    expect(device.prefs.values.has(START_KEY)).toBe(true);
  });
});

describe('TaskEnRouteScreen route', () => {
  it('asks Directions once, without a token, for the road from the device to the store, and draws and fits it', async () => {
    device.geolocation.lastKnown = position(19.4, -99.1);
    await renderEnRoute();
    await until(() => expect(fakeMap()?.polylines).toHaveLength(1));
    // The fake map keeps its attributes as text, hence the quoted numbers. The points are latitude
    // and longitude pairs, in the order of the route.
    expect(fakeMap()!.polylines[0]).toMatchObject({
      polylineId: 'route',
      strokeColor: '#1A73E8',
      strokeWeight: '5',
      geodesic: 'false',
      points: '38.5,-120.2;40.7,-120.95;43.252,-126.453',
    });
    expect(fakeMap()!.markers.find((m) => m.markerId === 'store')).toMatchObject({ title: 'Súper Kiosko' });
    await until(() => expect(fakeMap()!.camera.fitPadding).toBe('60'));
    // South, west, north, east: the lowest latitude 38.5 and longitude -126.453 of the three
    // points, then the highest, 43.252 and -120.2.
    expect(fakeMap()!.camera.fitBounds).toBe('38.5,-126.453,43.252,-120.2');

    expect(directionsSeen).toHaveLength(1);
    // Compares the raw query, so it also fixes the order of the parameters and that the commas are
    // sent unescaped.
    expect(directionsSeen[0]!.search).toBe(
      '?origin=19.4,-99.1&destination=19.4326,-99.1332&mode=driving&key=test-key',
    );
    // The promoter's token is meant for the app's backend and must not go along to Google.
    expect(apiServer.requests.find((r) => r.path.startsWith(DIRECTIONS))?.authorization).toBeNull();
    // Without a last known position the device is asked once.
    expect(device.geolocation.reads).toBe(0);
  });

  it.each([
    ['no routes', () => HttpResponse.json({ status: 'ZERO_RESULTS', routes: [] })],
    [
      'a body that is no JSON',
      () => new HttpResponse('<html>denied</html>', { headers: { 'Content-Type': 'text/html' } }),
    ],
    [
      'a cut polyline',
      () => HttpResponse.json({ routes: [{ overview_polyline: { points: '_p~iF~ps|U_ulLnnqC_mqNvxq' } }] }),
    ],
    ['a failed request', () => HttpResponse.error()],
  ])('%s leaves the map without a line and says nothing', async (_label, answer) => {
    // Swapped before rendering, since the route is requested soon after the screen opens.
    backend.directions = answer;
    await renderEnRoute();
    await until(() => expect(directionsSeen).toHaveLength(1));
    // A marker shows that the map itself was drawn, so the missing line comes from the answer and
    // not from a map that is still loading.
    await until(() => expect(fakeMap()?.markers.length).toBeGreaterThan(0));
    // Moves the clock by nothing but runs what is already due, so a line or message on its way
    // would have appeared by now.
    await advance(0);
    expect(fakeMap()!.polylines).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Ver toda la ruta' })).toBeNull();
    expect(document.querySelector('.message-bar')).toBeNull();
  });

  it('without a Maps key shows the fallback, asks nothing, watches nothing and cannot start, while the time still counts', async () => {
    // A key of blanks counts as no key.
    configureMapsKey('   ');
    await renderEnRoute();
    // The start is stored even without a map, so the two hours run from here and a later opening
    // continues from this time.
    await until(() => expect(device.prefs.values.get(START_KEY)).toBe(localDateTimeText(NOW)));
    expect(screen.queryByRole('region', { name: /Mapa/ })).toBeNull();
    // The fallback names the store too, so the name stands on the page more than once.
    expect(screen.getAllByText('Súper Kiosko').length).toBeGreaterThan(1);
    expect(screen.queryByRole('button', { name: 'Mi ubicación' })).toBeNull();
    expect(device.geolocation.watching).toBe(0);
    expect(mainButton()).toHaveTextContent('LLEGA A LA TIENDA');
    expect(mainButton()).toBeDisabled();
    expect(screen.queryByText(/Tiempo:/)).toBeNull();
    // Allows a late request another second to show up before the list is checked.
    await advance(1000);
    expect(directionsSeen).toEqual([]);
  });
});
