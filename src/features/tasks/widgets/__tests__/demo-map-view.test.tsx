/*
 * Renders the demo map and checks its geometry through the data attributes and SVG points the view
 * writes for the store, the device, the route and the scale bar. renderDemo mounts it with one
 * base set of props and records what onMapCreated hands over. The small readers query the document
 * afresh at each call, so calling one before and after a rerender or camera move gives two
 * pictures to compare. The picture's size is read from the viewBox rather than fixed here.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FakeGeolocation, position } from '@/testing/fakes/fake-geolocation';
import DemoMapView, { CONTROLS_PX } from '../demo-map-view';
import { devicePositionSource } from '../device-position';
import type { AppMapController, AppMapProps, MapLatLng } from '../map-types';

/**
 * The store is 0.001 degrees north and east of the device: about 111 m north and, with longitude
 * shrunk by cos(19.43°), about 105 m east.
 */
const STORE = { lat: 19.4336, lng: -99.1322 };
const DEVICE = { lat: 19.4326, lng: -99.1332 };
const ROUTE = [DEVICE, { lat: DEVICE.lat, lng: STORE.lng }, STORE];
const LABEL = 'Mapa de la ruta a Súper Kiosko, mapa de demostración';

function renderDemo(props: Partial<AppMapProps> = {}) {
  let controller: AppMapController | null = null;
  let created = 0;
  const base: AppMapProps = {
    label: 'Mapa de la ruta a Súper Kiosko',
    initialCamera: { center: STORE, zoom: 14 },
    markers: [{ id: 'store', position: STORE, title: 'Súper Kiosko', snippet: 'Calle 5 de Mayo 22' }],
    polylines: [{ id: 'route', points: ROUTE, color: '#1A73E8', width: 5 }],
    showDevicePosition: true,
    devicePosition: DEVICE,
    onMapCreated: (c) => {
      controller = c;
      created += 1;
    },
  };
  const view = render(<DemoMapView {...base} {...props} />);
  return {
    ...view,
    // Builds on the base props, not on those given to renderDemo, so an override from the first
    // render has to be repeated here.
    rerenderWith: (more: Partial<AppMapProps>) => view.rerender(<DemoMapView {...base} {...more} />),
    controller: () => controller!,
    created: () => created,
  };
}

const pointOf = (selector: string) => {
  const el = document.querySelector(selector) as SVGElement | null;
  if (!el) return null;
  return { x: Number(el.dataset.x), y: Number(el.dataset.y) };
};
const store = () => pointOf('[data-demo-marker="store"]')!;
const device = () => pointOf('[data-demo-device]');
const route = () =>
  document
    .querySelector('[data-demo-line="route"]')!
    .getAttribute('points')!
    .split(' ')
    .map((pair) => pair.split(',').map(Number) as [number, number]);
/** The length the scale bar stands for. */
const scaleMetres = () => {
  // "500 m" gives 500 and "2 km" gives 2000; text in another form makes the match null, and the
  // destructuring throws.
  const [, value, unit] = /^(\d+) (m|km)$/.exec(document.querySelector('[data-demo-scale]')!.textContent!)!;
  return Number(value) * (unit === 'km' ? 1000 : 1);
};
const viewBox = () =>
  screen
    .getByRole('img', { name: LABEL })
    .querySelector('svg')!
    .getAttribute('viewBox')!
    .split(' ')
    .map(Number);

/** Where the store's name sits, below its point. */
const LABEL_BELOW_PX = 20;

/** In the picture, and with the name drawn under it clear of the band of the map's own buttons. */
const inView = ({ x, y }: { x: number; y: number }) => {
  const [, , width, height] = viewBox() as [number, number, number, number];
  return x > 0 && x < width && y > 0 && y + LABEL_BELOW_PX < height - CONTROLS_PX;
};
const metresBetween = (a: MapLatLng, b: MapLatLng) => ({
  east: (b.lng - a.lng) * Math.cos((a.lat * Math.PI) / 180) * 111_320,
  north: (b.lat - a.lat) * 111_320,
});

describe('DemoMapView', () => {
  it('draws the store, the device and the route under its label, north up and true to scale', () => {
    renderDemo();
    expect(screen.getByRole('img', { name: LABEL })).toBeInTheDocument();
    expect(screen.getByText('Súper Kiosko')).toBeInTheDocument();
    expect(scaleMetres()).toBeGreaterThan(0);

    // The route runs from the dot to the pin's point, through its corner.
    const line = route();
    expect(line).toHaveLength(3);
    expect(line[0]).toEqual([device()!.x, device()!.y]);
    expect(line[2]).toEqual([store().x, store().y]);
    for (const point of [store(), device()!]) expect(inView(point)).toBe(true);

    // The store lies north-east of the device, with east and north drawn at one scale.
    const px = { east: store().x - device()!.x, north: device()!.y - store().y };
    const m = metresBetween(DEVICE, STORE);
    expect(px.east).toBeGreaterThan(0);
    expect(px.north).toBeGreaterThan(0);
    // Comparing ratios, about 105 / 111 = 0.94, keeps the check independent of the metres per
    // pixel the view chose.
    expect(px.east / px.north).toBeCloseTo(m.east / m.north, 2);
  });

  it('keeps every point in view as the device moves away, and shows no dot without the layer', () => {
    const view = renderDemo();
    const near = scaleMetres();
    // Some 4.6 km south and 3.3 km west of the store; in a 360 by 640 picture the bar goes from 50
    // m to 500 m.
    const far = { lat: DEVICE.lat - 0.04, lng: DEVICE.lng - 0.03 };
    view.rerenderWith({ devicePosition: far, polylines: [] });
    expect(inView(device()!)).toBe(true);
    expect(inView(store())).toBe(true);
    // Five kilometres fit in the same picture only at a smaller scale.
    expect(scaleMetres()).toBeGreaterThan(near * 5);

    view.rerenderWith({ showDevicePosition: false, polylines: [] });
    expect(device()).toBeNull();
  });

  it('follows the device itself when the screen gives no position', async () => {
    const geolocation = new FakeGeolocation();
    geolocation.lastKnown = position(DEVICE.lat, DEVICE.lng);
    devicePositionSource.setInstanceForTests(geolocation);
    // The explicit undefined overrides the base position, so the view watches the fake source,
    // which has to be installed before this render.
    renderDemo({ devicePosition: undefined });
    await vi.waitFor(() => expect(device()).not.toBeNull());
    const before = device()!;
    // The new position lies between the store and the old one, which ROUTE still holds, so the
    // frame stays put and the smaller y comes from the dot's own move of about 56 m north.
    act(() => geolocation.emit(position(DEVICE.lat + 0.0005, DEVICE.lng)));
    expect(device()!.y).toBeLessThan(before.y);
  });

  it('hands over its controller once; the camera moves it asks for keep the points in view', () => {
    const view = renderDemo();
    view.rerenderWith({});
    expect(view.created()).toBe(1);
    const [, , width, height] = viewBox() as [number, number, number, number];

    act(() => view.controller().animateCamera({ center: STORE, zoom: 15 }));
    // The middle of what is seen above the buttons' band.
    expect(store()).toEqual({ x: width / 2, y: (height - CONTROLS_PX) / 2 });
    expect(inView(device()!)).toBe(true);

    const spread = () => Math.hypot(store().x - device()!.x, store().y - device()!.y);
    const before = spread();
    // These bounds replace the centre asked for above. They span about 7.8 km from south to north,
    // so in a 360 by 640 picture the two points go from about 135 px apart to about 5.
    act(() => view.controller().fitBounds({ south: 19.4, west: -99.17, north: 19.47, east: -99.1 }, 60));
    expect(spread()).toBeLessThan(before / 5);
  });
});
