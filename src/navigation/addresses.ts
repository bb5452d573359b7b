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
import type { StackRouteName } from '../routing/routeNames';
import type {
  FromSignIn,
  PlayParams,
  RootStackParamList,
  RouteArgument,
} from '../routing/routeParams';

/** The fields of a route's params, or of an address: nothing is assumed of their values. */
type Fields = ReadonlyMap<string, unknown>;

function fieldsOf(value: unknown): Fields {
  return new Map(typeof value === 'object' && value !== null ? Object.entries(value) : []);
}

interface AddressForm<P> {
  /** The address fields of a route's params; none when the params say nothing the address keeps. */
  toAddress: (params: Fields) => Record<string, string> | undefined;
  /** The params that the address fields give back; none when they do not name them in full. */
  fromAddress: (query: Fields) => P | undefined;
}

type Reader<T> = (text: string) => T | undefined;

const wholeNumber: Reader<number> = (text) =>
  /^(0|[1-9][0-9]{0,14})$/.test(text) ? Number(text) : undefined;
const betType: Reader<BetType> = (text) => BET_TYPES.find((type) => type === text);

/** The value of one address field, read; none when the field is absent or holds no such value. */
function readIn<T>(query: Fields, field: string, read: Reader<T>): T | undefined {
  const text = query.get(field);
  return typeof text === 'string' ? read(text) : undefined;
}

/** A named route whose one argument stands in one field. */
function argumentIn<T>(
  field: string,
  read: Reader<T>,
  write: (argument: unknown) => string | undefined = String,
): AddressForm<RouteArgument<T>> {
  return {
    toAddress: (params) => {
      const argument = params.get('argument');
      if (argument === undefined) return undefined;
      const text = write(argument);
      return text === undefined ? undefined : { [field]: text };
    },
    fromAddress: (query) => {
      const argument = readIn(query, field, read);
      return argument === undefined ? undefined : { argument };
    },
  };
}

/**
 * The address of a screen whose params are all plain values, each in a field
 * of its own, in this order; `read` gives them back only when every field
 * is there and readable.
 */
function paramsIn<P>(
  fields: Record<keyof P & string, string>,
  read: (query: Fields) => P | undefined,
): AddressForm<P> {
  return {
    toAddress: (params) => {
      const address: Record<string, string> = {};
      for (const [name, field] of Object.entries<string>(fields)) {
        const value = params.get(name);
        if (typeof value === 'string' || typeof value === 'number') address[field] = String(value);
      }
      return Object.keys(address).length === 0 ? undefined : address;
    },
    fromAddress: read,
  };
}

const CATEGORY = 'category_id';
const GAME = 'game_id';

const categoryForm = paramsIn({ categoryId: CATEGORY }, (query) => {
  const categoryId = readIn(query, CATEGORY, wholeNumber);
  return categoryId === undefined ? undefined : { categoryId };
});

function playIn(query: Fields): PlayParams | undefined {
  const gameId = readIn(query, GAME, wholeNumber);
  const categoryId = readIn(query, CATEGORY, wholeNumber);
  return gameId === undefined || categoryId === undefined ? undefined : { gameId, categoryId };
}

const SIGN_IN: FromSignIn = { from: 'signIn' };

/** The routes and screens whose arguments the address keeps, by name: each reads back its own params. */
const ADDRESS_FORMS: { [N in StackRouteName]?: AddressForm<RootStackParamList[N]> } = {
  result_chart_screen: argumentIn(CATEGORY, wholeNumber),
  // Opened from a refused sign-in, the OTP screen leads back to the sign-in screen.
  otp_screen: argumentIn(
    'from',
    (text) => (text === SIGN_IN.from ? SIGN_IN : undefined),
    (argument) => (fieldsOf(argument).get('from') === SIGN_IN.from ? SIGN_IN.from : undefined),
  ),
  CustomGameScreen: categoryForm,
  ResultScreen: categoryForm,
  PlayScreen: paramsIn({ gameId: GAME, categoryId: CATEGORY }, playIn),
  SubmitScreen: paramsIn({ gameType: 'game_type', gameId: GAME, categoryId: CATEGORY }, (query) => {
    const gameType = readIn(query, 'game_type', betType);
    const play = playIn(query);
    return gameType === undefined || play === undefined ? undefined : { gameType, ...play };
  }),
};

const FORMS: ReadonlyMap<string, AddressForm<object | undefined>> = new Map(
  Object.entries(ADDRESS_FORMS),
);

interface RouteLike {
  name: string;
  params?: object;
  state?: StateLike;
}

interface StateLike {
  routes: readonly RouteLike[];
}

/** The state with each route's params in the other form, nested navigators included. */
function withParams<S extends StateLike | undefined>(
  state: S,
  form: (name: string, params: Fields) => object | undefined,
): S {
  if (state === undefined) return state;
  return {
    ...state,
    routes: state.routes.map((route) => {
      const next: RouteLike = { ...route };
      delete next.params;
      const params =
        route.params === undefined ? undefined : form(route.name, fieldsOf(route.params));
      if (params !== undefined) next.params = params;
      if (route.state !== undefined) next.state = withParams(route.state, form);
      return next;
    }),
  };
}

/** The navigation state as the address shows it: only the fields that the forms write. */
export function toAddressState<S extends StateLike | undefined>(state: S): S {
  return withParams(state, (name, params) => FORMS.get(name)?.toAddress(params));
}

/** The navigation state that an opened address stands for, its fields read back into route params. */
export function fromAddressState<S extends StateLike | undefined>(state: S): S {
  return withParams(state, (name, query) => FORMS.get(name)?.fromAddress(query));
}
