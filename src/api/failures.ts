/**
 * What a failed request reads as: the texts, the failure kinds, and the rules
 * that turn a failure status or an answer body into a text.
 */

export const TEXTS = {
  timeout: 'Request timeout. Please check your internet connection.',
  cannotConnect: 'Cannot connect to server. Please check your internet connection.',
  cannotConnectTryAgain:
    'Cannot connect to server. Please check your internet connection and try again.',
  serverResponseError: 'Server response error. Please contact support.',
  redirect: 'Server redirect error. The API endpoint may have moved. Please contact support.',
  unexpectedResponse:
    '. The server returned an unexpected response. Please try again or contact support.',
  somethingWentWrong: 'Something went wrong',
  sessionEnded: 'Your session has ended. Please sign in again.',
} as const;

/**
 * connection: no connection to the server at all; timeout: the time limit
 * passed; status: a failure status code; refused: `status` was not true;
 * malformed: the answer could not be read.
 */
export type FailureKind = 'connection' | 'timeout' | 'status' | 'refused' | 'malformed';

export class RequestFailure extends Error {
  /** The answer's body, for a failure status or a refusal. */
  readonly body?: string;
  /** The decoded answer, for a refusal (and a failure status of an operation that decodes first). */
  readonly envelope?: Record<string, unknown>;

  constructor(
    readonly kind: FailureKind,
    message: string,
    readonly status?: number,
    answer: { body?: string; envelope?: Record<string, unknown> } = {},
  ) {
    super(message);
    this.name = 'RequestFailure';
    this.body = answer.body;
    this.envelope = answer.envelope;
  }
}

/**
 * What a failure's text reads as when it is shown or handed to a caller: a
 * request that never reached the server reads as the connection text, not as
 * the HTTP client's own words ("TypeError: Failed to fetch" in a browser).
 * Log lines keep the client's words.
 */
export function shownText(failure: RequestFailure): string {
  return failure.kind === 'connection' ? TEXTS.cannotConnect : failure.message;
}

/** What the HTTP client says when the server refused the connection: nothing was sent. */
const REFUSED_MARKERS = ['ECONNREFUSED', 'Connection refused', 'connection refused'];

export function looksRefused(text: string): boolean {
  return REFUSED_MARKERS.some((marker) => text.includes(marker));
}

/** Texts that mean the network, wherever they come from. */
const NETWORK_MARKERS = [
  'SocketException',
  'Failed host lookup',
  'Network is unreachable',
  'timeout',
];

export function looksLikeNetwork(text: string): boolean {
  return NETWORK_MARKERS.some((marker) => text.includes(marker));
}

export function isHtml(body: string): boolean {
  const trimmed = body.trim();
  return trimmed.startsWith('<!DOCTYPE') || trimmed.startsWith('<html') || body.includes('<html');
}

/** The first 200 characters of a body, with "..." when it was longer. */
export function cut(body: string, length = 200): string {
  return body.length > length ? `${body.slice(0, length)}...` : body;
}

/** Parses JSON, or gives undefined when the text is not JSON. */
export function tryJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** `messages`, else `message`, of a decoded body. */
export function serverMessage(body: unknown): string | undefined {
  if (!isObject(body)) return undefined;
  return textOf(body.messages) ?? textOf(body.message);
}

/**
 * The JSON-message rule: `messages`, else `message`, else "Server error: "
 * and the code; a body that is not JSON gives "Server error: " and the code.
 */
export function jsonMessageText(status: number, body: string): string {
  return serverMessage(tryJson(body)) ?? `Server error: ${status}`;
}

/** How the authentication operations add a body that is neither JSON nor HTML. */
export type BodyDetail = 'none' | 'response-line' | 'dash';

/**
 * The authentication operations' rule: redirects first, then the JSON-message
 * rule, with a closer look at bodies that are not JSON.
 */
export function authStatusText(status: number, body: string, detail: BodyDetail): string {
  if (status >= 300 && status <= 399) return TEXTS.redirect;
  const decoded = tryJson(body);
  if (decoded !== undefined) return serverMessage(decoded) ?? `Server error: ${status}`;
  if (isHtml(body)) return `Server error: ${status}${TEXTS.unexpectedResponse}`;
  switch (detail) {
    case 'none':
      return `Server error: ${status}`;
    case 'response-line':
      return `Server error: ${status}\nResponse: ${cut(body)}`;
    case 'dash':
      return `Server error: ${status} - ${cut(body)}`;
  }
}
