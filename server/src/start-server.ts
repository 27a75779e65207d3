import type { FastifyInstance } from 'fastify';
import { buildServer, type BuildOptions } from './app';
import { demoAccountsWithDemoPasswords } from './db/seed';
import { BASE_PATH, checkTokenSecretFor, DEV_TOKEN_SECRET, isLoopbackHost, SettingsError } from './settings';

export interface RunningServer {
  app: FastifyInstance;
  /** Base URL of the API, e.g. http://127.0.0.1:8787/quillet-api */
  apiUrl: string;
  close(): Promise<void>;
}

/**
 * Builds the backend and listens; port 0 picks a free port. The demo data (and demo offers) are
 * only for loopback unless `seed` asks for them. Refuses (SettingsError) to listen beyond this
 * machine with the development token secret, a short one, or demo accounts it was not asked for.
 */
export async function startServer(
  options: BuildOptions & { port?: number; host?: string } = {},
): Promise<RunningServer> {
  const { port = 0, host = '127.0.0.1', ...buildOptions } = options;
  checkTokenSecretFor(host, buildOptions.tokenSecret ?? DEV_TOKEN_SECRET);
  const loopback = isLoopbackHost(host);
  const seed = buildOptions.seed ?? loopback;
  const app = await buildServer({
    ...buildOptions,
    seed,
    demoOffers: buildOptions.demoOffers ?? (loopback || seed),
  });
  try {
    if (!loopback && !seed) await refuseDemoAccounts(app, host);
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

/** A database seeded earlier on loopback still holds the demo accounts and their known passwords. */
async function refuseDemoAccounts(app: FastifyInstance, host: string): Promise<void> {
  const open = await demoAccountsWithDemoPasswords(app.context);
  if (open.length === 0) return;
  throw new SettingsError(
    `the database holds demo accounts (${open.join(', ')}) whose passwords are published; to listen on ${host}, ` +
      'set SEED=1 to serve the demo data anyway, or use another DB_PATH',
  );
}
