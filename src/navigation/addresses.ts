/**
 * What a screen's address on the web says of its route arguments. Every
 * argument that appears in an address is a plain value under a field of
 * its own ("/PlayScreen?game_id=21&category_id=2"), read back when the
 * address is opened or the page reloaded; an argument that no form below
 * names is left out of the address (the phone number of the password
 * setup, the editing flag of the payout setups), and the screen goes
 * without it after a reload.
 */
import { BET_TYPES, type BetType } from '../game/betRules';

type Params = Record<string, unknown> | undefined;
type Query = Record<string, unknown> | undefined;

interface AddressForm {
  /** The address fields of a route's params; none when the params say nothing the address keeps. */
  toAddress: (params: Params) => Record<string, string> | undefined;
  /** The params that the address fields give back; none when they do not name them in full. */
  fromAddress: (query: Query) => Params;
}

type Reader<T> = (text: string) => T | undefined;

const wholeNumber: Reader<number> = (text) =>
  /^(0|[1-9][0-9]{0,14})$/.test(text) ? Number(text) : undefined;
const betType: Reader<BetType> = (text) =>
  (BET_TYPES as readonly string[]).includes(text) ? (text as BetType) : undefined;

function textOf(query: Query, field: string): string | undefined {
  const value = query?.[field];
  return typeof value === 'string' ? value : undefined;
}

/** A named route whose one argument stands in one field. */
function argumentIn<T>(
  field: string,
  read: Reader<T>,
  write: (argument: unknown) => string | undefined = String,
): AddressForm {
  return {
    toAddress: (params) => {
      if (params?.argument === undefined) return undefined;
      const text = write(params.argument);
      return text === undefined ? undefined : { [field]: text };
    },
    fromAddress: (query) => {
      const text = textOf(query, field);
      const argument = text === undefined ? undefined : read(text);
      return argument === undefined ? undefined : { argument };
    },
  };
}

/** A screen whose params are all plain values, each in a field of its own. */
function paramsIn(fields: Record<string, [field: string, read: Reader<unknown>]>): AddressForm {
  const entries = Object.entries(fields);
  return {
    toAddress: (params) => {
      const address: Record<string, string> = {};
      for (const [name, [field]] of entries) {
        const value = params?.[name];
        if (typeof value === 'string' || typeof value === 'number') address[field] = String(value);
      }
      return Object.keys(address).length === 0 ? undefined : address;
    },
    fromAddress: (query) => {
      const params: Record<string, unknown> = {};
      for (const [name, [field, read]] of entries) {
        const text = textOf(query, field);
        const value = text === undefined ? undefined : read(text);
        if (value === undefined) return undefined;
        params[name] = value;
      }
      return params;
    },
  };
}

const CATEGORY = ['category_id', wholeNumber] as [string, Reader<unknown>];
const GAME = ['game_id', wholeNumber] as [string, Reader<unknown>];

/** The routes and screens whose arguments the address keeps, by name. */
export const ADDRESS_FORMS: Record<string, AddressForm> = {
  result_chart_screen: argumentIn('category_id', wholeNumber),
  // Opened from a refused sign-in, the OTP screen leads back to the sign-in screen.
  otp_screen: argumentIn(
    'from',
    (text) => (text === 'signIn' ? { from: 'signIn' } : undefined),
    (argument) => ((argument as { from?: unknown }).from === 'signIn' ? 'signIn' : undefined),
  ),
  CustomGameScreen: paramsIn({ categoryId: CATEGORY }),
  ResultScreen: paramsIn({ categoryId: CATEGORY }),
  PlayScreen: paramsIn({ gameId: GAME, categoryId: CATEGORY }),
  SubmitScreen: paramsIn({ gameType: ['game_type', betType], gameId: GAME, categoryId: CATEGORY }),
};

interface RouteLike {
  name: string;
  params?: object;
  state?: unknown;
}

/** The state with each route's params in the other form, nested navigators included. */
function withParams<S>(state: S, form: (name: string, params: Params) => Params): S {
  const routes = (state as { routes?: RouteLike[] } | undefined)?.routes;
  if (!routes) return state;
  return {
    ...state,
    routes: routes.map((route) => {
      const params = form(route.name, route.params as Params);
      const next: RouteLike = { ...route, params };
      if (params === undefined) delete next.params;
      if (route.state !== undefined) next.state = withParams(route.state, form);
      return next;
    }),
  };
}

/** The navigation state as the address shows it: only the fields that the forms write. */
export function toAddressState<S>(state: S): S {
  return withParams(state, (name, params) =>
    params === undefined ? undefined : ADDRESS_FORMS[name]?.toAddress(params),
  );
}

/** The navigation state that an opened address stands for, its fields read back into route params. */
export function fromAddressState<S>(state: S): S {
  return withParams(state, (name, query) =>
    query === undefined ? undefined : ADDRESS_FORMS[name]?.fromAddress(query),
  );
}
