import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Clock } from './clock.ts';
import { SERVER_ROOT } from './config.ts';
import { openDb, type Db } from './db.ts';
import { makeRouter, type Services } from './http.ts';
import { Otps, type OtpSender } from './otp.ts';
import { accountRoutes } from './routes/account.ts';
import { authRoutes } from './routes/auth.ts';
import { betRoutes } from './routes/bets.ts';
import { gameRoutes } from './routes/games.ts';
import { notificationRoutes } from './routes/notifications.ts';
import { gatewayPages, upiRoutes } from './routes/upi.ts';
import { walletRoutes } from './routes/wallet.ts';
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
  /** Origin used in absolute addresses instead of the request's Host. */
  publicUrl?: string;
  logger?: FastifyServerOptions['logger'];
  /** Seed a fresh database with demo data (default true). */
  seed?: boolean;
}

// Large enough for a 5 MB picture in Base64 plus the other fields; pictures are checked for size themselves.
const BODY_LIMIT = 8 * 1024 * 1024;
const MEDIA_DIR = join(SERVER_ROOT, 'assets', 'media');

function errorText(code: number): string {
  switch (code) {
    case 413:
      return 'The request is too large';
    case 415:
      return 'Unsupported content type';
    case 400:
      return 'The request body is malformed';
    default:
      return code < 500 ? 'The request could not be handled' : 'Something went wrong on the server';
  }
}

const NOT_BUILT_PAGE =
  '<!DOCTYPE html><html><head><meta charset="utf-8"><title>Web app not built</title></head><body>' +
  '<h1>The web app is not built</h1><p>The API is running under <code>/api/v1</code>. Build the web app ' +
  '(<code>npx expo export --platform web</code> at the repository root) and restart this server to serve it here.</p></body></html>';

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: BODY_LIMIT });
  const db = options.db ?? openDb(options.databasePath ?? ':memory:');
  if (!options.db) app.addHook('onClose', async () => db.close());
  const clock = options.now ?? (() => new Date());
  if (options.seed !== false) seedIfEmpty(db, clock());

  const sender: OtpSender =
    options.otpSender ?? ((m) => app.log.info({ phone: m.phone, purpose: m.purpose }, `OTP for ${m.phone}: ${m.code}`));
  const uploadsDir = options.uploadsDir ?? join(SERVER_ROOT, 'uploads');
  mkdirSync(uploadsDir, { recursive: true });
  const services: Services = {
    db,
    clock,
    otps: new Otps(db, clock, sender, options.otpFixed),
    uploadsDir,
    publicUrl: options.publicUrl?.replace(/\/+$/, ''),
  };
  app.decorate('db', db);

  await app.register(formbody);
  // The app sends "Content-Type: application/json" with no body on the notification calls.
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (String(body).trim() === '') return done(null, undefined);
    json(req, body as string, done);
  });

  app.setErrorHandler((err: { statusCode?: number }, req, reply) => {
    const code = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (code >= 500) req.log.error({ err }, 'request failed');
    return reply.code(code).send({ status: false, messages: errorText(code) });
  });

  const route = makeRouter(app, services);
  authRoutes(route, services);
  gameRoutes(route, services);
  betRoutes(route, services);
  walletRoutes(route, services);
  upiRoutes(route, services);
  accountRoutes(route, services);
  notificationRoutes(route, services);
  gatewayPages(app, services);

  const webRoot = options.webRoot;
  const hasWeb = webRoot !== undefined && existsSync(join(webRoot, 'index.html'));
  if (hasWeb) await app.register(fastifyStatic, { root: webRoot, prefix: '/' });
  const pictureHeaders = { setHeaders: (reply: FastifyReply) => void reply.header('X-Content-Type-Options', 'nosniff') };
  await app.register(fastifyStatic, { root: MEDIA_DIR, prefix: '/media/', decorateReply: !hasWeb, ...pictureHeaders });
  await app.register(fastifyStatic, { root: uploadsDir, prefix: '/uploads/', decorateReply: false, ...pictureHeaders });

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0]!;
    const isPage = req.method === 'GET' && !/^\/(api|uploads|media)(\/|$)/.test(path);
    if (isPage && hasWeb) return reply.sendFile('index.html', webRoot!);
    if (isPage) return reply.code(path === '/' ? 200 : 404).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
    return reply.code(404).send({ status: false, messages: 'Not found' });
  });

  return app;
}
