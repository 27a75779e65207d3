/*
 * Turns a thrown value into an AppException with a type and a Spanish message, and can log it on
 * the way. Axios errors are first sorted into a kind by code and status, and a bad response is
 * then sorted again by its HTTP status. Parsing errors become validation failures, and what fits
 * nowhere ends as unknown. A caller's customMessage replaces many of the default texts, but the
 * fixed ones, such as those for 404, 409 and 5xx, ignore it.
 */
import type { AxiosError } from 'axios';
import { AppException, ErrorType, FormatError, describeError, errorTypeText } from './app-exception';
import { ErrorLogger } from './error-logger';
import { refusalReason } from '@/core/network/envelope';
import { isJsonObject } from '@/core/utils/json-reading';

const CREDENTIALS = 'Credenciales incorrectas';

type HttpErrorKind =
  'timeout' | 'badCertificate' | 'badResponse' | 'cancelled' | 'connectionError' | 'unknown';

// axios marks its errors so; checked here without loading axios itself at start-up.
const isAxiosError = (error: unknown): error is AxiosError =>
  typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;

const CERTIFICATE_CODES = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY/;

/** Maps axios' failure codes onto the kinds the tables below speak of. */
export function httpErrorKind(error: AxiosError): HttpErrorKind {
  // Timeout and cancellation are decided by code before the status is looked at. A 404 then gives
  // badResponse, while a 200 that failed goes on to the code checks below and may end as unknown.
  const code = error.code ?? '';
  if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') return 'timeout';
  if (code === 'ERR_CANCELED') return 'cancelled';
  // A 2xx answer fails only when its body cannot be read: that is no bad response, whatever its status.
  const status = error.response?.status;
  if (status !== undefined && (status < 200 || status > 299)) return 'badResponse';
  if (CERTIFICATE_CODES.test(code)) return 'badCertificate';
  if (code === 'ERR_NETWORK' || code === 'ECONNREFUSED' || code === 'ENOTFOUND' || code === 'ECONNRESET') {
    return 'connectionError';
  }
  return 'unknown';
}

/**
 * CREDENTIALS is handed to refusalReason as its fallback. A blank reason or a bare "Unauthorized",
 * in whatever letter case, tells the user nothing, so it is replaced by the same text.
 */
export function loginAuthMessage(body: unknown): string {
  const text = refusalReason(body, CREDENTIALS).trim();
  if (text === '' || text.toLowerCase() === 'unauthorized') return CREDENTIALS;
  return text;
}

export class ErrorHandler {
  static handle(error: unknown, customMessage?: string): AppException {
    // An error that is already classified passes through as the same object, so handling it twice
    // is harmless and customMessage has no effect on it.
    if (error instanceof AppException) return error;
    if (isAxiosError(error)) return ErrorHandler._handleHttpError(error, customMessage);
    // JSON.parse throws SyntaxError, so unreadable JSON text is classed here together with
    // FormatError.
    if (error instanceof FormatError || error instanceof SyntaxError) {
      return new AppException(
        customMessage ?? `Error de formato en los datos: ${error.message}`,
        ErrorType.validation,
        error,
      );
    }
    return new AppException(customMessage ?? describeError(error), ErrorType.unknown, error);
  }

  private static _handleHttpError(error: AxiosError, customMessage?: string): AppException {
    switch (httpErrorKind(error)) {
      case 'timeout':
        return new AppException(
          customMessage ?? 'Tiempo de conexión agotado. Intenta de nuevo.',
          ErrorType.timeout,
          error,
        );
      case 'badCertificate':
        return new AppException(customMessage ?? 'Error desconocido.', ErrorType.unknown, error);
      case 'badResponse':
        return ErrorHandler._handleBadResponse(error, customMessage);
      case 'cancelled':
        return new AppException('La solicitud fue cancelada.', ErrorType.unknown, error);
      case 'connectionError':
        return new AppException(
          customMessage ?? 'Error de conexión. Verifica tu acceso a internet.',
          ErrorType.network,
          error,
        );
      default:
        return new AppException(customMessage ?? 'Error desconocido.', ErrorType.unknown, error);
    }
  }

  private static _handleBadResponse(error: AxiosError, customMessage?: string): AppException {
    const status = error.response?.status ?? 0;
    const body: unknown = error.response?.data;
    // Drops the query and the letter case before comparing: "/Promoters/Login?x=1" becomes
    // "/promoters/login".
    const path = ((error.config?.url ?? '').split('?', 1)[0] ?? '').toLowerCase();
    // Must come before the general 401 below: at login a 401 means refused credentials, not an
    // expired session.
    if (status === 401 && path.endsWith('/promoters/login')) {
      return new AppException(loginAuthMessage(body), ErrorType.auth, error);
    }
    if (status === 401)
      return new AppException('Tu sesión ha expirado. Por favor, inicia sesión.', ErrorType.auth, error);
    if (status === 404)
      return new AppException('El recurso solicitado no existe.', ErrorType.notFound, error);
    if (status === 409)
      return new AppException('Hay un conflicto con los datos. Intenta recargar.', ErrorType.conflict, error);
    if (status >= 400 && status <= 499) {
      // For the remaining 4xx answers the server's own message wins over customMessage: a 422 with
      // {"message": "X"} shows X.
      const message =
        isJsonObject(body) && typeof body.message === 'string'
          ? body.message
          : (customMessage ?? 'Error del servidor');
      return new AppException(message, ErrorType.validation, error);
    }
    if (status >= 500) {
      return new AppException(
        'El servidor está teniendo problemas. Intenta más tarde.',
        ErrorType.server,
        error,
      );
    }
    // Reached by statuses outside 2xx and below 400, such as 304.
    return new AppException(customMessage ?? 'Error del servidor', ErrorType.unknown, error);
  }

  /**
   * The userMessage logged here is the general text of the type, which can differ from the
   * exception's own message; that one reaches the log through technicalMessage.
   */
  static logError(exception: AppException): void {
    ErrorLogger.instance.logError(exception, 'ErrorHandler', [
      ['errorType', errorTypeText(exception.type)],
      ['userMessage', exception.userMessage],
    ]);
  }
}

/** The failure classified and written to the error log; returned, ready to show. */
export function logFailure(error: unknown, message?: string): AppException {
  const exception = ErrorHandler.handle(error, message);
  ErrorHandler.logError(exception);
  return exception;
}
