/**
 * The one request engine. Every server operation is a descriptor: what it
 * sends and how its answer and its failures read. `callWith` builds, sends,
 * times out, decodes, judges, classifies, reports and logs for all of them,
 * for a sender that says where the server is and which token to send. The
 * app's sender is in `http.ts`; this file needs neither the build's settings
 * nor the session store, so it runs under plain Node too.
 */
import type { ScreenHandle } from '../handle/screenHandle';
import { platform } from '../platform';
import {
  authStatusText,
  type BodyDetail,
  isObject,
  jsonMessageText,
  looksLikeNetwork,
  looksRefused,
  RequestFailure,
  shownText,
  TEXTS,
} from './failures';
import { log, registerSecret } from './log';

/** A Authorization, K Accept, P X-ANDROID-PACKAGE, F form content type, J JSON content type. */
export type HeaderLetter = 'A' | 'K' | 'P' | 'F' | 'J';

export type Envelope = Record<string, unknown>;

/** What a failure status reads as. */
export type StatusRule =
  /** redirect, JSON-message and HTML rules of the authentication operations */
  | { rule: 'auth'; detail: BodyDetail }
  /** `messages`, else `message`, else "Server error: " and the code */
  | { rule: 'json-message' }
  /** one fixed text */
  | { rule: 'fixed'; text: string }
  /** the bare status code */
  | { rule: 'code' };

/** How the envelope's `status` is judged. */
export type FlagRule =
  /** must be a boolean */
  | 'boolean'
  /** absent counts as false */
  | 'absent-false'
  /** the text "true" */
  | 'text-true'
  /** not read: the status code alone decides */
  | 'unread';

/**
 * What the player sees of a failure: `classified` sorts it into network and
 * other failures (`classified-auth` also knows unreadable answers and has its
 * own connection text); `own-text` shows the failure's text; `log` only logs;
 * `none` does nothing.
 */
export type Reporting = 'classified' | 'classified-auth' | 'own-text' | 'log' | 'none';

/** Which failures are thrown to the caller instead of being reported. */
export type Raise = 'none' | 'all' | 'errors';

export interface Operation<T = Envelope> {
  /** The name that starts this operation's log lines. */
  name: string;
  method: 'GET' | 'POST';
  path: string;
  headers: readonly HeaderLetter[];
  body: 'form' | 'json' | 'none';
  /** Milliseconds for the complete answer; none means the client's own limits. */
  timeoutMs?: number;
  /** What follows "Bearer " when no token is stored. */
  absentToken?: 'empty' | 'null';
  /** Status codes that count as success; 200 and 201 unless given. */
  success?: readonly number[];
  failureStatus: StatusRule;
  flag: FlagRule;
  /**
   * The text of a refusal (`status` not true), or null to hand the refused
   * envelope to the caller unreported.
   */
  refusal: (envelope: Envelope) => string | null;
  reporting: Reporting;
  raise?: Raise;
  /** Log connection failures with " Error: " too. */
  plainErrorLog?: boolean;
  /** Reads the payload of an accepted answer; a throw makes the answer malformed. */
  read?: (envelope: Envelope) => T;
  /** Writes this operation's own request and answer log, in place of none. */
  logExchange?: {
    request(url: string, fields: Record<string, string>): void;
    answer(status: number, body: string, url: string): void;
  };
  /** A text of this operation's own for a failure status, before the common rule. */
  statusText?: (status: number, body: string, url: string) => string | undefined;
  /**
   * This operation's own log line for a failure, in place of the common
   * "<Name> Error: " line; null writes no line. A refusal's failure carries
   * the envelope, a failure status's the body.
   */
  logFailure?: (failure: RequestFailure) => string | null;
  /** Header names spelled otherwise than the common ones (`{ A: 'authorization' }`). */
  headerNames?: Partial<Record<HeaderLetter, string>>;
  /** The body must be a JSON object whatever the status code: it is decoded before the status is looked at. */
  decodeFirst?: boolean;
  /** Sees the decoded body of every answer with a success status (a log line of the operation's own). */
  onDecoded?: (decoded: unknown) => void;
  /**
   * A write of money: when it was sent and no answer came, the server may
   * have carried it out, so the failure is not a refusal (`unanswered`).
   */
  unconfirmable?: boolean;
  /**
   * A money write: each call sends an `Idempotency-Key` of its own, which every copy of the
   * request that the platform's HTTP stack sends again carries too, so that a server that
   * honours it does the work once.
   */
  idempotent?: boolean;
}

/** Where requests go and what they carry besides the operation's own fields. */
export interface Sender {
  /** Scheme, host and port under which every path is resolved. */
  readonly baseUrl: string;
  /** The value of X-ANDROID-PACKAGE. */
  readonly androidPackage: string;
  /** The bearer token at the moment a request is built; undefined when none is stored. */
  token(): string | undefined;
  /** Whether the device is online as far as it knows; null when it does not know. */
  online?(): boolean | null;
  /** The server refused this stored token (401): the session it belonged to has ended. */
  sessionEnded?(token: string): void;
}

export interface CallInput {
  screen: ScreenHandle;
  form?: Record<string, string>;
  json?: unknown;
  /** Appended to the path (the id of a notification). */
  suffix?: string;
  /** The idempotency key of an idempotent operation's call; a fresh one when not given. */
  idempotencyKey?: string;
}

export type CallResult<T> =
  | { ok: true; value: T; envelope: Envelope }
  | {
      ok: false;
      refused?: Envelope;
      failure?: RequestFailure;
      /** Sent, and no answer came: it may have been carried out (`unconfirmable` operations only). */
      unanswered?: boolean;
      /** The session ended under the request: nothing was shown. */
      sessionEnded?: boolean;
    };

/**
 * What became of a money write: the server took it, it failed (refused, a
 * failure status, or it never left the phone), or it was sent and no answer
 * came, so the server may have carried it out.
 */
export type MoneyOutcome = 'accepted' | 'failed' | 'unconfirmed';

export function moneyOutcome(result: CallResult<unknown>): MoneyOutcome {
  if (result.ok) return 'accepted';
  return result.unanswered === true ? 'unconfirmed' : 'failed';
}

/**
 * `key` of a refusal, else the fallback text. With `convert`, a number or a
 * boolean there is shown as its text too.
 */
export function refusalFrom(
  key: 'messages' | 'message' | 'msg',
  fallback: string,
  { convert = false }: { convert?: boolean } = {},
) {
  return (envelope: Envelope): string => {
    const value = envelope[key];
    if (typeof value === 'string') return value;
    if (convert && (typeof value === 'number' || typeof value === 'boolean')) return String(value);
    return fallback;
  };
}

export function urlFor(sender: Sender, op: Pick<Operation<unknown>, 'path'>, suffix = ''): string {
  return `${sender.baseUrl}${op.path}${suffix}`;
}

function bearer(sender: Sender, op: Operation<unknown>): string {
  const token = sender.token();
  if (token === undefined) return op.absentToken === 'empty' ? 'Bearer ' : 'Bearer null';
  registerSecret(token);
  return `Bearer ${token}`;
}

const HEADER_NAMES: Record<HeaderLetter, string> = {
  A: 'Authorization',
  K: 'Accept',
  P: 'X-ANDROID-PACKAGE',
  F: 'Content-Type',
  J: 'Content-Type',
};

export const IDEMPOTENCY_KEY = 'Idempotency-Key';

export function buildHeaders(
  sender: Sender,
  op: Operation<unknown>,
  idempotencyKey?: string,
): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const letter of op.headers) {
    const name = op.headerNames?.[letter] ?? HEADER_NAMES[letter];
    switch (letter) {
      case 'A':
        headers[name] = bearer(sender, op);
        break;
      case 'K':
        headers[name] = 'application/json';
        break;
      case 'P':
        headers[name] = sender.androidPackage;
        break;
      case 'F':
        headers[name] = 'application/x-www-form-urlencoded';
        break;
      case 'J':
        headers[name] = 'application/json';
        break;
    }
  }
  // A form body without a content type of its operation's own still says what it is.
  if (op.body === 'form' && !op.headers.includes('F') && !op.headers.includes('J')) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
  }
  if (idempotencyKey !== undefined) headers[IDEMPOTENCY_KEY] = idempotencyKey;
  return headers;
}

export function encodeForm(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

/** Sends and reads the whole answer within the time limit. */
async function send(
  sender: Sender,
  op: Operation<unknown>,
  url: string,
  input: CallInput,
): Promise<{ status: number; text: string }> {
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    op.timeoutMs === undefined
      ? undefined
      : setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, op.timeoutMs);
  try {
    const body =
      op.body === 'form'
        ? encodeForm(input.form ?? {})
        : op.body === 'json'
          ? JSON.stringify(input.json ?? {})
          : undefined;
    const response = await fetch(url, {
      method: op.method,
      // One key per call: the call is one tap that sends, and the app never sends it again.
      headers: buildHeaders(
        sender,
        op,
        op.idempotent ? (input.idempotencyKey ?? platform().randomId.uuid()) : undefined,
      ),
      body,
      signal: controller.signal,
      // A redirect of a POST is an answer of its own: the authentication
      // operations name it.
      redirect: op.method === 'POST' ? 'manual' : 'follow',
    });
    const text = await response.text();
    const redirect = redirectStatus(response, url);
    // What another address answered is not this server's answer.
    return redirect === undefined
      ? { status: response.status, text }
      : { status: redirect, text: '' };
  } catch (error) {
    if (timedOut) throw new RequestFailure('timeout', TEXTS.timeout);
    if (error instanceof RequestFailure) throw error;
    throw new RequestFailure('connection', String(error));
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

/** A status code for 3xx when the server redirected; 302 where the client hides the real one. */
const HIDDEN_REDIRECT = 302;

/**
 * Whether the answer is a redirect, and its code. A browser hides a redirect
 * that it did not follow behind status 0. The phone's fetch follows every
 * redirect by itself, whatever `redirect` says, and sends a POST again as a
 * GET: the answer then comes from another address than the one requested,
 * and the code of the redirect is lost.
 */
function redirectStatus(response: Response, requested: string): number | undefined {
  if (response.type === 'opaqueredirect') {
    return response.status >= 300 && response.status <= 399 ? response.status : HIDDEN_REDIRECT;
  }
  if (response.redirected === true) return HIDDEN_REDIRECT;
  const answered = typeof response.url === 'string' ? response.url : '';
  if (answered !== '' && sameAddress(answered, requested) === false) return HIDDEN_REDIRECT;
  return undefined;
}

function sameAddress(a: string, b: string): boolean | undefined {
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return undefined;
  }
}

/** Whether the envelope's `status` says the request was carried out; throws when it cannot be read. */
export function flagOf(op: Operation<unknown>, envelope: Envelope): boolean {
  const status = envelope.status;
  switch (op.flag) {
    case 'unread':
      return true;
    case 'text-true':
      // Another text is a quiet refusal; a value that is not text is a malformed answer.
      if (typeof status !== 'string') throw new Error(`status is not a text: ${String(status)}`);
      return status === 'true';
    case 'absent-false':
      if (status === undefined || status === null) return false;
      if (typeof status !== 'boolean')
        throw new Error(`status is not a boolean: ${String(status)}`);
      return status;
    case 'boolean':
      if (typeof status !== 'boolean')
        throw new Error(`status is not a boolean: ${String(status)}`);
      return status;
  }
}

function failureStatusText(op: Operation<unknown>, status: number, body: string, url: string) {
  const own = op.statusText?.(status, body, url);
  if (own !== undefined) return own;
  const rule = op.failureStatus;
  switch (rule.rule) {
    case 'auth':
      return authStatusText(status, body, rule.detail);
    case 'json-message':
      return jsonMessageText(status, body);
    case 'fixed':
      return rule.text;
    case 'code':
      return String(status);
  }
}

/** Logs a failure and shows what the operation's reporting says. */
export function report(
  op: Operation<unknown>,
  failure: RequestFailure,
  screen: ScreenHandle,
): void {
  const network = failure.kind === 'connection' && !op.plainErrorLog;
  const logLine = (line: string) => {
    const own = op.logFailure ? op.logFailure(failure) : line;
    if (own !== null) log(op.name, own);
  };
  switch (op.reporting) {
    case 'none':
      if (op.logFailure) logLine('');
      return;
    case 'log':
      logLine(`${op.name} ${network ? 'Network Error' : 'Error'}: ${failure.message}`);
      return;
    case 'own-text':
      if (op.logFailure) logLine('');
      screen.showSnackBar(shownText(failure), { error: true });
      return;
    case 'classified':
    case 'classified-auth': {
      const auth = op.reporting === 'classified-auth';
      let text: string;
      if (failure.kind === 'connection') {
        logLine(`${op.name} Network Error: ${failure.message}`);
        text = auth ? TEXTS.cannotConnectTryAgain : TEXTS.cannotConnect;
      } else if (auth && failure.kind === 'malformed') {
        logLine(`${op.name} Parse Error: ${failure.message}`);
        text = TEXTS.serverResponseError;
      } else {
        logLine(`${op.name} Error: ${failure.message}`);
        text = looksLikeNetwork(failure.message) ? TEXTS.cannotConnect : failure.message;
      }
      screen.showSnackBar(text, { error: true });
      return;
    }
  }
}

/**
 * Whether a failed money write may still have been carried out: it left the
 * phone (the device was not known to be offline, and the server did not
 * refuse the connection) and its answer never came.
 */
function unanswered(
  op: Operation<unknown>,
  failure: RequestFailure,
  onlineBefore: boolean | null,
): boolean {
  if (op.unconfirmable !== true) return false;
  if (failure.kind === 'timeout') return true;
  return failure.kind === 'connection' && onlineBefore !== false && !looksRefused(failure.message);
}

/** The session's end as a raising operation's caller sees it. */
const UNAUTHORIZED = 401;
const SESSION_ENDED = () => new RequestFailure('status', TEXTS.sessionEnded, UNAUTHORIZED);

function raises(op: Operation<unknown>, failure: RequestFailure): boolean {
  const raise = op.raise ?? 'none';
  if (raise === 'all') return true;
  return raise === 'errors' && failure.kind !== 'status' && failure.kind !== 'refused';
}

/** An operation that reads its accepted answers with a reader of its own. */
export type ReadingOperation<T> = Operation<T> & { read: (envelope: Envelope) => T };

/**
 * Sends one request of an operation and judges its answer. Its value is what
 * the operation's reader gives, or the envelope itself when it has none.
 */
export function callWith<T>(
  sender: Sender,
  op: ReadingOperation<T>,
  input: CallInput,
): Promise<CallResult<T>>;
export function callWith(
  sender: Sender,
  op: Operation<Envelope>,
  input: CallInput,
): Promise<CallResult<Envelope>>;
export function callWith(
  sender: Sender,
  op: Operation<unknown>,
  input: CallInput,
): Promise<CallResult<unknown>> {
  return sendOperation(sender, op, input);
}

/**
 * `callWith` for any operation, its value unknown: the typed entry points
 * (`callWith` here, `call` in `http.ts`) give it the type that the operation's
 * reader, or its absence, says.
 */
export async function sendOperation(
  sender: Sender,
  op: Operation<unknown>,
  input: CallInput,
): Promise<CallResult<unknown>> {
  const url = urlFor(sender, op, input.suffix);
  const signedIn = op.headers.includes('A');
  // The stored token this request goes with, and what the device knew of its link.
  const token = signedIn ? sender.token() : undefined;
  const onlineBefore = sender.online?.() ?? null;
  const ended = (failure: RequestFailure): CallResult<unknown> => {
    if (raises(op, failure)) throw SESSION_ENDED();
    return { ok: false, failure, sessionEnded: true };
  };
  try {
    op.logExchange?.request(url, input.form ?? {});
    const { status, text } = await send(sender, op, url, input);
    op.logExchange?.answer(status, text, url);
    if (status === UNAUTHORIZED && token !== undefined) {
      // The server no longer knows this token: the session has ended, whatever the operation.
      sender.sessionEnded?.(token);
      return ended(new RequestFailure('status', TEXTS.sessionEnded, status, { body: text }));
    }
    const success = op.success ?? [200, 201];
    const decode = (): Envelope => {
      try {
        const decoded: unknown = JSON.parse(text);
        op.onDecoded?.(decoded);
        if (!isObject(decoded)) throw new Error('the answer is not a JSON object');
        return decoded;
      } catch (error) {
        throw new RequestFailure(
          'malformed',
          error instanceof Error ? error.message : String(error),
          status,
        );
      }
    };
    const early = op.decodeFirst ? decode() : undefined;
    if (!success.includes(status)) {
      throw new RequestFailure('status', failureStatusText(op, status, text, url), status, {
        body: text,
        envelope: early,
      });
    }
    const envelope: Envelope = early ?? decode();
    let accepted: boolean;
    let value: unknown;
    try {
      accepted = flagOf(op, envelope);
      if (accepted) value = op.read ? op.read(envelope) : envelope;
    } catch (error) {
      throw new RequestFailure(
        'malformed',
        error instanceof Error ? error.message : String(error),
        status,
      );
    }
    if (accepted) return { ok: true, value, envelope };
    const refusal = op.refusal(envelope);
    if (refusal === null) return { ok: false, refused: envelope };
    throw new RequestFailure('refused', refusal, status, { body: text, envelope });
  } catch (error) {
    const failure =
      error instanceof RequestFailure ? error : new RequestFailure('malformed', String(error));
    // A session that ended while the request was under way takes its failure with it, unshown.
    if (token !== undefined && sender.token() !== token) return ended(failure);
    if (raises(op, failure)) {
      throw failure.kind === 'connection'
        ? new RequestFailure('connection', shownText(failure))
        : failure;
    }
    report(op, failure, input.screen);
    return { ok: false, failure, unanswered: unanswered(op, failure, onlineBefore) };
  }
}
