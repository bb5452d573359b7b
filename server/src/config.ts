import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const SERVER_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_ROOT = resolve(SERVER_ROOT, '..');

export interface Config {
  host: string;
  port: number;
  databasePath: string;
  otpFixed?: string;
  uploadsDir: string;
  webRoot: string;
  publicUrl?: string;
  logLevel: string;
}

const filled = (v: string | undefined) => (v === undefined || v.trim() === '' ? undefined : v.trim());

/** Relative paths in the environment are taken from the working directory; the defaults sit in the repository. */
export function configFromEnv(env: NodeJS.ProcessEnv = process.env): Config {
  const port = Number(filled(env.PORT) ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not ${env.PORT}`);
  const otpFixed = filled(env.OTP_FIXED);
  if (otpFixed !== undefined && !/^\d{4,8}$/.test(otpFixed)) throw new Error('OTP_FIXED must be 4 to 8 digits');
  const dbPath = filled(env.DATABASE_PATH);
  return {
    host: filled(env.HOST) ?? '127.0.0.1',
    port,
    databasePath: dbPath === ':memory:' ? dbPath : resolve(dbPath ?? resolve(SERVER_ROOT, 'data', 'dev.sqlite')),
    otpFixed,
    uploadsDir: resolve(filled(env.UPLOADS_DIR) ?? resolve(SERVER_ROOT, 'uploads')),
    webRoot: resolve(filled(env.WEB_ROOT) ?? resolve(REPO_ROOT, 'dist')),
    publicUrl: filled(env.PUBLIC_URL),
    logLevel: filled(env.LOG_LEVEL) ?? 'info',
  };
}
