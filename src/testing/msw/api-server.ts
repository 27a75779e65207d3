import { setupServer, type SetupServer } from 'msw/node';
import { createServer } from 'node:net';
import { http, HttpResponse, passthrough, type RequestHandler } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { EnvFile } from '@/core/config/env-file';
import { ApiClient } from '@/core/network/api-client';

/** The base URL the app's clients use in tests. */
export const TEST_API_URL = 'http://api.test/quillet-api';

/** The full URL of a backend path, for msw handlers: `http.get(api('/tasks'), …)`. */
export const api = (path: string): string => `${TEST_API_URL}${path}`;

/** A request as the backend saw it. */
export interface SeenRequest {
  method: string;
  /** Path relative to the base URL, query included. */
  path: string;
  authorization: string | null;
  contentType: string | null;
}

export interface ApiServer {
  server: SetupServer;
  /** Every request of the current test, in arrival order. */
  requests: SeenRequest[];
  /** The requests of the current test to one method and path (query left out). */
  requestsTo(method: string, path: string): SeenRequest[];
}

/**
 * An msw server for the test file with the app pointed at it: unhandled requests fail the
 * test, handlers and the shared client are reset for each test.
 */
export function setUpApiServer(...handlers: RequestHandler[]): ApiServer {
  const server = setupServer(...handlers);
  const requests: SeenRequest[] = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    const path = url.href.startsWith(TEST_API_URL) ? url.href.slice(TEST_API_URL.length) : url.href;
    requests.push({
      method: request.method,
      path,
      authorization: request.headers.get('authorization'),
      contentType: request.headers.get('content-type'),
    });
  });

  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  beforeEach(() => {
    EnvFile.loadFromText(`API_BASE_URL=${TEST_API_URL}`);
    ApiClient.setInstanceForTests(new ApiClient());
    requests.length = 0;
  });
  afterEach(() => server.resetHandlers());
  afterAll(() => {
    server.close();
    ApiClient.setInstanceForTests(undefined);
  });

  return {
    server,
    requests,
    requestsTo: (method, path) =>
      requests.filter((r) => r.method === method.toUpperCase() && r.path.split('?')[0] === path),
  };
}

/** Answers every POST to the path with `reply`, keeping each JSON body it was sent in `bodies`. */
export function answerPosts(
  server: SetupServer,
  path: string,
  bodies: Array<Record<string, unknown>>,
  reply: () => Response,
): void {
  server.use(
    http.post(api(path), async ({ request }) => {
      bodies.push((await request.json()) as Record<string, unknown>);
      return reply();
    }),
  );
}

/** The backend's success envelope. */
export const okReply = (data: unknown, status = 200) => HttpResponse.json({ ok: true, data }, { status });

/** A refusal envelope; members left out are not sent. */
export const refusedReply = (status: number, members: { message?: unknown; error?: unknown } = {}) =>
  HttpResponse.json({ ok: false, ...members }, { status });

/**
 * Points the app's next clients at a port of 127.0.0.1 where nothing listens, so their
 * requests fail as a refused connection does on a device (msw's own network error carries no
 * error code under Node). Returns that base URL.
 */
export async function pointAtRefusedConnection(server: SetupServer): Promise<string> {
  const port = await new Promise<number>((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
  const baseUrl = `http://127.0.0.1:${port}/quillet-api`;
  server.use(http.all(`${baseUrl}/*`, () => passthrough()));
  EnvFile.loadFromText(`API_BASE_URL=${baseUrl}`);
  return baseUrl;
}
