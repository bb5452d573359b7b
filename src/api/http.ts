/**
 * The app's requests: the engine of `exchange.ts`, sending to the build's
 * server with the token of the session store.
 */
import { config } from '../config';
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
};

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
  return callWith({ baseUrl: app.baseUrl, androidPackage: app.androidPackage, token: () => token }, op, input);
}
