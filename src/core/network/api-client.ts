import axios, { type AxiosInstance } from 'axios';
import { AppConfig } from '@/core/config/app-config';
import { AuthInterceptor } from './auth-interceptor';
import { ErrorInterceptor } from './error-interceptor';

export const DEFAULT_CONNECT_TIMEOUT_MS = 10_000;
export const DEFAULT_RECEIVE_TIMEOUT_MS = 10_000;

export interface ClientTimeouts {
  connectTimeout?: number;
  receiveTimeout?: number;
}

function createClient({ connectTimeout = DEFAULT_CONNECT_TIMEOUT_MS, receiveTimeout = DEFAULT_RECEIVE_TIMEOUT_MS }: ClientTimeouts = {}) {
  return axios.create({
    baseURL: AppConfig.apiUrl,
    // axios has a single time-out: it covers connecting and receiving together.
    timeout: connectTimeout + receiveTimeout,
    // No fixed Content-Type: axios sends objects as JSON and lets a FormData carry its own boundary.
    headers: { Accept: 'application/json' },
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
