import type { FastifyInstance } from 'fastify';
import { buildServer, type BuildOptions } from './app';
import { BASE_PATH, checkTokenSecretFor, DEV_TOKEN_SECRET } from './settings';

export interface RunningServer {
  app: FastifyInstance;
  /** Base URL of the API, e.g. http://127.0.0.1:8787/quillet-api */
  apiUrl: string;
  close(): Promise<void>;
}

/**
 * Builds the backend and listens; port 0 picks a free port. Refuses (SettingsError) to listen beyond
 * this machine with the development token secret.
 */
export async function startServer(
  options: BuildOptions & { port?: number; host?: string } = {},
): Promise<RunningServer> {
  const { port = 0, host = '127.0.0.1', ...buildOptions } = options;
  checkTokenSecretFor(host, buildOptions.tokenSecret ?? DEV_TOKEN_SECRET);
  const app = await buildServer(buildOptions);
  try {
    await app.listen({ port, host });
  } catch (error) {
    await app.close();
    throw error;
  }
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return { app, apiUrl: `http://${shownHost}:${actualPort}${BASE_PATH}`, close: () => app.close() };
}
