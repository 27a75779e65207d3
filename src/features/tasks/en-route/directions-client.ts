import type { AxiosInstance } from 'axios';
import { capacitorNativeHttp } from '@/platform/native-http/capacitor-native-http';
import type { NativeHttpPort } from '@/platform/native-http/types';
import { AppConfig, usesDemoMap } from '@/core/config/app-config';
import { ApiClient } from '@/core/network/api-client';
import { DIRECTIONS_URL } from '../domain/directions';

export const DIRECTIONS_TIMEOUTS = { connectTimeout: 6_000, receiveTimeout: 8_000 } as const;

/** The local backend's stand-in for the Directions web service, below the API's base URL. */
export const DEMO_DIRECTIONS_PATH = '/maps/api/directions/json';

/**
 * Where the route is asked for: the Directions web service, or, for the demo map of a development
 * build, the local backend, which answers in the same shape without leaving the machine.
 */
export function directionsEndpoint(): string {
  return import.meta.env.DEV && usesDemoMap() ? `${AppConfig.apiUrl}${DEMO_DIRECTIONS_PATH}` : DIRECTIONS_URL;
}

/** Gets the Directions answer as JSON; rejects on no answer, a status outside 2xx or a body that is no JSON. */
export interface DirectionsClient {
  getJson(url: string): Promise<unknown>;
}

const asJson = (body: unknown): unknown => (typeof body === 'string' ? JSON.parse(body) : body);

/**
 * The Directions web service sends no CORS headers, so on the device the request goes through the
 * native HTTP stack. Elsewhere it goes through a bare client (no token, no interceptors), where a
 * browser refuses the answer and the screen simply shows no route.
 */
export function createDirectionsClient(
  native: NativeHttpPort = capacitorNativeHttp,
  web: () => AxiosInstance = () => ApiClient.instance.unauthenticated(DIRECTIONS_TIMEOUTS),
): DirectionsClient {
  if (native.available) {
    return {
      async getJson(url) {
        const { status, data } = await native.get({
          url,
          headers: { Accept: 'application/json' },
          connectTimeoutMs: DIRECTIONS_TIMEOUTS.connectTimeout,
          readTimeoutMs: DIRECTIONS_TIMEOUTS.receiveTimeout,
        });
        if (status < 200 || status > 299) throw new Error(`Directions answered ${status}`);
        return asJson(data);
      },
    };
  }
  const client = web();
  return {
    async getJson(url) {
      // Read as text so that a body that is no JSON fails here instead of passing on as a string.
      const response = await client.get<string>(url, { responseType: 'text' });
      return asJson(response.data);
    },
  };
}
