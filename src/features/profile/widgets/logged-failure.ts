import type { AppException } from '@/core/services/app-exception';
import { ErrorHandler } from '@/core/services/error-handler';

/** The failure classified and written to the error log, ready to show. */
export function loggedFailure(failure: unknown): AppException {
  const exception = ErrorHandler.handle(failure);
  ErrorHandler.logError(exception);
  return exception;
}
