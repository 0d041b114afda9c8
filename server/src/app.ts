// The service as a Fastify instance: the frame, CORS, pictures and the web app. Listening is left
// to the caller, so tests can use inject.

import Fastify, { type FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { createAppRecommender } from './appRecommender';
import { createServiceCaches, type CacheOptions, type ServiceCaches } from './cache/serviceCaches';
import { prepareBeerRow } from './services/beerListItems';
import type { Database } from './db/schema';
import { allowedOrigins, corsHeaders, ownOrigins, registerCors } from './frame/cors';
import { registerServiceFrame } from './frame/frame';
import { compressedPayload, registerReplyCompression } from './frame/replyCompression';
import { cappedLines, RequestLog, serializeError, serializeRequest } from './frame/logRedaction';
import { parseQuery } from './frame/query';
import { registerPictureStore } from './pictures/servePictures';
import type { ServiceRecommender, ServiceRegistry } from './frame/registry';
import { newHealthState, registerHealthz, type HealthState } from './health/healthz';
import { startHousekeeping } from './housekeeping';
import { RemoteRecommender } from './recommender/RemoteRecommender';
import { createServiceRegistry } from './services/serviceRegistry';
import type { Settings } from './settings';
import { contentSecurityPolicy } from './web/contentSecurity';
import { FRAMES_DIR, readPageFrames } from './web/pageFrames';
import { FILLED_FRAME_HEADER, readSearchRowsFrame, searchFramePage } from './web/searchFrame';
import { hasWebApp, isServicePath, registerWebApp } from './web/staticFiles';

export interface AppOptions {
  readonly db: Kysely<Database>;
  readonly settings: Settings;
  /** Every service unless told otherwise (tests register their own). */
  readonly registry?: ServiceRegistry;
  readonly clock?: () => Date;
  /** Where the log goes; standard output unless told. */
  readonly logStream?: NodeJS.WritableStream;
  /**
   * Predictions and similar beers. Unless given, the app takes them from the recommender process
   * when the settings name one, or else trains its own from the database in the background;
   * either predicts nothing until the first model is in and is closed with the app. One that is
   * given is the caller's to close.
   */
  readonly recommender?: ServiceRecommender;
  /** Smaller caches than usual (tests). */
  readonly cacheBytes?: CacheOptions['mostBytes'];
  /** Called with the app's caches once they are made (tests read what they hold). */
  readonly onCaches?: (caches: ServiceCaches) => void;
  /** What /healthz answers besides the database: the process says here when it is stopping. */
  readonly health?: HealthState;
}

/** Room for the longest message and recipient list that a form can send, percent-encoded. */
export const HEADER_LIMIT = 96 * 1024;

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { db, settings } = options;
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      serializers: { req: serializeRequest, err: serializeError },
      stream: cappedLines(options.logStream ?? process.stdout),
    },
    logController: new RequestLog(),
    routerOptions: {
      querystringParser: parseQuery,
      ignoreTrailingSlash: true,
    },
    // Nothing but the uploads has a body.
    bodyLimit: 64 * 1024,
    // Everything else comes in the address: a long message or list of recipients must reach its
    // service, which refuses it with its reasons, rather than be cut off by the HTTP server.
    http: { maxHeaderSize: HEADER_LIMIT },
    // A stopping process answers what reaches it on a connection it still holds (with
    // "Connection: close"); the health check has already sent the load balancer elsewhere.
    return503OnClosing: false,
  });

  const webApp = hasWebApp(settings.webRoot);
  const pageFrames = webApp ? readPageFrames(settings.webRoot) : null;
  const searchFrame = webApp ? readSearchRowsFrame(settings.webRoot) : null;
  const origins = allowedOrigins(settings);
  const setCorsHeaders = corsHeaders(origins);
  const security = {
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Content-Security-Policy': contentSecurityPolicy(
      [...(pageFrames?.pages ?? []), ...(searchFrame ? [searchFrame.page] : [])],
      ownOrigins(settings),
    ),
    // For browsers that do not know the policy's frame-ancestors.
    'X-Frame-Options': 'DENY',
  };
  // Set as the request comes in, in one hook without a promise: every reply carries them.
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(security);
    setCorsHeaders(request, reply);
    done();
  });

  app.setErrorHandler((error, request, reply) => {
    const status = (error as { statusCode?: unknown }).statusCode;
    const code = typeof status === 'number' && status >= 400 && status < 500 ? status : 500;
    if (code === 500) request.log.error({ err: error }, 'request failed');
    return reply.code(code).header('Cache-Control', 'no-store').send({ Status: 'False' });
  });

  let recommender = options.recommender;
  if (recommender === undefined && settings.recommenderUrl !== null) {
    // Trained once, in the recommender process, for every service process.
    const remote = new RemoteRecommender(settings.recommenderUrl, {
      secret: settings.recommenderSecret,
      onError: (error) => app.log.warn({ err: error }, 'the recommender cannot be reached'),
    });
    app.addHook('onClose', () => remote.close());
    recommender = remote;
  }
  if (recommender === undefined) {
    const own = createAppRecommender(db, {
      onError: (error) => app.log.error({ err: error }, 'recommender training failed'),
    });
    app.addHook('onClose', () => own.close());
    // Not awaited: the service answers at once.
    void own.refresh().catch(() => undefined);
    recommender = own;
  }

  const caches = createServiceCaches(db, {
    prepareBeer: (rows, facts) => prepareBeerRow(facts, rows),
    ...(options.cacheBytes !== undefined ? { mostBytes: options.cacheBytes } : {}),
  });
  options.onCaches?.(caches);
  let closed = false;
  app.addHook('onClose', async () => {
    closed = true;
    caches.close();
  });
  // Not awaited: the service answers at once, reading what it lacks meanwhile.
  void caches
    .warm(() => closed)
    .catch((error: unknown) => {
      app.log.error({ err: error }, 'reading the catalogue into memory failed');
    });

  const clock = options.clock ?? (() => new Date());
  const housekeeping = startHousekeeping(db, settings, clock, (error) =>
    app.log.error({ err: error }, 'removing expired mail and sessions failed'),
  );
  app.addHook('onClose', async () => housekeeping.stop());

  registerHealthz(app, db, options.health ?? newHealthState());
  registerCors(app, origins);
  registerReplyCompression(app);
  await registerServiceFrame(app, {
    db,
    settings,
    registry: options.registry ?? createServiceRegistry(),
    clock,
    recommender,
    caches,
  });
  await registerPictureStore(app, db, settings.filesDir);

  if (webApp) await registerWebApp(app, settings.webRoot);

  app.setNotFoundHandler(async (request, reply) => {
    const pageAddress = request.method === 'GET' || request.method === 'HEAD';
    // Every page of the web app has its own address; reloading one must load the app, painting
    // that page's frame at once where it has one.
    if (pageFrames && pageAddress && !isServicePath(request.url)) {
      const file = pageFrames.fileFor(request.url);
      // A search's address gets its first rows in its frame; the plain frame where there are
      // none (or the search fails: the app's own request shows why).
      const withRows =
        searchFrame && file === SEARCH_FRAME_FILE
          ? await searchFramePage(searchFrame, request.url, {
              db,
              caches,
              recommender,
              user: null,
            }).catch((error: unknown) => {
              request.log.warn({ err: error }, 'the search frame could not be filled');
              return null;
            })
          : null;
      if (withRows !== null) {
        reply
          .header('Cache-Control', 'no-cache')
          .header('Content-Type', 'text/html; charset=utf-8')
          .header(FILLED_FRAME_HEADER, '1');
        return reply.send(await compressedPayload(request, reply, withRows));
      }
      return reply.header('Cache-Control', 'no-cache').sendFile(file, settings.webRoot);
    }
    return reply.code(404).header('Cache-Control', 'no-store').send({ Status: 'False' });
  });

  return app;
}

/** The search page's plain frame, as `readPageFrames` names it. */
const SEARCH_FRAME_FILE = `${FRAMES_DIR}/search.html`;
