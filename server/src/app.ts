/*
 * Opens the database and the upload store, tidies up what an earlier run left, and builds a
 * Fastify app around them. Routes are handed the same context and upload store that the app
 * exposes as decorations. Hooks and plugins go on before the routes, which sit in nested scopes
 * under one prefix: open ones, and ones behind the access token guard. The database belongs to the
 * app once it is built, and to buildServer until then.
 */
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { requireAccessToken } from './auth/guard';
import { purgeOldRefreshTokens } from './auth/refresh-tokens';
import { createContext, type AppContext } from './context';
import { openDatabase } from './db/open';
import { hasAnyPromoter, seedDemoData } from './db/seed';
import { holdBodiesInFlight } from './http/bodies-in-flight';
import { connectionOptions } from './http/connections';
import { frameworkErrorReply, installEnvelopeHandlers } from './http/envelope';
import { acceptEmptyJsonBodies } from './http/json-body';
import { originAllowed, refuseStrayPreflights } from './http/origins';
import { requestLogSerializers } from './http/request-log';
import { registerAnswersRoute } from './routes/answers-route';
import { registerAuthRoutes } from './routes/auth-routes';
import { registerDirectionsRoute } from './routes/directions-route';
import { registerPaymentRoutes } from './routes/payment-routes';
import { registerPromoterRoutes } from './routes/promoter-routes';
import { registerPublicRoutes } from './routes/public-routes';
import { registerTaskRoutes } from './routes/task-routes';
import { BASE_PATH, defaultOptions, type ServerOptions } from './settings';
import { UploadStore } from './uploads/upload-store';

export type BuildOptions = Partial<ServerOptions>;

/**
 * 16,384 bytes, a 64th of the 1,048,576 the app allows elsewhere by default.
 */
const OPEN_BODY_LIMIT = 16 * 1024;

declare module 'fastify' {
  interface FastifyInstance {
    /** Database, settings and clock of this server (tests read the database through it). */
    context: AppContext;
    /** The stored photos and the bytes in flight (tests watch the ceiling through it). */
    uploads: UploadStore;
  }
}

/** The whole backend; call `listen` on it, or `inject` in tests. Closing it closes the database. */
export async function buildServer(overrides: BuildOptions = {}): Promise<FastifyInstance> {
  // Overrides win key by key; one passed explicitly as undefined still replaces its default.
  const options: ServerOptions = { ...defaultOptions(), ...overrides };
  const db = openDatabase(options.databasePath);
  const ctx = createContext(db, options);
  const uploads = new UploadStore(options.uploadsDir, {
    maxBytesInFlight: options.uploadsInFlightBytes,
    maxBytesPerAccount: options.uploadsPerAccountBytes,
    maxBytesPerAddress: options.uploadsPerAddressBytes,
    idleTimeoutMs: options.uploadIdleTimeoutMs,
    minBytesPerSecond: options.uploadMinBytesPerSecond,
  });
  // The caller has no app to close until this succeeds, so any failure from here on must close the
  // database itself.
  try {
    await uploads.sweepIncoming();
    // Demo data goes only into a database without promoters, so a restart on the same file does
    // not seed it twice.
    if (options.seed && !hasAnyPromoter(ctx)) await seedDemoData(ctx);
    purgeOldRefreshTokens(db, ctx.nowMs());
    // The await matters: a bare returned promise would reject outside this try, and the database
    // would stay open.
    return await assemble(ctx, uploads);
  } catch (error) {
    db.close();
    throw error;
  }
}

async function assemble(ctx: AppContext, uploads: UploadStore): Promise<FastifyInstance> {
  const { db, options } = ctx;

  const app = Fastify({
    logger: options.logger
      ? {
          level: 'info',
          redact: ['req.headers.authorization'],
          serializers: requestLogSerializers,
          ...(options.logDestination ? { stream: options.logDestination } : {}),
        }
      : false,
    ...connectionOptions(options.requestTimeoutMs),
    routerOptions: { ignoreTrailingSlash: true },
    frameworkErrors: frameworkErrorReply,
    bodyLimit: 1024 * 1024,
  });
  app.addHook('onClose', async () => db.close());
  app.decorate('context', ctx);
  app.decorate('uploads', uploads);
  // Declares the property on every request up front; null is safe to share as a starting value,
  // where an object would be common to all requests.
  app.decorateRequest('actor', null);
  installEnvelopeHandlers(app);
  acceptEmptyJsonBodies(app);
  holdBodiesInFlight(app, uploads);
  if (options.maxConnections > 0) app.server.maxConnections = options.maxConnections;

  // Comes before the CORS plugin, which answers preflights itself, so that a hook added after it
  // would not see them.
  refuseStrayPreflights(app, options.corsOrigins);
  await app.register(cors, {
    // A refused origin is no error: the request goes on, but without the headers that let a
    // browser page read the reply.
    origin: (origin, callback) => callback(null, originAllowed(options.corsOrigins, origin)),
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    maxAge: 600,
  });
  // Each form narrows the number and size of its files further (readMultipartForm).
  await app.register(multipart, {
    limits: {
      fileSize: options.uploadLimits.maxFileBytes,
      files: options.uploadLimits.maxFiles,
      fields: 20,
      parts: 100,
      fieldSize: 512 * 1024,
    },
  });

  await app.register(
    async (api) => {
      // Fastify keeps hooks within the scope that adds them, so the small body limit does not
      // reach the secured routes.
      await api.register(async (open) => {
        // Bodies sent without a session are small; the longest field, an FCM token, has 4,096 characters.
        open.addHook('onRoute', (route) => {
          // The hook sees only routes registered after it, and overrides a limit the route set
          // itself.
          route.bodyLimit = OPEN_BODY_LIMIT;
        });
        registerPublicRoutes(open, ctx, uploads);
        registerDirectionsRoute(open, ctx);
        registerAuthRoutes(open, ctx);
      });
      await api.register(async (secured) => {
        // Set on this scope ahead of its routes; the nested task scope inherits it.
        requireAccessToken(secured, ctx);
        registerPromoterRoutes(secured, ctx, uploads);
        registerPaymentRoutes(secured, ctx);
        await secured.register(async (tasks) => {
          registerTaskRoutes(tasks, ctx);
          registerAnswersRoute(tasks, ctx, uploads);
        });
      });
    },
    { prefix: BASE_PATH },
  );

  // Waits for all plugins to load, so a failing one rejects here and not at the first request.
  await app.ready();
  return app;
}
