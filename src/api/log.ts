import { platform } from '../platform';

/** Keys whose values never reach the log. */
const SECRET_KEYS = ['password', 'password_confirmation', 'old_password', 'new_password', 'token'];
const KEYS = SECRET_KEYS.join('|');
const JSON_SECRET = new RegExp(`"(${KEYS})"\\s*:\\s*"(?:[^"\\\\]|\\\\.)*"`, 'g');
const FORM_SECRET = new RegExp(`(^|[&\\s,{(])(${KEYS})=[^&\\s,)}]*`, 'g');
const BEARER = /Bearer\s+(?!\*\*\*)[^\s",;]+/g;

let knownSecrets: string[] = [];

/** Tells the log about a secret it must never write (the current bearer token). */
export function registerSecret(value: string | undefined): void {
  if (value && value.length >= 4 && !knownSecrets.includes(value)) {
    knownSecrets = [...knownSecrets, value];
  }
}

/** Masks passwords and tokens in a log line, in JSON, form and header forms. */
export function mask(line: string): string {
  let masked = line
    .replace(JSON_SECRET, (_m, key: string) => `"${key}":"***"`)
    .replace(FORM_SECRET, (_m, lead: string, key: string) => `${lead}${key}=***`)
    .replace(BEARER, 'Bearer ***');
  for (const secret of knownSecrets) masked = masked.split(secret).join('***');
  return masked;
}

/**
 * Writes to the developer log, in development builds only. A line that is
 * costly to make (a whole answer as text) comes as a function, made only then.
 */
export function log(name: string, line: string | (() => string)): void {
  if (!__DEV__) return;
  platform().devLog.write(name, mask(typeof line === 'string' ? line : line()));
}
