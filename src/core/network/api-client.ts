import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestTransformer,
  type AxiosResponseTransformer,
  type InternalAxiosRequestConfig,
} from 'axios';
import { AppConfig } from '@/core/config/app-config';
import { AuthInterceptor } from './auth-interceptor';
import { ErrorInterceptor } from './error-interceptor';
import { isMultipartBody } from './multipart';

export const DEFAULT_CONNECT_TIMEOUT_MS = 10_000;
export const DEFAULT_RECEIVE_TIMEOUT_MS = 10_000;

export interface ClientTimeouts {
  connectTimeout?: number;
  receiveTimeout?: number;
}

/**
 * Without this a form would be turned into JSON under the default JSON type; without its own
 * type the platform writes "multipart/form-data" with the boundary.
 */
const formsKeepTheirOwnType: AxiosRequestTransformer = (data: unknown, headers) => {
  if (isMultipartBody(data)) headers.delete('Content-Type');
  return data;
};

const transformsOf = <T>(value: T | T[] | undefined): T[] =>
  value === undefined ? [] : Array.isArray(value) ? value : [value];

/**
 * A body the server calls JSON must read as JSON. axios would hand a cut-off one to the data sources
 * as text, where a write that never happened passes for a success; it fails the request instead.
 * Bodies of other types, and requests that ask for text, are left to axios' own reading.
 */
const declaredJsonMustRead: AxiosResponseTransformer = function (
  this: InternalAxiosRequestConfig,
  data: unknown,
  headers,
  status,
) {
  if (typeof data !== 'string' || data.trim() === '' || this.responseType === 'text') return data;
  if (!/[/+]json\b/i.test(String(AxiosHeaders.from(headers).getContentType() ?? ''))) return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    // The parser's message quotes the body, which may hold a token: it stays out of the error log.
    const response = { data, status: status ?? 0, statusText: '', headers, config: this };
    throw new AxiosError(
      'The answer is no valid JSON',
      AxiosError.ERR_BAD_RESPONSE,
      this,
      undefined,
      response,
    );
  }
};

function createClient({
  connectTimeout = DEFAULT_CONNECT_TIMEOUT_MS,
  receiveTimeout = DEFAULT_RECEIVE_TIMEOUT_MS,
}: ClientTimeouts = {}) {
  return axios.create({
    baseURL: AppConfig.apiUrl,
    // axios has a single time-out: it covers connecting and receiving together.
    timeout: connectTimeout + receiveTimeout,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    transformRequest: [formsKeepTheirOwnType, ...transformsOf(axios.defaults.transformRequest)],
    transformResponse: [declaredJsonMustRead, ...transformsOf(axios.defaults.transformResponse)],
    validateStatus: (status) => status >= 200 && status <= 299,
  });
}

/** Makes the HTTP clients: one shared authenticated client, and bare ones for calls without a session. */
export class ApiClient {
  private static _instance: ApiClient | undefined;
  static get instance(): ApiClient {
    return (ApiClient._instance ??= new ApiClient());
  }
  static setInstanceForTests(instance: ApiClient | undefined): void {
    ApiClient._instance = instance;
  }

  private _client: AxiosInstance | undefined;

  get client(): AxiosInstance {
    return (this._client ??= this._buildClient());
  }

  private _buildClient(): AxiosInstance {
    const client = createClient();
    const errorInterceptor = new ErrorInterceptor();
    const authInterceptor = new AuthInterceptor(client, () => this.unauthenticated());
    client.interceptors.request.use(authInterceptor.onRequest);
    // Response handlers run in the order added: the failure is logged before a renewal is tried.
    client.interceptors.response.use(undefined, errorInterceptor.onError);
    client.interceptors.response.use(undefined, authInterceptor.onError);
    return client;
  }

  unauthenticated(timeouts: ClientTimeouts = {}): AxiosInstance {
    return createClient(timeouts);
  }
}
