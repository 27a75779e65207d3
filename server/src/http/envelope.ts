/*
 * Gives answers one JSON shape: ok with data, or ok false with a message. Failures thrown in
 * handlers reach the error handler, which sorts them into the application's own errors, client
 * errors of the framework, and everything else. Unmatched routes and addresses the router refuses
 * have replies of their own.
 */
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { ApiError } from './api-error';

export interface OkBody<T> {
  ok: true;
  data: T;
}

/**
 * The literal type of "ok" lets TypeScript tell a success from a failure.
 */
export const ok = <T>(data: T): OkBody<T> => ({ ok: true, data });

// Fastify and plugin errors keep their 4xx status; the client only ever sees Spanish text.
const frameworkMessages: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de contenido no soportado.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'La solicitud es demasiado grande.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'La longitud del contenido no es válida.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'El cuerpo JSON está vacío.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'El cuerpo de la solicitud no es JSON válido.',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'Se esperaba un formulario multipart.',
  FST_REQ_FILE_TOO_LARGE: 'El archivo es demasiado grande.',
  FST_FILES_LIMIT: 'El formulario trae demasiados archivos.',
  FST_FIELDS_LIMIT: 'El formulario trae demasiados campos.',
  FST_PARTS_LIMIT: 'El formulario trae demasiadas partes.',
  FST_PROTO_VIOLATION: 'Nombre de campo no permitido.',
};

/**
 * Fallback by status, for errors whose code has no text above.
 */
const statusMessages: Record<number, string> = {
  400: 'Solicitud inválida.',
  401: 'No autorizado.',
  403: 'Acceso denegado.',
  404: 'Recurso no encontrado.',
  405: 'Método no permitido.',
  413: 'La solicitud es demasiado grande.',
  415: 'Tipo de contenido no soportado.',
};

/** Every answer the backend gives, including failures, uses the envelope. */
export function installEnvelopeHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    // Must come first: these messages are written for the client and go out unchanged, whereas the
    // branches below replace the text.
    if (error instanceof ApiError) {
      return reply.status(error.statusCode).send({ ok: false, message: error.message });
    }
    // An ordinary exception carries no statusCode and so counts as 500.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // From specific to general: known code, then any message that mentions JSON, then the
      // status. Checked earlier, the status text for 400 would hide the JSON hint.
      const message =
        frameworkMessages[error.code] ??
        (/JSON/i.test(error.message) ? frameworkMessages.FST_ERR_CTP_INVALID_JSON_BODY : undefined) ??
        statusMessages[status] ??
        'Solicitud inválida.';
      return reply.status(status).send({ ok: false, message });
    }
    // The details go to the log only; any status outside 400 to 499 is sent as a plain 500.
    request.log.error({ err: error }, 'unexpected failure');
    return reply.status(500).send({ ok: false, message: 'Error interno del servidor.' });
  });

  app.setNotFoundHandler((_request, reply) =>
    reply.status(404).send({ ok: false, message: 'Ruta no encontrada.' }),
  );
}

/** The router's own refusals (a badly encoded path, a path part that is too long) skip the error handler. */
export function frameworkErrorReply(_error: unknown, _request: unknown, reply: FastifyReply): void {
  // The error's own text is dropped, so the reply does not repeat the framework's wording.
  reply.status(400).send({ ok: false, message: 'La dirección de la solicitud no es válida.' });
}
