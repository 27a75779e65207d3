/*
 * Checks AppMap against a fake Google Maps and a fake geolocation, with no network or device. A
 * test sets the Maps key, renders, waits for the fake map to appear, and then reads what was drawn
 * through fakeMap(). The key has to be set before rendering, because it decides between no map,
 * the demo map and Google's map.
 */
import { useState } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeGeolocation, position } from '@/testing/fakes/fake-geolocation';
import { AppMap } from '../app-map';
import { devicePositionSource } from '../device-position';
import type { AppMapController, AppMapProps } from '../map-types';
import { configureMapsKey, fakeMap, installFakeGoogleMaps } from './fake-google-maps';

beforeAll(installFakeGoogleMaps);
// Undoes the DEV stub, so the production case does not carry over into later tests.
afterEach(() => vi.unstubAllEnvs());

const STORE = { lat: 19.389, lng: -99.1657 };

/**
 * The geolocation is put in place before rendering, so the component finds this test's fake and
 * not one left by an earlier test. The props come last in the element and can replace the default
 * label, camera or onMapCreated.
 */
function renderMap(props: Partial<AppMapProps> = {}, geolocation = new FakeGeolocation()) {
  let controller: AppMapController | null = null;
  devicePositionSource.setInstanceForTests(geolocation);
  const view = render(
    <AppMap
      label="Mapa de la tienda"
      initialCamera={{ center: STORE, zoom: 14 }}
      onMapCreated={(c) => (controller = c)}
      {...props}
    />,
  );
  // The controller arrives through onMapCreated, possibly after this return, so it is handed out
  // as a function; a plain value would stay null.
  return { ...view, controller: () => controller };
}

describe('AppMap', () => {
  it('renders nothing without a Maps key', async () => {
    // A key of spaces only counts as no key.
    configureMapsKey('   ');
    const { container } = renderMap();
    expect(container).toBeEmptyDOMElement();
  });

  // The second and third rows each change one condition of the first, the key or the build, which
  // shows that the demo map needs both.
  it.each([
    ['the key demo in a development build: the demo map', 'demo', true, 'demo'],
    ['another key: Google’s map', 'k', true, 'google'],
    ['the key demo in a production build: Google’s map', 'demo', false, 'google'],
  ])('%s', async (_label, key, dev, expected) => {
    vi.stubEnv('DEV', dev);
    configureMapsKey(key);
    renderMap({ markers: [{ id: 'store', position: STORE, title: 'Tienda' }] });
    if (expected === 'demo') {
      expect(
        await screen.findByRole('img', { name: 'Mapa de la tienda, mapa de demostración' }),
      ).toBeVisible();
      expect(document.querySelector('[data-demo-marker="store"]')).not.toBeNull();
      // No Maps script, no tiles: Google's map is never made.
      expect(fakeMap()).toBeNull();
    } else {
      await waitFor(() => expect(fakeMap()?.markers).toHaveLength(1));
      expect(document.querySelector('[data-demo-map]')).toBeNull();
    }
  });

  it('draws the camera, markers with their info window and lines, and moves the camera through its controller', async () => {
    configureMapsKey('k');
    const user = userEvent.setup();
    const { controller } = renderMap({
      markers: [{ id: 'store', position: STORE, title: 'Tienda <b>Uno</b>', snippet: 'Av. Juárez 1' }],
      polylines: [{ id: 'route', points: [STORE, { lat: 19.4, lng: -99.17 }], color: '#1A73E8', width: 5 }],
    });
    // The map is made asynchronously; reading it straight after the render could find null.
    await waitFor(() => expect(fakeMap()?.markers).toHaveLength(1));
    expect(screen.getByRole('region', { name: 'Mapa de la tienda' })).toBeInTheDocument();
    const map = fakeMap()!;
    // The fake reports its values as text, hence '14' and not 14.
    expect(map.camera).toMatchObject({
      centerLat: '19.389',
      centerLng: '-99.1657',
      zoom: '14',
      gestureHandling: 'greedy',
    });
    expect(map.markers[0]).toMatchObject({
      markerId: 'store',
      title: 'Tienda <b>Uno</b>',
      lat: '19.389',
      lng: '-99.1657',
    });
    // Points are written as lat,lng pairs joined by semicolons, in the order of the route.
    expect(map.polylines[0]).toMatchObject({
      polylineId: 'route',
      strokeColor: '#1A73E8',
      strokeWeight: '5',
      geodesic: 'false',
      points: '19.389,-99.1657;19.4,-99.17',
    });

    // The title carries a b tag on purpose: if it were put in as HTML, the tag would vanish from
    // the text. Title and snippet follow each other without a space because the text is read
    // across elements.
    await user.click(document.querySelector('[data-fake-marker]')!);
    // The backend's text stays text in the info window.
    expect(fakeMap()!.infoWindows).toEqual([
      expect.objectContaining({ anchorId: 'store', text: 'Tienda <b>Uno</b>Av. Juárez 1' }),
    ]);

    await waitFor(() => expect(controller()).not.toBeNull());
    // No zoom is given, so the camera must keep the 14 it started with. The animations count tells
    // a controller move from a plain redraw: 1 after this call, 2 after fitBounds.
    act(() => controller()!.animateCamera({ center: { lat: 19.5, lng: -99.2 } }));
    expect(fakeMap()!.camera).toMatchObject({
      centerLat: '19.5',
      centerLng: '-99.2',
      zoom: '14',
      animations: '1',
    });
    // The fake lists the bounds as south, west, north, east, followed by the padding in its own
    // field.
    act(() => controller()!.fitBounds({ south: 19.3, west: -99.2, north: 19.4, east: -99.1 }, 60));
    expect(fakeMap()!.camera).toMatchObject({
      fitBounds: '19.3,-99.2,19.4,-99.1',
      fitPadding: '60',
      animations: '2',
    });
  });

  it('as a still picture takes no touches: no gestures, no info window', async () => {
    configureMapsKey('k');
    renderMap({ interactive: false, markers: [{ id: 'offer_store', position: STORE, title: 'Tienda' }] });
    await waitFor(() => expect(fakeMap()?.markers).toHaveLength(1));
    expect(fakeMap()!.camera.gestureHandling).toBe('none');
    // The still picture has the role img, where the interactive map is a region; inert keeps focus
    // and touches out of its content.
    expect(screen.getByRole('img', { name: 'Mapa de la tienda' }).firstElementChild).toHaveAttribute('inert');
    // inert stops a user's touches but not a scripted click(), so this also checks that the marker
    // itself opens no window.
    (document.querySelector('[data-fake-marker]') as HTMLElement).click();
    expect(fakeMap()!.infoWindows).toEqual([]);
  });

  it('follows the device with the position layer only once a position is known, and stops when it goes', async () => {
    configureMapsKey('k');
    const geolocation = new FakeGeolocation();
    // The switch lives in state around one AppMap, so turning the layer off updates the mounted
    // map instead of making a new one.
    function Toggle() {
      const [on, setOn] = useState(true);
      return (
        <>
          <button onClick={() => setOn(false)}>off</button>
          <AppMap label="Mapa" initialCamera={{ center: STORE, zoom: 14 }} showDevicePosition={on} />
        </>
      );
    }
    const user = userEvent.setup();
    // Set before rendering: the layer starts watching only if a last known position exists.
    geolocation.lastKnown = position(19.39, -99.16);
    devicePositionSource.setInstanceForTests(geolocation);
    render(<Toggle />);
    // Searches the markers again at each call, so the same helper sees the dot appear, move and
    // go.
    const dot = () => fakeMap()?.markers.find((m) => m.markerId === 'device_position');
    await waitFor(() => expect(dot()).toMatchObject({ lat: '19.39', lng: '-99.16' }));
    act(() => geolocation.emit(position(19.391, -99.161)));
    expect(dot()).toMatchObject({ lat: '19.391', lng: '-99.161' });
    expect(geolocation.watching).toBe(1);

    await user.click(screen.getByRole('button', { name: 'off' }));
    expect(dot()).toBeUndefined();
    // The count is back at 0, so the watch was released and not merely hidden with the dot.
    expect(geolocation.watching).toBe(0);
  });

  it('never watches without a known position, so it asks for no permission', async () => {
    configureMapsKey('k');
    const geolocation = new FakeGeolocation();
    renderMap({ showDevicePosition: true }, geolocation);
    // Waits until the map exists; before that, a count of 0 would prove nothing.
    await waitFor(() => expect(fakeMap()).not.toBeNull());
    expect(geolocation.watching).toBe(0);
    expect(geolocation.reads).toBe(0);
  });
});
