import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_BOUNDS, DEFAULT_LIMITS, MINUTE, type Bounds, type Limits } from './limits.ts';

export const SERVER_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_ROOT = resolve(SERVER_ROOT, '..');

export interface Config {
  host: string;
  port: number;
  databasePath: string;
  otpFixed?: string;
  uploadsDir: string;
  webRoot: string;
  webCacheDir: string;
  publicUrl?: string;
  logLevel: string;
  answerCacheBytes: number;
  limits: Limits;
  bounds: Bounds;
  /** Whether the simulated UPI gateway takes orders and serves its payment page. */
  upiGateway: boolean;
  /** The file that holds the key of the one-time passwords' HMAC (by default beside the database; see buildApp). */
  otpSecretFile?: string;
  /** fastify's trustProxy: whose X-Forwarded-For to believe for the client's address. */
  trustProxy: boolean | string;
  /** How codes reach the phone: the log (development only) or an SMS gateway's webhook. */
  otpSender: { kind: 'log' } | { kind: 'webhook'; url: string; timeoutMs: number };
  /** Origins of other pages that may send writes (a web build served elsewhere). */
  allowedOrigins: string[];
}

function otpSender(env: NodeJS.ProcessEnv): Config['otpSender'] {
  const kind = filled(env.OTP_SENDER) ?? 'log';
  if (kind === 'log') return { kind };
  if (kind !== 'webhook') throw new Error(`OTP_SENDER must be log or webhook, not ${kind}`);
  const url = filled(env.OTP_WEBHOOK_URL);
  if (!url || !/^https?:\/\/[^\s]+$/.test(url))
    throw new Error('OTP_SENDER=webhook needs OTP_WEBHOOK_URL, an http or https address');
  return { kind, url, timeoutMs: count(env, 'OTP_WEBHOOK_TIMEOUT_SECONDS', 5, 1) * 1000 };
}

/** An origin as a browser sends it: scheme://host[:port], nothing after. */
function origin(text: string, name: string): string {
  const url = URL.canParse(text) ? new URL(text) : undefined;
  if (!url || !/^https?:$/.test(url.protocol) || url.origin !== text.replace(/\/+$/, ''))
    throw new Error(`${name} must hold origins such as https://example.com, not ${text}`);
  return url.origin;
}

const filled = (v: string | undefined) =>
  v === undefined || v.trim() === '' ? undefined : v.trim();

/** A whole number of at least `min` from the environment, or the default when unset. */
function count(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 0): number {
  const text = filled(env[name]);
  if (text === undefined) return fallback;
  const n = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(n) || n < min)
    throw new Error(`${name} must be a whole number of at least ${min}, not ${text}`);
  return n;
}

export function limitsFromEnv(env: NodeJS.ProcessEnv = process.env): Limits {
  const d = DEFAULT_LIMITS;
  return {
    otpTries: count(env, 'OTP_MAX_TRIES', d.otpTries, 1),
    otpSends: count(env, 'OTP_MAX_SENDS', d.otpSends, 1),
    otpSendWindowMs: count(env, 'OTP_SEND_WINDOW_MINUTES', d.otpSendWindowMs / MINUTE, 1) * MINUTE,
    signInFailures: count(env, 'SIGNIN_MAX_FAILURES', d.signInFailures, 1),
    signInFailuresPerAddress: count(
      env,
      'SIGNIN_MAX_FAILURES_PER_ADDRESS',
      d.signInFailuresPerAddress,
      1,
    ),
    signInWindowMs: count(env, 'SIGNIN_WINDOW_MINUTES', d.signInWindowMs / MINUTE, 1) * MINUTE,
    bodyBytes: count(env, 'BODY_LIMIT_BYTES', d.bodyBytes, 1024),
    pictureBytes: count(env, 'PICTURE_LIMIT_BYTES', d.pictureBytes, 1024),
  };
}

export function boundsFromEnv(env: NodeJS.ProcessEnv = process.env): Bounds {
  const d = DEFAULT_BOUNDS;
  const bounds: Bounds = {
    accountRequestsPerAddress: count(
      env,
      'ACCOUNT_REQUESTS_PER_ADDRESS',
      d.accountRequestsPerAddress,
      1,
    ),
    accountWindowMs: count(env, 'ACCOUNT_WINDOW_MINUTES', d.accountWindowMs / MINUTE, 1) * MINUTE,
    passwordChangeFailures: count(env, 'PASSWORD_CHANGE_MAX_FAILURES', d.passwordChangeFailures, 1),
    passwordChangeWindowMs:
      count(env, 'PASSWORD_CHANGE_WINDOW_MINUTES', d.passwordChangeWindowMs / MINUTE, 1) * MINUTE,
    hashesInFlight: count(env, 'PASSWORD_HASHES_IN_FLIGHT', d.hashesInFlight, 1),
    picturePixels: count(env, 'PICTURE_MAX_MEGAPIXELS', d.picturePixels / 1_000_000, 1) * 1_000_000,
    requestTimeoutMs: count(env, 'REQUEST_TIMEOUT_SECONDS', d.requestTimeoutMs / 1000, 1) * 1000,
    headersTimeoutMs: count(env, 'HEADERS_TIMEOUT_SECONDS', d.headersTimeoutMs / 1000, 1) * 1000,
    tokenIdleMs:
      count(env, 'TOKEN_IDLE_DAYS', d.tokenIdleMs / (24 * 60 * MINUTE), 1) * 24 * 60 * MINUTE,
    pendingDeposits: count(env, 'PENDING_DEPOSITS_PER_PLAYER', d.pendingDeposits, 1),
    picturesPerDay: count(env, 'PICTURES_PER_PLAYER_PER_DAY', d.picturesPerDay, 1),
    pictureMaxSide: count(env, 'PICTURE_MAX_SIDE', d.pictureMaxSide, 16),
    uploadsMinFreeBytes:
      count(env, 'UPLOADS_MIN_FREE_MB', d.uploadsMinFreeBytes / (1024 * 1024)) * 1024 * 1024,
    decodeQueue: count(env, 'PICTURE_DECODE_QUEUE', d.decodeQueue, 1),
    decodeQueuePerPlayer: count(env, 'PICTURE_DECODE_QUEUE_PER_PLAYER', d.decodeQueuePerPlayer, 1),
    otpWrongPerDay: count(env, 'OTP_MAX_WRONG_PER_DAY', d.otpWrongPerDay, 1),
    signInFailuresPerPhone: count(
      env,
      'SIGNIN_MAX_FAILURES_PER_PHONE',
      d.signInFailuresPerPhone,
      1,
    ),
    signInPhoneWindowMs:
      count(env, 'SIGNIN_PHONE_WINDOW_MINUTES', d.signInPhoneWindowMs / MINUTE, 1) * MINUTE,
    formFields: count(env, 'FORM_MAX_FIELDS', d.formFields, 10),
    jsonDepth: count(env, 'JSON_MAX_DEPTH', d.jsonDepth, 4),
    maxEventLoopDelayMs: count(env, 'MAX_EVENT_LOOP_DELAY_MS', d.maxEventLoopDelayMs),
    maxConnections: count(env, 'MAX_CONNECTIONS', d.maxConnections),
    keepAliveTimeoutMs:
      count(env, 'KEEP_ALIVE_TIMEOUT_SECONDS', d.keepAliveTimeoutMs / 1000, 1) * 1000,
  };
  // Node refuses a header limit above the request limit, and the request limit covers the headers anyway.
  if (bounds.headersTimeoutMs > bounds.requestTimeoutMs)
    throw new Error('HEADERS_TIMEOUT_SECONDS must not be more than REQUEST_TIMEOUT_SECONDS');
  return bounds;
}

/** The simulated gateway credits any amount it is asked to, so it is on only when asked for by name. */
function upiGateway(text: string | undefined): boolean {
  if (text === undefined || text === 'off') return false;
  if (text === 'simulated') return true;
  throw new Error(`UPI_GATEWAY must be simulated or off, not ${text}`);
}

/** 'true' trusts every proxy; otherwise a comma-separated list of proxy addresses or CIDR ranges. */
function trustProxy(text: string | undefined): boolean | string {
  if (text === undefined || text === 'false') return false;
  return text === 'true' ? true : text;
}

/**
 * A path from the environment. A relative one is taken from the repository
 * root, where the user types `npm start` and `npm run admin` alike: npm runs
 * workspace scripts in server/, so the working directory would differ.
 */
function path(text: string | undefined, fallback: string): string {
  return resolve(REPO_ROOT, text ?? fallback);
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): Config {
  const port = Number(filled(env.PORT) ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not ${env.PORT}`);
  const otpFixed = filled(env.OTP_FIXED);
  if (otpFixed !== undefined && !/^\d{4,8}$/.test(otpFixed))
    throw new Error('OTP_FIXED must be 4 to 8 digits');
  const dbPath = filled(env.DATABASE_PATH);
  const secretFile = filled(env.OTP_SECRET_FILE);
  const publicUrl = filled(env.PUBLIC_URL);
  return {
    host: filled(env.HOST) ?? '127.0.0.1',
    port,
    databasePath:
      dbPath === ':memory:' ? dbPath : path(dbPath, resolve(SERVER_ROOT, 'data', 'dev.sqlite')),
    otpFixed,
    uploadsDir: path(filled(env.UPLOADS_DIR), resolve(SERVER_ROOT, 'uploads')),
    webRoot: path(filled(env.WEB_ROOT), resolve(REPO_ROOT, 'dist')),
    webCacheDir: path(filled(env.WEB_CACHE_DIR), resolve(SERVER_ROOT, 'data', 'web-cache')),
    publicUrl: publicUrl === undefined ? undefined : origin(publicUrl, 'PUBLIC_URL'),
    logLevel: filled(env.LOG_LEVEL) ?? 'info',
    answerCacheBytes: count(env, 'ANSWER_CACHE_MB', 64) * 1024 * 1024,
    limits: limitsFromEnv(env),
    bounds: boundsFromEnv(env),
    upiGateway: upiGateway(filled(env.UPI_GATEWAY)),
    otpSecretFile: secretFile === undefined ? undefined : path(secretFile, secretFile),
    trustProxy: trustProxy(filled(env.TRUST_PROXY)),
    otpSender: otpSender(env),
    allowedOrigins: (filled(env.ALLOWED_ORIGINS) ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== '')
      .map((o) => origin(o, 'ALLOWED_ORIGINS')),
  };
}
