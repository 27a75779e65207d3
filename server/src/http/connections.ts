import type { ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

const KEEP_ALIVE_MS = 10_000;
const HEADERS_TIMEOUT_MS = 30_000;

/** Node's own refusals of a connection (time-outs, headers too large, unparsable HTTP), in the envelope. */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, text, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', 'La solicitud tardó demasiado en llegar.']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', 'Las cabeceras de la solicitud son demasiado grandes.']
        : [400, 'Bad Request', 'La solicitud HTTP está mal formada.'];
  // An answer already on its way cannot be followed by another on the same connection.
  const answering = (socket as Socket & { _httpMessage?: ServerResponse | null })._httpMessage;
  if (socket.writable && !answering?.headersSent) {
    const body = JSON.stringify({ ok: false, message });
    socket.write(
      `HTTP/1.1 ${status} ${text}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

/**
 * Time-outs of connections: a request must arrive whole within `requestTimeoutMs` (0: no limit), a
 * silent connection is dropped after as long, and an idle kept-alive one after ten seconds.
 */
export function connectionOptions(requestTimeoutMs: number) {
  const headersTimeout =
    requestTimeoutMs > 0 ? Math.min(HEADERS_TIMEOUT_MS, requestTimeoutMs) : HEADERS_TIMEOUT_MS;
  return {
    requestTimeout: requestTimeoutMs,
    connectionTimeout: requestTimeoutMs,
    keepAliveTimeout: KEEP_ALIVE_MS,
    // Node looks for late requests this often; by default only every 30 s.
    http: {
      requestTimeout: requestTimeoutMs,
      headersTimeout,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(headersTimeout / 4))),
    },
    clientErrorHandler: answerClientError,
  };
}
