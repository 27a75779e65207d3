/*
 * Checks which way a Directions request takes and where it is sent. The client tests hand in a
 * fake native HTTP layer whose answer is set beforehand, so getJson runs without a network through
 * the status check and the JSON reading. The endpoint tests load an env text and stub DEV, the two
 * inputs that choose between the local backend and Google.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EnvFile } from '@/core/config/env-file';
import { FakeNativeHttp } from '@/testing/fakes/fake-native-http';
import { createDirectionsClient, directionsEndpoint } from '../directions-client';

const URL =
  'https://maps.googleapis.com/maps/api/directions/json?origin=1.0,2.0&destination=3.0,4.0&mode=driving&key=k';

describe('createDirectionsClient on the device', () => {
  it('goes through native HTTP with the Directions time-outs, never building the web client', async () => {
    const native = new FakeNativeHttp();
    const web = vi.fn();
    native.answer = { status: 200, data: { routes: [] } };
    await expect(createDirectionsClient(native, web).getJson(URL)).resolves.toEqual({ routes: [] });
    expect(native.requests).toEqual([
      { url: URL, headers: { Accept: 'application/json' }, connectTimeoutMs: 6000, readTimeoutMs: 8000 },
    ]);
    expect(web).not.toHaveBeenCalled();
  });

  it.each([
    ['a JSON text', { status: 200, data: '{"routes":[{"x":1}]}' }, { routes: [{ x: 1 }] }],
    ['a body that is no JSON', { status: 200, data: '<html>denied</html>' }, SyntaxError],
    ['a refusal status', { status: 403, data: { error_message: 'no' } }, Error],
    ['no answer', new Error('offline'), Error],
  ])('with %s', async (_label, answer, expected) => {
    const native = new FakeNativeHttp();
    native.answer = answer;
    const result = createDirectionsClient(native, vi.fn()).getJson(URL);
    // A function in the table is the error class to reject with, anything else the value to
    // resolve to. The 403 row fails on its status, before its body is looked at.
    if (typeof expected === 'function') await expect(result).rejects.toBeInstanceOf(expected);
    else await expect(result).resolves.toEqual(expected);
  });
});

describe('directionsEndpoint', () => {
  // The stubbed DEV and the loaded env text both outlive a test, so they are undone before the
  // next row.
  afterEach(() => {
    vi.unstubAllEnvs();
    EnvFile.reset();
  });

  it.each([
    [
      'the demo key in a development build: the local backend',
      'demo',
      true,
      'http://127.0.0.1:8787/quillet-api/maps/api/directions/json',
    ],
    ['a real key: Google', 'AIza-k', true, 'https://maps.googleapis.com/maps/api/directions/json'],
    [
      'the demo key in a production build: Google',
      'demo',
      false,
      'https://maps.googleapis.com/maps/api/directions/json',
    ],
  ])('%s', (_label, key, dev, endpoint) => {
    vi.stubEnv('DEV', dev);
    // The base URL ends in a space here and the expected endpoint has none, so the space must be
    // dropped in between.
    EnvFile.loadFromText(`API_BASE_URL=http://127.0.0.1:8787/quillet-api \nGOOGLE_MAPS_API_KEY=${key}\n`);
    expect(directionsEndpoint()).toBe(endpoint);
  });
});
