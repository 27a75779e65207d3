export interface NativeGetRequest {
  /** The whole address, query included and already encoded. */
  url: string;
  headers?: Readonly<Record<string, string>>;
  connectTimeoutMs: number;
  readTimeoutMs: number;
}

export interface NativeHttpResponse {
  status: number;
  /** A JSON body as read by the platform (object or list), any other body as text. */
  data: unknown;
}

/**
 * The device's own HTTP stack, outside the WebView: no CORS applies, so it reaches services that
 * send no CORS headers. Not there in a desktop browser.
 */
export interface NativeHttpPort {
  readonly available: boolean;
  /** Rejects when no answer arrives (no connection, time-out); any status is an answer. */
  get(request: NativeGetRequest): Promise<NativeHttpResponse>;
}
