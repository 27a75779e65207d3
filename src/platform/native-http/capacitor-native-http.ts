import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import type { NativeHttpPort } from './types';

export interface NativeHttpPlugin {
  get(options: HttpOptions): Promise<HttpResponse>;
}

// CapacitorHttp stays off for the WebView's own fetch and XHR (see capacitor.config.ts); it is
// called directly here, only for the requests that need it.
export function createCapacitorNativeHttp(plugin: NativeHttpPlugin, isNative: () => boolean): NativeHttpPort {
  return {
    get available() {
      return isNative();
    },
    async get({ url, headers = {}, connectTimeoutMs, readTimeoutMs }) {
      const response = await plugin.get({
        url,
        headers: { ...headers },
        connectTimeout: connectTimeoutMs,
        readTimeout: readTimeoutMs,
      });
      return { status: response.status, data: response.data as unknown };
    },
  } satisfies NativeHttpPort;
}

export const capacitorNativeHttp = createCapacitorNativeHttp(CapacitorHttp, () =>
  Capacitor.isNativePlatform(),
);
