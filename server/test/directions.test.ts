/*
 * Tests the server's demo Directions route with the app's own code at both ends: directionsUrl
 * builds the request, and overviewPolylineOf and decodePolyline read the answer. That way a change
 * on either side that breaks their agreement shows up here. The first suite shares one server,
 * started before the tests and closed after them, and sends it read-only requests. The second
 * starts servers of its own, because it needs the demo offers off or a lower request limit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodePolyline } from '../../src/features/tasks/domain/decode-polyline';
import { directionsUrl, overviewPolylineOf } from '../../src/features/tasks/domain/directions';
import { distanceMeters } from '../src/domain/geo';
import { defaultOptions } from '../src/settings';
import { BASE, testServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.close());

const PATH = `${BASE}/maps/api/directions/json`;
const DEVICE = { latitude: 19.4326, longitude: -99.1332 };
/**
 * North-east of DEVICE by 0.002 degrees both ways, so the road between them needs a corner.
 */
const STORE = { latitude: 19.4346, longitude: -99.1312 };

/**
 * Injects directly, since server.call would put BASE in front of a path that already has it. No
 * token is sent.
 */
const ask = (url: string) => server.app.inject({ method: 'GET', url });

interface DirectionsAnswer {
  status: string;
  routes: Array<{
    overview_polyline: { points: string };
    legs: Array<{
      distance: { text: string; value: number };
      duration: { text: string; value: number };
      start_location: { lat: number; lng: number };
      end_location: { lat: number; lng: number };
    }>;
  }>;
}

describe('the demo Directions stand-in', () => {
  it('answers the app’s own request, without a token, with one driving route in the Directions shape', async () => {
    const answer = await ask(directionsUrl(DEVICE, STORE, 'demo', PATH));
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    const body = answer.json<DirectionsAnswer>();
    expect(body.status).toBe('OK');

    // Read as the app reads it: from the device round one corner to the store.
    const points = decodePolyline(overviewPolylineOf(body)!);
    // Exact equality works because the encoded polyline keeps five decimals and these coordinates
    // have four.
    expect(points).toEqual([DEVICE, { latitude: DEVICE.latitude, longitude: STORE.longitude }, STORE]);

    const [leg] = body.routes[0]!.legs;
    const corner = { latitude: DEVICE.latitude, longitude: STORE.longitude };
    const meters = distanceMeters(DEVICE, corner) + distanceMeters(corner, STORE);
    // A precision of -1 allows a difference of less than 5 m. The expected length follows the two
    // sides round the corner, about 432 m, not the straight line of about 306 m.
    expect(leg!.distance.value).toBeCloseTo(meters, -1);
    expect(leg!.distance.text).toMatch(/^\d+ m$/);
    expect(leg!.duration.value).toBeGreaterThan(0);
    expect(leg!.duration.text).toMatch(/^\d+ min$/);
    expect(leg!.start_location).toEqual({ lat: DEVICE.latitude, lng: DEVICE.longitude });
    expect(leg!.end_location).toEqual({ lat: STORE.latitude, lng: STORE.longitude });
  });

  it('draws a straight road when the two points share a meridian, and a road of one point when they are one', async () => {
    // With the same longitude the corner falls on the starting point and is left out, so two
    // points remain. When start and end are equal, both are still listed and the distance is 0.
    const north = { latitude: 19.44, longitude: DEVICE.longitude };
    const straight = (await ask(directionsUrl(DEVICE, north, 'demo', PATH))).json<DirectionsAnswer>();
    expect(decodePolyline(overviewPolylineOf(straight)!)).toEqual([DEVICE, north]);
    const still = (await ask(directionsUrl(DEVICE, DEVICE, 'demo', PATH))).json<DirectionsAnswer>();
    expect(decodePolyline(overviewPolylineOf(still)!)).toEqual([DEVICE, DEVICE]);
    expect(still.routes[0]!.legs[0]!.distance.value).toBe(0);
  });

  // A valid query; most rows below change one thing in it. What cannot be read as a request gives
  // 400, a readable value outside what is supported gives 422 (latitude 95 is past the pole), and
  // a wrong key gives 403.
  const good = 'origin=19.4326,-99.1332&destination=19.4346,-99.1312&mode=driving&key=demo';
  it.each([
    ['a missing destination', 'origin=19.4326,-99.1332&mode=driving&key=demo', 400, /"destination"/],
    ['a parameter the app never sends', `${good}&avoid=tolls`, 400, /^Solo se admiten los parámetros/],
    ['a repeated origin', `${good}&origin=1.0,2.0`, 400, /"origin"/],
    ['an origin that is no point', good.replace('19.4326,-99.1332', 'Zócalo'), 400, /"origin"/],
    ['an origin off the globe', good.replace('19.4326', '95.0'), 422, /"origin"/],
    ['another travel mode', good.replace('driving', 'walking'), 422, /"driving"/],
    ['a key that is not the demo one', good.replace('key=demo', 'key=AIzaSyReal'), 403, /"demo"/],
  ])('refuses %s with a clear message', async (_label, query, status, message) => {
    // encodeURI escapes the accent in "Zócalo" but leaves &, = and commas alone, so the query
    // keeps its structure.
    const answer = await ask(`${PATH}?${encodeURI(query)}`);
    expect(answer.statusCode).toBe(status);
    const body = answer.json<{ ok: boolean; message: string }>();
    expect(body.ok).toBe(false);
    expect(body.message).toMatch(message);
  });

  it('never repeats in its message what it was sent', async () => {
    // encodeURIComponent also escapes the = signs, so the whole markup becomes the name of one
    // unknown parameter. The raw body is searched, so an escaped copy of it would fail the test as
    // well.
    const answer = await ask(`${PATH}?${good}&${encodeURIComponent('<img src=x onerror=alert(1)>')}=1`);
    expect(answer.statusCode).toBe(400);
    expect(answer.body).not.toMatch(/img|onerror|alert/);
  });
});

describe('where the demo Directions stand-in answers', () => {
  const query = 'origin=19.4326,-99.1332&destination=19.4346,-99.1312&mode=driving&key=demo';

  it('is not there where the demo offers are off', async () => {
    const bare = await testServer({ demoOffers: false }, { closeAfterTest: true });
    const answer = await bare.app.inject({ method: 'GET', url: `${PATH}?${query}` });
    expect(answer.statusCode).toBe(404);
  });

  it('answers each address so many times in the window, then 429 until it moves on', async () => {
    const limited = await testServer(
      { addressLimits: { ...defaultOptions().addressLimits, maxDirections: 2 } },
      { closeAfterTest: true },
    );
    const from = (remoteAddress: string) =>
      limited.app.inject({ method: 'GET', url: `${PATH}?${query}`, remoteAddress });
    // Two requests use up the allowance of the first address and the third is refused; the second
    // address still has its own count.
    for (let i = 0; i < 2; i += 1) expect((await from('10.0.8.1')).statusCode).toBe(200);
    const refused = await from('10.0.8.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toMatch(/^\d+$/);
    expect((await from('10.0.8.2')).statusCode).toBe(200);
  });
});
