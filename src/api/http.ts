/**
 * The app's requests: the engine of `exchange.ts`, sending to the build's
 * server with the token of the session store.
 */
import { config } from '../config';
import { platform } from '../platform';
import { session } from '../session/sessionStore';
import {
  sendOperation,
  urlFor,
  type CallInput,
  type CallResult,
  type Envelope,
  type Operation,
  type ReadingOperation,
  type Sender,
} from './exchange';

export * from './exchange';

const app: Sender = {
  get baseUrl() {
    return config.baseUrl;
  },
  get androidPackage() {
    return config.androidPackage;
  },
  token: () => session().getString('token'),
  online: () => platform().connectivity.isOnline(),
  sessionEnded: (token) => sessionEndHandler?.(token),
};

let sessionEndHandler: ((token: string) => void) | undefined;

/**
 * Who ends the session in the app when the server has ended it: a signed-in
 * request with a stored token was answered 401. The shell, above the
 * screens, registers it; it is told the token that was refused.
 */
export function onSessionEnded(handler: ((token: string) => void) | undefined): void {
  sessionEndHandler = handler;
}

export function urlOf(op: Pick<Operation<unknown>, 'path'>, suffix = ''): string {
  return urlFor(app, op, suffix);
}

/** Sends one request of an operation and judges its answer. */
export function call<T>(op: ReadingOperation<T>, input: CallInput): Promise<CallResult<T>>;
export function call(op: Operation<Envelope>, input: CallInput): Promise<CallResult<Envelope>>;
export function call(op: Operation<unknown>, input: CallInput): Promise<CallResult<unknown>> {
  return sendOperation(app, op, input);
}

/**
 * Sends one request with the token given instead of the stored one: sign-out sends the token
 * it ends while the store is being cleared.
 */
export function callWithToken(
  token: string,
  op: Operation<Envelope>,
  input: CallInput,
): Promise<CallResult<Envelope>>;
export function callWithToken(
  token: string,
  op: Operation<unknown>,
  input: CallInput,
): Promise<CallResult<unknown>> {
  return sendOperation(
    { baseUrl: app.baseUrl, androidPackage: app.androidPackage, token: () => token },
    op,
    input,
  );
}
