/**
 * Gives failures one shape: an AppException joins a message, one of a fixed set of types and the
 * original cause. The type picks the Spanish text meant for the user, while message and cause are
 * joined into the technical text. That second path goes through describeError, which turns
 * whatever was thrown into a string.
 */
export const ErrorType = {
  network: 'network',
  timeout: 'timeout',
  auth: 'auth',
  validation: 'validation',
  server: 'server',
  notFound: 'notFound',
  conflict: 'conflict',
  unknown: 'unknown',
} as const;
export type ErrorType = (typeof ErrorType)[keyof typeof ErrorType];

export const userMessages: Record<ErrorType, string> = {
  network: 'No hay conexión. Verifica tu internet.',
  timeout: 'La solicitud tardó demasiado. Intenta de nuevo.',
  auth: 'Tu sesión ha expirado. Por favor, inicia sesión.',
  validation: 'Los datos enviados no son válidos. Revisa tu información.',
  server: 'El servidor está teniendo problemas. Intenta más tarde.',
  notFound: 'El recurso no fue encontrado. Intenta recargar.',
  conflict: 'Hay un conflicto con tus datos. Contacta soporte.',
  unknown: 'Ocurrió un error. Intenta de nuevo más tarde.',
};

/** "ErrorType.network", as the log writes a type. */
export const errorTypeText = (type: ErrorType): string => `ErrorType.${type}`;

/** The text form of any thrown value: an error's own message, never request config or headers. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (error === null || error === undefined) return String(error);
  try {
    // JSON.stringify gives undefined for a function or a symbol, so String takes over; a circular
    // object or a BigInt makes it throw and ends in the catch.
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** A number, date or JSON text that did not parse. */
export class FormatError extends Error {
  override name = 'FormatError';
}

export class AppException extends Error {
  override name = 'AppException';
  constructor(
    override readonly message: string,
    readonly type: ErrorType,
    override readonly cause?: unknown,
  ) {
    super(message);
  }

  get userMessage(): string {
    return userMessages[this.type];
  }

  get technicalMessage(): string {
    // With no cause the result reads "message | Original: Unknown".
    const original = this.cause === undefined || this.cause === null ? 'Unknown' : describeError(this.cause);
    return `${this.message} | Original: ${original}`;
  }

  override toString(): string {
    return `AppException: ${this.message}`;
  }
}
