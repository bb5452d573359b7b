/**
 * The app's requests: the engine of `exchange.ts`, sending to the build's
 * server with the token of the session store.
 */
import { config } from '../config';
import { platform } from '../platform';
import { session } from '../session/sessionStore';
import {
  callWith,
  urlFor,
  type CallInput,
  type CallResult,
  type Envelope,
  type Operation,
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
export function call<T = Envelope>(op: Operation<T>, input: CallInput): Promise<CallResult<T>> {
  return callWith(app, op, input);
}

/**
 * Sends one request with the token given instead of the stored one: sign-out sends the token
 * it ends while the store is being cleared.
 */
export function callWithToken<T = Envelope>(
  token: string,
  op: Operation<T>,
  input: CallInput,
): Promise<CallResult<T>> {
  return callWith(
    { baseUrl: app.baseUrl, androidPackage: app.androidPackage, token: () => token },
    op,
    input,
  );
}
