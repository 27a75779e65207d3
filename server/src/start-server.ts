import type { FastifyInstance } from 'fastify';
import { buildServer, type BuildOptions } from './app';
import { BASE_PATH } from './settings';

export interface RunningServer {
  app: FastifyInstance;
  /** Base URL of the API, e.g. http://127.0.0.1:8787/quillet-api */
  apiUrl: string;
  close(): Promise<void>;
}

/** Builds the backend and listens; port 0 picks a free port. */
export async function startServer(
  options: BuildOptions & { port?: number; host?: string } = {},
): Promise<RunningServer> {
  const { port = 0, host = '127.0.0.1', ...buildOptions } = options;
  const app = await buildServer(buildOptions);
  await app.listen({ port, host });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return { app, apiUrl: `http://${shownHost}:${actualPort}${BASE_PATH}`, close: () => app.close() };
}
