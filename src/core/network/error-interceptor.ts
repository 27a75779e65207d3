import { isAxiosError } from 'axios';
import { ErrorHandler } from '@/core/services/error-handler';
import { ErrorLogger } from '@/core/services/error-logger';

/** The path a request was made to, relative to the base URL, without its query. */
const endpointOf = (url: string | undefined): string => (url ?? '').split('?', 1)[0] ?? '';

/** Writes one log entry for every failed attempt of the shared client, then passes the error on. */
export class ErrorInterceptor {
  readonly onError = (error: unknown): Promise<never> => {
    const exception = ErrorHandler.handle(error);
    const config = isAxiosError(error) ? error.config : undefined;
    const status = isAxiosError(error) ? (error.response?.status ?? null) : null;
    ErrorLogger.instance.logError(exception, 'ErrorInterceptor', [
      ['statusCode', status],
      ['endpoint', endpointOf(config?.url)],
      ['method', (config?.method ?? 'get').toUpperCase()],
    ]);
    return Promise.reject(error);
  };
}
