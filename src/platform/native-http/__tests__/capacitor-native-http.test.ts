/*
 * Runs the native HTTP adapter against a fake plugin that records its options and answers at once,
 * so no device or network is needed.
 */
import type { HttpOptions } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { createCapacitorNativeHttp } from '../capacitor-native-http';

describe('createCapacitorNativeHttp', () => {
  it('is there only on the device, and hands the address, headers and both time-outs to the plugin', async () => {
    const seen: HttpOptions[] = [];
    const plugin = {
      get: async (options: HttpOptions) => {
        seen.push(options);
        return { status: 203, data: '{"routes":[]}', headers: {}, url: options.url };
      },
    };
    // Changed after the adapter is built: `available` asks again at each read, so false becomes
    // true on the same object.
    let native = false;
    const http = createCapacitorNativeHttp(plugin, () => native);
    expect(http.available).toBe(false);
    native = true;
    expect(http.available).toBe(true);

    const answer = await http.get({
      url: 'https://example.test/a?b=1,2',
      headers: { Accept: 'application/json' },
      connectTimeoutMs: 6000,
      readTimeoutMs: 8000,
    });
    // The plugin's headers and url are dropped from the answer, while status 203 passes through
    // unchanged.
    expect(answer).toEqual({ status: 203, data: '{"routes":[]}' });
    expect(seen).toEqual([
      {
        url: 'https://example.test/a?b=1,2',
        headers: { Accept: 'application/json' },
        connectTimeout: 6000,
        readTimeout: 8000,
      },
    ]);
  });
});
