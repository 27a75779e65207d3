/*
 * Pins down how ErrorHandler turns any thrown value into an AppException, and how ErrorLogger
 * writes such an exception out. The helpers build axios errors by hand, without a request:
 * httpError makes one that has a code but no response, badResponse one that has a status and a
 * body. The tables then pair each input with the expected type and text. An optional custom text
 * is part of many rows, since it replaces the default in some cases and is ignored in others.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { AppException, ErrorType, FormatError, userMessages } from '../app-exception';
import { ErrorHandler, loginAuthMessage } from '../error-handler';
import { ErrorLogger } from '../error-logger';

const config = (url: string): InternalAxiosRequestConfig => ({
  url,
  method: 'get',
  headers: new AxiosHeaders(),
});

/**
 * Without a response the code is the one thing that tells these failures apart.
 */
function httpError(code: string, url = '/tasks'): AxiosError {
  return new AxiosError('failed', code, config(url));
}

function badResponse(status: number, data: unknown, url = '/tasks'): AxiosError {
  const cfg = config(url);
  // The same axios code goes with every status, even 401 and 302, so the differing results in the
  // table can come only from the status, the body, the address and the custom text.
  return new AxiosError(
    'bad',
    AxiosError.ERR_BAD_RESPONSE,
    cfg,
    {},
    {
      status,
      statusText: '',
      data,
      headers: {},
      config: cfg,
    },
  );
}

/**
 * The same wording that httpFailure passes as its custom text for time-outs and lost connections.
 */
const CUSTOM = 'No se pudo conectar al servidor. Revisa tu red.';

describe('ErrorHandler.handle, client failures', () => {
  // The custom text wins for time-outs, lost connections and unknown kinds, but a cancelled
  // request keeps its own text.
  it.each<[string, string, string | undefined, ErrorType, string]>([
    ['time-out', 'ECONNABORTED', undefined, 'timeout', 'Tiempo de conexión agotado. Intenta de nuevo.'],
    ['time-out with custom text', 'ETIMEDOUT', CUSTOM, 'timeout', CUSTOM],
    [
      'connection error',
      'ERR_NETWORK',
      undefined,
      'network',
      'Error de conexión. Verifica tu acceso a internet.',
    ],
    ['connection error with custom text', 'ERR_NETWORK', CUSTOM, 'network', CUSTOM],
    ['cancelled ignores the custom text', 'ERR_CANCELED', CUSTOM, 'unknown', 'La solicitud fue cancelada.'],
    ['bad certificate', 'CERT_HAS_EXPIRED', undefined, 'unknown', 'Error desconocido.'],
    ['any other kind', 'ERR_SOMETHING', undefined, 'unknown', 'Error desconocido.'],
    ['any other kind, custom', 'ERR_SOMETHING', 'x', 'unknown', 'x'],
  ])('%s', (_name, code, custom, type, message) => {
    const error = httpError(code);
    const result = ErrorHandler.handle(error, custom);
    expect(result.type).toBe(type);
    expect(result.message).toBe(message);
    // The original error is kept by identity, not copied, so a caller can still inspect it.
    expect(result.cause).toBe(error);
  });
});

describe('ErrorHandler.handle, bad responses', () => {
  // A 401 is read in two ways. On the login path, matched regardless of case, the body decides: "
  // UnAuthorized " gives the standard credentials text, while " Contraseña inválida " is shown
  // trimmed. Elsewhere the body is ignored and the session counts as expired. The custom text "c"
  // is ignored for 404, 409 and 503 but used for the 400 whose body is plain text. For 422 a
  // message has to be text: the number 5 falls back to "Error del servidor".
  it.each<[string, number, unknown, string, string | undefined, ErrorType, string]>([
    [
      'login 401, unauthorized',
      401,
      { message: '  UnAuthorized ' },
      '/PROMOTERS/LOGIN',
      undefined,
      'auth',
      'Credenciales incorrectas',
    ],
    [
      'login 401, error text trimmed',
      401,
      { error: ' Contraseña inválida ' },
      '/promoters/login',
      undefined,
      'auth',
      'Contraseña inválida',
    ],
    [
      'login 401, plain-text body',
      401,
      'nope',
      '/promoters/login',
      undefined,
      'auth',
      'Credenciales incorrectas',
    ],
    [
      'task 401 whatever the body',
      401,
      { message: 'x' },
      '/tasks/5',
      undefined,
      'auth',
      'Tu sesión ha expirado. Por favor, inicia sesión.',
    ],
    ['404', 404, { message: 'x' }, '/tasks/5', 'c', 'notFound', 'El recurso solicitado no existe.'],
    [
      '409',
      409,
      { message: 'x' },
      '/promoters',
      'c',
      'conflict',
      'Hay un conflicto con los datos. Intenta recargar.',
    ],
    [
      '422 with a text message',
      422,
      { message: 'Falta el nombre' },
      '/promoters',
      undefined,
      'validation',
      'Falta el nombre',
    ],
    [
      '422 with a number message',
      422,
      { message: 5 },
      '/promoters',
      undefined,
      'validation',
      'Error del servidor',
    ],
    ['400 with custom text', 400, 'text', '/x', 'c', 'validation', 'c'],
    ['503', 503, {}, '/x', 'c', 'server', 'El servidor está teniendo problemas. Intenta más tarde.'],
    ['status below 400', 302, {}, '/x', undefined, 'unknown', 'Error del servidor'],
  ])('%s', (_name, status, body, url, custom, type, message) => {
    const result = ErrorHandler.handle(badResponse(status, body, url), custom);
    expect([result.type, result.message]).toEqual([type, message]);
  });
});

describe('ErrorHandler.handle, other errors', () => {
  // Handling an error twice must not wrap it again, so the same object has to come back.
  it('returns an AppException unchanged, ignoring the custom text', () => {
    const original = new AppException('x', ErrorType.conflict);
    expect(ErrorHandler.handle(original, 'custom')).toBe(original);
  });

  // Both kinds of malformed data, FormatError and SyntaxError, count as validation; other errors
  // are unknown and show their own message unless a custom text is given.
  it.each<[unknown, string | undefined, ErrorType, string]>([
    [new FormatError('bad number'), undefined, 'validation', 'Error de formato en los datos: bad number'],
    [new SyntaxError('Unexpected token'), 'Error leyendo checklist', 'validation', 'Error leyendo checklist'],
    [new Error('boom'), undefined, 'unknown', 'boom'],
    [new TypeError('x'), 'custom', 'unknown', 'custom'],
  ])('%s', (error, custom, type, message) => {
    const result = ErrorHandler.handle(error, custom);
    expect([result.type, result.message, result.cause]).toEqual([type, message, error]);
  });
});

describe('AppException', () => {
  it('shows the type text as userMessage and builds the technical text', () => {
    const bare = new AppException('Sin permiso', ErrorType.validation);
    // The text for the user follows from the type alone; "Sin permiso" appears only in the
    // technical text.
    expect(bare.userMessage).toBe(userMessages.validation);
    expect(bare.technicalMessage).toBe('Sin permiso | Original: Unknown');
    const caused = ErrorHandler.handle(httpError('ERR_NETWORK'));
    expect(caused.technicalMessage).toBe(
      'Error de conexión. Verifica tu acceso a internet. | Original: failed',
    );
  });
});

describe('loginAuthMessage', () => {
  // A null "message" gives way to "error", a blank one to the standard text. The number 12 becomes
  // "12" here, unlike the 422 case above, where a number is not accepted.
  it.each<[unknown, string]>([
    [{ message: null, error: 'bloqueado' }, 'bloqueado'],
    [{ message: '   ' }, 'Credenciales incorrectas'],
    [{ message: 12 }, '12'],
    [[1, 2], 'Credenciales incorrectas'],
  ])('%j gives %j', (body, expected) => expect(loginAuthMessage(body)).toBe(expected));
});

describe('ErrorLogger', () => {
  // Months count from zero, so 4 is May and the entry below starts with 2024-05-01.
  const fixed = () => new Date(2024, 4, 1, 10, 20, 30, 123);

  it('formats an entry and prints it between two rules', () => {
    const printed: string[] = [];
    // Its own printer and clock make the output exact and keep it out of the shared logger.
    const logger = new ErrorLogger((t) => printed.push(t), fixed);
    const exception = ErrorHandler.handle(badResponse(401, {}, '/tasks'));
    logger.logError(exception, 'ErrorInterceptor', [
      ['statusCode', 401],
      ['endpoint', '/tasks'],
      ['method', 'GET'],
    ]);
    expect(logger.logs[0]).toBe(
      '[2024-05-01T10:20:30.123] [ERROR] [ErrorInterceptor]\n' +
        'Message: Tu sesión ha expirado. Por favor, inicia sesión.\n' +
        'Technical: Tu sesión ha expirado. Por favor, inicia sesión. | Original: bad\n' +
        'Metadata: {statusCode: 401, endpoint: /tasks, method: GET}\n',
    );
    expect(printed).toEqual(['═'.repeat(52), logger.logs[0], '═'.repeat(52)]);
  });

  it('omits empty metadata, writes null for absent values and keeps the last 100 entries', () => {
    const logger = new ErrorLogger(() => {}, fixed);
    // One pair with a null value is not empty metadata, so the line is still written.
    logger.logError(new AppException('uno', ErrorType.unknown), 'ErrorHandler', [['statusCode', null]]);
    expect(logger.logs[0]).toContain('Metadata: {statusCode: null}\n');
    // With "uno" this makes 101 entries, n2 to n101 being the last 100. "uno" is dropped, so index
    // 0 holds n2 and index 99 holds n101, which was logged without metadata.
    for (let i = 2; i <= 101; i++) logger.logError(new AppException(`n${i}`, ErrorType.unknown), 'S');
    expect(logger.logs).toHaveLength(100);
    expect(logger.logs[0]).toContain('Technical: n2 |');
    expect(logger.logs[99]).not.toContain('Metadata');
  });

  it('ErrorHandler.logError writes the type and user text', () => {
    // The message "m" differs from the network text, which shows that the Message line takes the
    // text of the type and the Technical line the exception's own message.
    ErrorHandler.logError(new AppException('m', ErrorType.network));
    expect(ErrorLogger.instance.logs.at(-1)).toContain(
      '[ErrorHandler]\nMessage: No hay conexión. Verifica tu internet.\nTechnical: m | Original: Unknown\n' +
        'Metadata: {errorType: ErrorType.network, userMessage: No hay conexión. Verifica tu internet.}\n',
    );
  });
});
