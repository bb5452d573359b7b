import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import underPressure from '@fastify/under-pressure';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Answers } from './answers.ts';
import { checkpointInBackground } from './checkpoints.ts';
import type { Clock } from './clock.ts';
import { SERVER_ROOT } from './config.ts';
import { openDb, type Db } from './db.ts';
import { contractDocs } from './docs.ts';
import { fieldCount, parseQuery, withinDepth } from './bodies.ts';
import { BodyShapeError, errorAnswer, makeRouter, type Services } from './http.ts';
import { IdempotencyKeys } from './idempotency.ts';
import { BUSY, DecodeLine } from './images.ts';
import {
  DAY,
  DEFAULT_BOUNDS,
  DEFAULT_LIMITS,
  SlidingWindow,
  timeoutCheckMs,
  type Bounds,
  type Limits,
} from './limits.ts';
import { logSender, Otps, type OtpSender } from './otp.ts';
import { listeningOrigin, refuseCrossSite, securityHeaders } from './policy.ts';
import { accountRoutes } from './routes/account.ts';
import { authRoutes } from './routes/auth.ts';
import { betRoutes } from './routes/bets.ts';
import { gameRoutes } from './routes/games.ts';
import { notificationRoutes } from './routes/notifications.ts';
import { gatewayPages, logUrl, upiRoutes } from './routes/upi.ts';
import { walletRoutes } from './routes/wallet.ts';
import { urlPath, webRoutes } from './web.ts';
import { Passwords, secretFromFile } from './secrets.ts';
import { seedIfEmpty } from './seed.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

export interface AppOptions {
  /** SQLite file, or ':memory:' (the default). Ignored when `db` is given. */
  databasePath?: string;
  /** An open database to use; the caller keeps ownership and closes it. */
  db?: Db;
  /** The clock that decides which games are open and stamps every record. */
  now?: Clock;
  /** When set, every one-time password is this value. */
  otpFixed?: string;
  /** Delivers one-time passwords; by default they are written to the server log. */
  otpSender?: OtpSender;
  uploadsDir?: string;
  /** The app's web export, served at "/"; when it has no index.html, "/" explains how to build it. */
  webRoot?: string;
  /** Where the web export's smallest compressed copies are kept across starts (default: in memory only). */
  webCacheDir?: string;
  /** Origin used in absolute addresses; by default the address the server listens on, never a request's Host. */
  publicUrl?: string;
  /** Origins besides the server's own whose pages may send writes (ALLOWED_ORIGINS). */
  allowedOrigins?: string[];
  /** The free space of the uploads' disk, in bytes (tests give their own). */
  freeSpace?: (dir: string) => number;
  /** How often the event loop's lag is sampled, in ms (default 250). */
  pressureSampleMs?: number;
  logger?: FastifyServerOptions['logger'];
  /** Seed a fresh database with demo data (default true). */
  seed?: boolean;
  /** fastify's trustProxy, for the client's address behind a reverse proxy (default false). */
  trustProxy?: boolean | string;
  /** Brute-force and flood limits; each one left out keeps its default. */
  limits?: Partial<Limits>;
  /** Account requests, password changes, hashes in flight, picture pixels, time limits, token idle time; each one left out keeps its default. */
  bounds?: Partial<Bounds>;
  /** The simulated UPI gateway takes orders and serves its payment page (default false). */
  upiGateway?: boolean;
  /**
   * The file of the one-time passwords' HMAC key, made when absent. By default `otp-secret`
   * beside a database file; with an in-memory database, a fresh key in memory.
   */
  otpSecretFile?: string;
  /** Room for stored list answers, in bytes (default 64 MiB); 0 builds every answer afresh. */
  answerCacheBytes?: number;
}

const MEDIA_DIR = join(SERVER_ROOT, 'assets', 'media');

const NOT_BUILT_PAGE =
  '<!DOCTYPE html><html><head><meta charset="utf-8"><title>Web app not built</title></head><body>' +
  '<h1>The web app is not built</h1><p>The API is running under <code>/api/v1</code>. Build the web app ' +
  '(<code>npx expo export --platform web</code> at the repository root) and restart this server to serve it here.</p></body></html>';

/** The request log names the payment page's route, never its secret address. */
function withRequestSerializer(
  logger: FastifyServerOptions['logger'],
): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const base = logger === true ? {} : logger;
  return {
    ...base,
    serializers: {
      req: (req: FastifyRequest) => ({
        method: req.method,
        url: logUrl(req),
        host: req.host,
        remoteAddress: req.ip,
        remotePort: req.socket?.remotePort,
      }),
      ...base.serializers,
    },
  };
}

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  const bounds: Bounds = { ...DEFAULT_BOUNDS, ...options.bounds };
  // Given to the HTTP server when it is made: a request limit set on it afterwards does not
  // bite while the header limit is higher, and the check runs every 30 s unless told otherwise.
  const timeouts = {
    requestTimeout: bounds.requestTimeoutMs,
    headersTimeout: Math.min(bounds.headersTimeoutMs, bounds.requestTimeoutMs),
    connectionsCheckingInterval: timeoutCheckMs(bounds),
  };
  const app = Fastify({
    logger: withRequestSerializer(options.logger),
    bodyLimit: limits.bodyBytes,
    trustProxy: options.trustProxy ?? false,
    requestTimeout: timeouts.requestTimeout,
    // fastify's default keeps an idle keep-alive connection 72 s: a thousand idle sockets then hold every descriptor.
    keepAliveTimeout: bounds.keepAliveTimeoutMs,
    http: timeouts,
  });
  // Past the cap, new connections are closed at once instead of taking the process's last descriptors.
  if (bounds.maxConnections > 0) app.server.maxConnections = bounds.maxConnections;
  const databasePath = options.databasePath ?? ':memory:';
  const db = options.db ?? openDb(databasePath);
  if (!options.db) {
    const checkpoints =
      databasePath === ':memory:'
        ? undefined
        : checkpointInBackground(db, databasePath, (m) => app.log.error(`WAL checkpoint: ${m}`));
    app.addHook('onClose', async () => {
      await checkpoints?.stop();
      db.close();
    });
  }
  const clock = options.now ?? (() => new Date());
  if (options.seed !== false) seedIfEmpty(db, clock());

  const sender: OtpSender = options.otpSender ?? logSender(app.log);
  const uploadsDir = options.uploadsDir ?? join(SERVER_ROOT, 'uploads');
  // Players' pictures are served by this server only: nobody else on the machine reads them.
  mkdirSync(uploadsDir, { recursive: true, mode: 0o700 });
  const publicUrl = options.publicUrl?.replace(/\/+$/, '');
  const secretFile =
    options.otpSecretFile ??
    (options.db || databasePath === ':memory:'
      ? undefined
      : join(dirname(databasePath), 'otp-secret'));
  // Codes in an in-memory database end with the process, and so may their key.
  const otpKey = secretFile === undefined ? randomBytes(32) : secretFromFile(secretFile);
  const services: Services = {
    db,
    clock,
    otps: new Otps(db, clock, sender, limits, otpKey, options.otpFixed, bounds),
    uploadsDir,
    pictures: {
      uploadsDir,
      bounds,
      line: new DecodeLine(bounds),
      daily: new SlidingWindow(db, 'pictures', clock, bounds.picturesPerDay, DAY),
      free: options.freeSpace,
    },
    get origin() {
      return publicUrl ?? listeningOrigin(app);
    },
    answers: new Answers(db, options.answerCacheBytes ?? 64 * 1024 * 1024),
    limits,
    bounds,
    passwords: new Passwords(bounds.hashesInFlight),
    upiGateway: options.upiGateway ?? false,
  };
  app.decorate('db', db);

  app.setErrorHandler(errorAnswer);
  await app.register(underPressure, {
    maxEventLoopDelay: bounds.maxEventLoopDelayMs,
    sampleInterval: options.pressureSampleMs ?? 250,
    retryAfter: 60,
    exposeStatusRoute: {
      url: '/api/health',
      routeOpts: {},
      // The envelope of every other answer when under pressure.
      routeSchemaOpts: {
        response: {
          503: {
            type: 'object',
            properties: { status: { type: 'boolean' }, messages: { type: 'string' } },
          },
        },
      },
    },
    pressureHandler: (_req, reply) =>
      void reply.code(503).header('retry-after', '60').send({ status: false, messages: BUSY }),
  });
  await securityHeaders(app, { https: publicUrl?.startsWith('https://') ?? false });
  refuseCrossSite(app, { own: () => services.origin, allowed: options.allowedOrigins ?? [] });

  await app.register(formbody, {
    parser: (text: string) => {
      if (fieldCount(text, bounds.formFields) > bounds.formFields)
        throw new BodyShapeError(
          `The request has too many fields. It may have at most ${bounds.formFields}`,
        );
      return parseQuery(text);
    },
  });
  // The app sends "Content-Type: application/json" with no body on the notification calls.
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    if (!withinDepth(text, bounds.jsonDepth))
      return done(
        new BodyShapeError(
          `The request is nested too deeply. It may be at most ${bounds.jsonDepth} levels deep`,
        ),
      );
    json(req, text, done);
  });

  const route = makeRouter(app, services);
  authRoutes(route, services);
  gameRoutes(route, services);
  const keys = new IdempotencyKeys(db, clock);
  betRoutes(route, services, keys);
  walletRoutes(route, services, keys);
  upiRoutes(route, services, keys);
  accountRoutes(route, services);
  notificationRoutes(route, services);
  gatewayPages(app, services);
  await contractDocs(app);

  const webRoot = options.webRoot;
  const hasWeb = webRoot !== undefined && existsSync(join(webRoot, 'index.html'));
  if (hasWeb) webRoutes(app, { root: webRoot, cacheDir: options.webCacheDir, log: app.log });
  const pictureHeaders = {
    setHeaders: (reply: FastifyReply) => void reply.header('X-Content-Type-Options', 'nosniff'),
  };
  await app.register(fastifyStatic, { root: MEDIA_DIR, prefix: '/media/', ...pictureHeaders });
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    ...pictureHeaders,
  });

  app.setNotFoundHandler((req, reply) => {
    const path = urlPath(req.url);
    const isPage = req.method === 'GET' && !/^\/(api|uploads|media)(\/|$)/.test(path);
    if (isPage && !hasWeb)
      return reply
        .code(path === '/' ? 200 : 404)
        .type('text/html; charset=utf-8')
        .send(NOT_BUILT_PAGE);
    return reply.code(404).send({ status: false, messages: 'Not found' });
  });

  return app;
}
