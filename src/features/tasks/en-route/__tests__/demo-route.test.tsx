/*
 * Runs the en-route screen once from end to end with the Maps key set to demo, where the route
 * comes from a handler on the app's own API path. The handlers push what they receive into shared
 * arrays, and the test reads those after moving the fake device from 300 m to 250 m and then 150 m
 * north of the store. The fakes have to be installed before the screen is rendered, so setup does
 * that first and the test only sets the last known position itself.
 */
import { encode } from '@googlemaps/polyline-codec';
import { act, fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TaskDetail } from '../../data/models/task-detail';
import { TaskRequest } from '../../data/models/task-request';
import { TaskStore } from '../../data/models/task-store';
import { EnRouteTimeService } from '../../services/en-route-time-service';
import { installDeviceServices, type DeviceFakes } from '@/testing/device-services';
import { position } from '@/testing/fakes/fake-geolocation';
import { api, okReply, setUpApiServer } from '@/testing/msw/api-server';
import { renderRoutes } from '@/testing/render-routes';
import { devicePositionSource } from '../../widgets/device-position';
import { configureMapsKey } from '../../widgets/__tests__/fake-google-maps';
import { TaskEnRouteScreen } from '../task-en-route-screen';

const STORE = { latitude: 19.4326, longitude: -99.1332 };

/**
 * An arc length divided by the radius is an angle in radians, which is then turned into degrees.
 * For 300 m that is 300 / 6378137, about 0.000047 rad or 0.0027 degrees of latitude. The longitude
 * stays that of the store, so the distance does not depend on the cosine of the latitude.
 */
const north = (meters: number) =>
  position(STORE.latitude + (meters / 6378137) * (180 / Math.PI), STORE.longitude);

// From the device round a corner to the store.
const ROUTE = encode(
  [
    [north(300).latitude, STORE.longitude],
    [north(300).latitude, STORE.longitude + 0.002],
    [STORE.latitude, STORE.longitude],
  ],
  5,
);

const task = new TaskDetail({
  idTask: 57,
  idStatus: 3,
  store: new TaskStore({ name: 'Súper Kiosko', street: 'Calle 5 de Mayo', extNumber: '22', ...STORE }),
  request: new TaskRequest({ name: 'Cabecera de refrescos' }),
});

const directionsSeen: URL[] = [];
const statusBodies: unknown[] = [];
const apiServer = setUpApiServer(
  http.get(api('/maps/api/directions/json'), ({ request }) => {
    // Recorded as a URL so that the test can compare decoded query parameters instead of raw text.
    directionsSeen.push(new URL(request.url));
    return HttpResponse.json({ status: 'OK', routes: [{ overview_polyline: { points: ROUTE } }] });
  }),
  http.put(api('/tasks/57/'), async ({ request }) => {
    statusBodies.push(await request.json());
    return okReply(null);
  }),
);

let device: DeviceFakes;
const onStatusChanged = vi.fn<(status: number) => void>();

beforeEach(() => {
  configureMapsKey('demo');
  device = installDeviceServices();
  devicePositionSource.setInstanceForTests(device.geolocation);
  EnRouteTimeService.setInstanceForTests(new EnRouteTimeService(device.prefs));
  // The handlers hold on to these same arrays, so they are emptied in place rather than replaced.
  directionsSeen.length = 0;
  statusBodies.length = 0;
  onStatusChanged.mockClear();
});

afterEach(() => EnRouteTimeService.setInstanceForTests(undefined));

const mainButton = () => screen.getByRole('button', { name: /INICIAR TAREA|LLEGA A LA TIENDA/ });

describe('TaskEnRouteScreen on the demo map', () => {
  it('asks the local backend for the route, draws it, and starts the task within 200 m', async () => {
    device.geolocation.lastKnown = north(300);
    renderRoutes(
      {
        'route-map/:taskId': () => (
          <TaskEnRouteScreen task={task} promoterId={7} taskId={57} onStatusChanged={onStatusChanged} />
        ),
      },
      '/route-map/57',
    );

    expect(
      await screen.findByRole('img', { name: 'Mapa de la ruta a Súper Kiosko, mapa de demostración' }),
    ).toBeVisible();
    // The points attribute separates its pairs with spaces, so the three corners of ROUTE must
    // give three pieces.
    await vi.waitFor(() =>
      expect(
        document.querySelector('[data-demo-line="route"]')?.getAttribute('points')?.split(' '),
      ).toHaveLength(3),
    );
    expect(directionsSeen).toHaveLength(1);
    const [request] = directionsSeen;
    // Spreading the parameters gives name and value pairs in query order, so this fixes their
    // order as well as their content.
    expect([...request!.searchParams]).toEqual([
      ['origin', `${north(300).latitude},${STORE.longitude}`],
      ['destination', `${STORE.latitude},${STORE.longitude}`],
      ['mode', 'driving'],
      ['key', 'demo'],
    ]);

    // The watch, the distance and the arrival check as with Google's map.
    await vi.waitFor(() => expect(device.geolocation.watching).toBeGreaterThan(0));
    // 250 m is beyond the 200 m limit, so the button has to stay disabled until the next position
    // at 150 m.
    act(() => device.geolocation.emit(north(250)));
    expect(await screen.findByText('250 m restantes')).toBeInTheDocument();
    expect(mainButton()).toBeDisabled();
    act(() => device.geolocation.emit(north(150)));
    expect(await screen.findByText('150 m restantes')).toBeInTheDocument();
    expect(mainButton()).toHaveTextContent('INICIAR TAREA');
    await act(async () => void fireEvent.click(mainButton()));
    await vi.waitFor(() => expect(onStatusChanged).toHaveBeenCalledWith(4));
    expect(statusBodies).toEqual([{ id_status: 4 }]);
    // The query is cut off because it was checked above. The list is exact, so a second route
    // request or a second status change would fail here.
    expect(apiServer.requests.map((r) => r.path.split('?')[0])).toEqual([
      '/maps/api/directions/json',
      '/tasks/57/',
    ]);
  });
});
