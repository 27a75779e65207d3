/*
 * Checks the directions request text, the reading of its answer, and the distance formula on the
 * equatorial radius. The answer cases separate two outcomes: no route at all gives null, while a
 * body of the wrong shape throws a TypeError. Expected distances come from arc length, radius
 * times angle, so they do not repeat the formula under test.
 */
import { describe, expect, it } from 'vitest';
import { coordinateText, directionsUrl, overviewPolylineOf } from '../directions';
import { distanceMeters, EQUATORIAL_EARTH_RADIUS_M } from '@/platform/geolocation/distance';
import type { LatLng } from '../decode-polyline';

/**
 * Fixes the radius argument, so expected values in this file must use the same 6378137 m.
 */
const haversineDistanceMeters = (from: LatLng, to: LatLng) =>
  distanceMeters(from, to, EQUATORIAL_EARTH_RADIUS_M);

describe('coordinateText', () => {
  // String(-0) is "0", so negative zero needs its own branch to keep the sign. 1e-7 is not a whole
  // number and gets no ".0" after its exponent.
  it.each([
    [19, '19.0'],
    [-99, '-99.0'],
    [19.4326, '19.4326'],
    [-99.1332, '-99.1332'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0, '0.0'],
    [-0, '-0.0'],
    [1e-7, '1e-7'],
  ])('%d is written %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });
});

// The key's spaces become %20 and its ampersand %26; left raw, the ampersand would end the key
// parameter early. The commas inside the points stay as they are.
it('directionsUrl puts origin, destination, mode and the untrimmed key in that order', () => {
  expect(
    directionsUrl({ latitude: 19, longitude: -99.1332 }, { latitude: 19.4326, longitude: -99.5 }, ' k&y '),
  ).toBe(
    'https://maps.googleapis.com/maps/api/directions/json?origin=19.0,-99.1332&destination=19.4326,-99.5&mode=driving&key=%20k%26y%20',
  );
});

describe('overviewPolylineOf', () => {
  it.each([
    [
      'the first route',
      { routes: [{ overview_polyline: { points: 'abc' } }, { overview_polyline: { points: 'x' } }] },
      'abc',
    ],
    ['an empty list', { routes: [], status: 'ZERO_RESULTS' }, null],
    ['no routes', { status: 'REQUEST_DENIED' }, null],
    ['null routes', { routes: null }, null],
  ])('%s', (_label, body, expected) => {
    expect(overviewPolylineOf(body)).toBe(expected);
  });

  // Each body breaks the expected shape one level deeper: the body itself, the list, the first
  // route, then the points.
  it.each([
    ['a text body', '<html>Forbidden</html>'],
    ['a list body', [1]],
    ['routes that are no list', { routes: {} }],
    ['a route without a line', { routes: [{}] }],
    ['points that are no text', { routes: [{ overview_polyline: { points: 5 } }] }],
  ])('fails on %s', (_label, body) => {
    expect(() => overviewPolylineOf(body)).toThrow(TypeError);
  });
});

describe('distanceMeters on the equatorial sphere', () => {
  const store = { latitude: 19.4326, longitude: -99.1332 };
  // Along a meridian the great-circle distance is the radius times the angle.
  const north = (meters: number) => ({
    latitude: store.latitude + (meters / 6378137) * (180 / Math.PI),
    longitude: store.longitude,
  });

  it.each([0, 150, 200, 250, 1500])('%d m north of the store', (meters) => {
    expect(haversineDistanceMeters(north(meters), store)).toBeCloseTo(meters, 6);
  });

  it('measures across the equator and the antimeridian, and between antipodes', () => {
    // The longitudes differ by 359.998 degrees as numbers but only 0.002 on the ground: 0.002 × π
    // / 180 × 6378137 is about 222.64 m.
    expect(
      haversineDistanceMeters({ latitude: 0, longitude: 179.999 }, { latitude: 0, longitude: -179.999 }),
    ).toBeCloseTo(222.64, 1);
    // Antipodes lie half a circumference apart, π times the radius, and here rounding can push the
    // haversine term past 1.
    expect(
      haversineDistanceMeters({ latitude: 10, longitude: 20 }, { latitude: -10, longitude: -160 }),
    ).toBeCloseTo(Math.PI * 6378137, 0);
  });
});
