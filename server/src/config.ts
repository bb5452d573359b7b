import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_LIMITS, MINUTE, type Limits } from './limits.ts';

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
  /** fastify's trustProxy: whose X-Forwarded-For to believe for the client's address. */
  trustProxy: boolean | string;
}

const filled = (v: string | undefined) => (v === undefined || v.trim() === '' ? undefined : v.trim());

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
    signInFailuresPerAddress: count(env, 'SIGNIN_MAX_FAILURES_PER_ADDRESS', d.signInFailuresPerAddress, 1),
    signInWindowMs: count(env, 'SIGNIN_WINDOW_MINUTES', d.signInWindowMs / MINUTE, 1) * MINUTE,
    bodyBytes: count(env, 'BODY_LIMIT_BYTES', d.bodyBytes, 1024),
    pictureBytes: count(env, 'PICTURE_LIMIT_BYTES', d.pictureBytes, 1024),
  };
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
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not ${env.PORT}`);
  const otpFixed = filled(env.OTP_FIXED);
  if (otpFixed !== undefined && !/^\d{4,8}$/.test(otpFixed)) throw new Error('OTP_FIXED must be 4 to 8 digits');
  const dbPath = filled(env.DATABASE_PATH);
  return {
    host: filled(env.HOST) ?? '127.0.0.1',
    port,
    databasePath: dbPath === ':memory:' ? dbPath : path(dbPath, resolve(SERVER_ROOT, 'data', 'dev.sqlite')),
    otpFixed,
    uploadsDir: path(filled(env.UPLOADS_DIR), resolve(SERVER_ROOT, 'uploads')),
    webRoot: path(filled(env.WEB_ROOT), resolve(REPO_ROOT, 'dist')),
    webCacheDir: path(filled(env.WEB_CACHE_DIR), resolve(SERVER_ROOT, 'data', 'web-cache')),
    publicUrl: filled(env.PUBLIC_URL),
    logLevel: filled(env.LOG_LEVEL) ?? 'info',
    answerCacheBytes: count(env, 'ANSWER_CACHE_MB', 64) * 1024 * 1024,
    limits: limitsFromEnv(env),
    trustProxy: trustProxy(filled(env.TRUST_PROXY)),
  };
}
