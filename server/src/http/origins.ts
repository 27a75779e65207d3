import type { FastifyInstance } from 'fastify';

/**
 * Pages that may call the API from a browser when nothing else is set: the app's dev server and
 * preview, by either loopback name, and the packaged app's own origins (Android's WebView serves it
 * from https://localhost, iOS from capacitor://localhost).
 */
export const DEFAULT_CORS_ORIGINS: readonly string[] = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
  'https://localhost',
  'capacitor://localhost',
];

const ORIGIN = /^([a-z][a-z0-9+.-]*):\/\/([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}|\*))?$/;
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/**
 * The allowed origins from a comma-separated list; "*" as the port allows every port of that host.
 * Throws on anything that is no origin (a path, "null", a bare "*").
 */
export function parseOrigins(list: string): string[] {
  return list
    .split(',')
    .map((entry) => entry.trim().replace(/\/$/, '').toLowerCase())
    .filter((entry) => entry !== '')
    .map((entry) => {
      const match = ORIGIN.exec(entry);
      if (!match) throw new Error(`"${entry}" is not an origin (scheme://host[:port], port "*" for any)`);
      const [, scheme, host, port] = match;
      return port === undefined || port === DEFAULT_PORTS[scheme!] ? `${scheme}://${host}` : entry;
    });
}

/** Whether a browser's Origin header is one of the allowed; "null" (sandboxed pages, files) never is. */
export function originAllowed(allowed: readonly string[], origin: string | undefined): boolean {
  if (!origin) return false;
  return allowed.some((entry) =>
    entry.endsWith(':*')
      ? origin.startsWith(entry.slice(0, -1)) && /^\d{1,5}$/.test(origin.slice(entry.length - 1))
      : entry === origin,
  );
}

/**
 * OPTIONS is only a browser's preflight: one without its Origin and method, or from an origin that
 * is not allowed, is refused in the envelope before the CORS plugin sees it.
 */
export function refuseStrayPreflights(app: FastifyInstance, allowed: readonly string[]): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'OPTIONS') return;
    if (!request.headers.origin || !request.headers['access-control-request-method']) {
      return reply.status(400).send({
        ok: false,
        message:
          'Una solicitud OPTIONS debe ser una verificación CORS: faltan Origin o Access-Control-Request-Method.',
      });
    }
    if (!originAllowed(allowed, request.headers.origin)) {
      return reply.status(403).send({ ok: false, message: 'Origen no permitido.' });
    }
  });
}
