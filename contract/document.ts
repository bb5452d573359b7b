/**
 * The OpenAPI 3.1 document of the app's server contract, made from the
 * operation rows (method, path, headers, body, fields, time limit, how the
 * answer is judged and what a failure shows) and the record schemas (what
 * each answer holds), so that it says what the code does.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { boolean, nullable, optional, looseObject, string, type ZodMiniType } from 'zod/mini';
import { registry, toJSONSchema } from 'zod/v4/core';

import { endpoints } from '../src/api/endpoints';
import type { FlagRule, HeaderLetter, StatusRule } from '../src/api/exchange';
import { isObject, TEXTS } from '../src/api/failures';
import type { OperationName } from '../src/api/operations';
import { allTransactionSchema } from '../src/records/allTransaction';
import { balanceDataSchema } from '../src/records/balance';
import { bankDataSchema, datumSchema } from '../src/records/bankData';
import { bidHistorySchema } from '../src/records/bidHistory';
import { gameSchema } from '../src/records/game';
import { gameCategorySchema } from '../src/records/gameCategory';
import { timetableGameSchema } from '../src/records/gameTime';
import { notificationJson } from '../src/records/notification';
import { profileJson } from '../src/records/profile';
import { referHistoryJson } from '../src/records/referHistory';
import { resultSchema } from '../src/records/result';
import { ruleSchema } from '../src/records/rule';
import { sliderDataSchema } from '../src/records/slider';
import { transactionSchema } from '../src/records/transaction';
import { upiOrderSchema } from '../src/records/upiOrder';
import { upiTransactionSchema } from '../src/records/upiTransaction';
import { userRecord } from '../src/records/user';
import { answers, type Answer } from './answers';
import { EXAMPLES } from './examples';
import { operationNames, rows, type Row } from './rows';

/**
 * Taken from this module's directory and not from the working directory, so the paths hold
 * wherever the command is started.
 */
export const ROOT = join(__dirname, '..');
export const DOCUMENT_PATH = join(ROOT, 'docs', 'openapi.json');

type Json = Record<string, unknown>;

/** The records, each a named schema of the document. */
const RECORDS: [ZodMiniType, string, string][] = [
  [
    userRecord,
    'Player',
    "The player's record; an absent or null picture or invite code reads as the empty text.",
  ],
  [balanceDataSchema, 'Balance', 'The balances: text or number each, absent or null reading as 0.'],
  [
    sliderDataSchema,
    'Slider',
    "The home slider's pictures, announcement, support number and share link.",
  ],
  [
    gameCategorySchema,
    'GameCategory',
    'One category; `is_time_out` "closed" closes it, any other value leaves it open.',
  ],
  [
    gameSchema,
    'Game',
    'One game of a category; `is_time_out` "closed" closes it, any other value leaves it open.',
  ],
  [
    timetableGameSchema,
    'TimetableGame',
    'One game of the timetable: its last time to play and its result time.',
  ],
  [ruleSchema, 'Rule', 'One rule of play, shown as received.'],
  [
    resultSchema,
    'Result',
    "One game's winning numbers of one day; a result of today's date shows as today's.",
  ],
  [
    bidHistorySchema,
    'Bet',
    'One bet; `is_win` "1" is a win, "0" a loss, anything else pending; the first ten characters of `time` are its day.',
  ],
  [datumSchema, 'Payee', 'One place to pay a manual deposit to.'],
  [bankDataSchema, 'PaymentInfo', 'The payees of manual deposits.'],
  [
    upiOrderSchema,
    'UpiOrder',
    'A new UPI gateway order: the app opens `payment_url` outside itself.',
  ],
  [
    upiTransactionSchema,
    'UpiTransaction',
    'One UPI gateway order; "scanning" and "created" are open states, which offer a check.',
  ],
  [allTransactionSchema, 'Movement', 'One movement of the wallet.'],
  [transactionSchema, 'Request', 'One deposit or withdrawal request.'],
  [profileJson, 'Profile', 'The profile after an update.'],
  [referHistoryJson, 'Referral', "One player who registered with this player's invite code."],
  [
    notificationJson,
    'Notification',
    'One message of the inbox; `is_read` 1 or true is read, anything else unread; `body` stands in for an absent `message`.',
  ],
];

/**
 * `requestSentence` prints these in the order of the row's letters. The `Record` type demands a
 * text for every letter, so a new `HeaderLetter` does not compile without one.
 */
const HEADER_TEXT: Record<HeaderLetter, string> = {
  A: 'Authorization ("Bearer " and the token)',
  K: 'Accept: application/json',
  P: 'X-ANDROID-PACKAGE',
  F: 'Content-Type: application/x-www-form-urlencoded',
  J: 'Content-Type: application/json',
};

/**
 * The wording of what `flagSchema` expresses as a schema. The two must change together:
 * "absent-false", for instance, is described here as accepting null or no `status`, and is
 * optional and nullable there.
 */
const FLAG_TEXT: Record<FlagRule, string> = {
  boolean:
    '`status` true accepts and false refuses; any other value, or none, makes the answer unreadable.',
  'absent-false':
    '`status` true accepts; false, null or no `status` refuses; a value of another kind makes the answer unreadable.',
  'text-true':
    '`status` is a text here: "true" accepts, another text leaves the timetable as it is, and a value that is not text makes the answer unreadable.',
  unread: 'The answer has no `status`: the status code alone decides.',
};

/**
 * Markdown: the empty entries become blank lines between paragraphs once joined. The document test
 * looks for several of these phrases word for word.
 */
const IDEMPOTENCY_TEXT = [
  'One key for one intent: the app sends a fresh random UUID with each tap that sends a money request, and every copy of that request which the HTTP stack of the phone or the browser sends again by itself (after a connection that closed before the answer came) carries the same key. The app itself never sends a request again.',
  '',
  'A server that honours it does the work of the first request with a key from a player once and keeps its answer (status and body) for 24 hours. A later request with the same key from the same player gets that answer again, marked `Idempotent-Replayed: true`, and changes nothing. The same key with other details is refused with 422 and `{"status": false, "messages": "This request was already sent with other details"}`. A copy that arrives while the first is still under way waits for its answer, or gets 409 with `Retry-After: 1`. A request without the header is a new request, as before.',
  '',
  'A server that ignores it works as before, and a lost answer may then be paid twice. A key is at most 255 characters. A server that answers a web app on another origin must allow the header in its CORS answer (`Access-Control-Allow-Headers`).',
].join('\n');

const REPLAYED_HEADER = {
  description:
    '`true` on an answer that a server which honours the idempotency key gave again from the first request with that key.',
  schema: { type: 'string', enum: ['true'] },
};

/**
 * The order decides which name is reported. A row that reads `messages`, else `message`, answers
 * to both probes, and the earlier key is the one `refusalOf` returns.
 */
const REFUSAL_KEYS = ['messages', 'message', 'msg'] as const;
/**
 * The leading NUL character keeps the probe from being equal to any text a person would write as a
 * row's fallback.
 */
const PROBE = '\u0000probe';

/** Which key of a refusal the row reads for its text, and the text when it is not there. */
export function refusalOf(row: Row): {
  key?: (typeof REFUSAL_KEYS)[number];
  fallback: string | null;
} {
  // Finds the key by trying it out: the row's own `refusal` gets a body with one key, and the key
  // whose probe comes back unchanged is the one it reads. For a row that reads `msg`, the first
  // two probes give the fallback and the third matches. This needs `refusal` to return the text
  // unaltered and to have no side effects; a row that decorates the text would appear to read no
  // key.
  const key = REFUSAL_KEYS.find((candidate) => row.refusal({ [candidate]: PROBE }) === PROBE);
  // An empty body brings out the fallback. Null and the empty text differ here: null means that
  // the app keeps what it had in silence, the empty text that there is nothing to show.
  return { key, fallback: row.refusal({}) };
}

/**
 * Returns a fragment that `shownAs` sets into the middle of a sentence, so it has no capital or
 * full stop of its own. The switch has no default: under strict null checks, a new rule without a
 * case is a compile error.
 */
function statusText(rule: StatusRule): string {
  switch (rule.rule) {
    case 'auth':
      return `the body's \`messages\`, else \`message\`, else "Server error: " and the code (a redirect shows "${TEXTS.redirect}")`;
    case 'json-message':
      return 'the body\'s `messages`, else `message`, else "Server error: " and the code';
    case 'fixed':
      return `"${rule.text}"`;
    case 'code':
      return 'the bare status code';
  }
}

function shownAs(row: Row, text: string): string {
  // `raise` is looked at first, so a row that raises all its failures is described by the list's
  // error view whatever its `reporting` says.
  if (row.raise === 'all') return `shows ${text} in the list's error view`;
  if (row.reporting === 'none') return 'shows nothing';
  if (row.reporting === 'log') return 'shows nothing and only logs it';
  return `shows ${text} in a red snack bar`;
}

/** What the app does with a refusal and with a failure status, in one sentence. */
export function failureSentence(row: Row, answer: Answer): string {
  const { key, fallback } = refusalOf(row);
  let refused: string;
  // Three cases. A null fallback is silence; no key means a fixed text; otherwise the key is
  // named, with the fallback beside it if there is one. Key `message` with fallback "Failed"
  // gives: `message` (or "Failed" without it).
  if (fallback === null) refused = 'keeps what it had, in silence';
  else if (key === undefined) refused = shownAs(row, fallback === '' ? 'nothing' : `"${fallback}"`);
  else
    refused = shownAs(
      row,
      fallback === '' ? `\`${key}\`` : `\`${key}\` (or "${fallback}" without it)`,
    );
  // An empty fixed text was passed on as the word "nothing", which reads badly inside the snack
  // bar phrase. The match is on the whole phrase, so a change to the last return of `shownAs` must
  // be repeated here.
  if (refused === 'shows nothing in a red snack bar') refused = 'shows nothing';
  const failed = shownAs(row, statusText(row.failureStatus));
  // Identical phrases are told once. With `reporting` "none" and a fallback that is not null, for
  // example, both sides are "shows nothing" unless the row raises its failures.
  if (refused === failed)
    return `On a refusal or a failure status the app ${failed}, and ${answer.keeps}.`;
  return `On a refusal the app ${refused}, on a failure status it ${failed}, and ${answer.keeps}.`;
}

function requestSentence(row: Row): string {
  const headers = row.headers.map((letter) => HEADER_TEXT[letter]);
  // A form row that names neither content type still gets the URL-encoded one listed, so that the
  // sentence agrees with the media type that `requestBody` declares.
  if (row.body === 'form' && !row.headers.includes('F') && !row.headers.includes('J')) {
    headers.push(HEADER_TEXT.F);
  }
  // Without the letter A this is `false`, not a text; the `|| ''` in the return keeps the word
  // "false" out of the sentence. The fragments here begin with a space because they are joined
  // without a separator.
  const token =
    row.headers.includes('A') &&
    (row.absentToken === 'empty'
      ? ' With no token stored it sends "Bearer " and nothing after it.'
      : ' With no token stored it sends "Bearer null".');
  const body =
    row.body === 'none'
      ? ' There is no body.'
      : row.body === 'json'
        ? ' The body is one JSON list.'
        : ' The body is a URL-encoded form, its fields in the order given.';
  const key = row.idempotent
    ? ' With it goes an `Idempotency-Key`, a fresh random UUID for each tap that sends (see the parameter).'
    : '';
  return `The app sends ${headers.join(', ')}.${body}${token || ''}${key}`;
}

function judgingSentence(row: Row): string {
  // The same default stands in `buildDocument`, where it decides which codes are listed as
  // responses. Changing one alone would make the description contradict the responses. [200] reads
  // "Only 200 is success", the default "200 and 201 are success".
  const success = row.success ?? [200, 201];
  const codes =
    success.length === 1 ? `Only ${success[0]} is success` : `${success.join(' and ')} are success`;
  // Limits are kept in milliseconds and told in seconds: 15000 becomes 15.
  const limit =
    row.timeoutMs === undefined
      ? 'The app sets no time limit of its own.'
      : `The app waits at most ${row.timeoutMs / 1000} seconds for the whole answer.`;
  const decoded = row.decodeFirst ? ' The body must be a JSON object whatever the code.' : '';
  return `${codes}; every other code is a failure status.${decoded} ${FLAG_TEXT[row.flag]} ${limit}`;
}

/**
 * Undefined for "unread" makes `answerSchema` leave `status` out altogether, instead of declaring
 * it optional.
 */
function flagSchema(flag: FlagRule): ZodMiniType | undefined {
  switch (flag) {
    case 'boolean':
      return boolean();
    case 'absent-false':
      return optional(nullable(boolean()));
    case 'text-true':
      return string();
    case 'unread':
      return undefined;
  }
}

/** The answer of a request that was carried out or refused. */
function answerSchema(row: Row, answer: Answer): ZodMiniType {
  // Returned as the same object, not a copy: `buildDocument` looks it up in the registry by
  // identity, which is how an answer that is itself a record gets the record's name instead of a
  // schema of its own.
  if (answer.whole) return answer.whole;
  const shape: Record<string, ZodMiniType> = {};
  const flag = flagSchema(row.flag);
  if (flag) shape.status = flag;
  // Optional, because one schema describes both outcomes and a refusal need not carry a payload.
  if (answer.data) shape.data = optional(answer.data);
  const { key } = refusalOf(row);
  // The refusal key is declared only where its text reaches the player, in the error view or a
  // snack bar. Rows that stay silent or only log leave it out.
  const shown = row.raise === 'all' || (row.reporting !== 'none' && row.reporting !== 'log');
  if (key && shown) shape[key] = optional(string());
  // Comes last so that a schema given in `answer.refusal` replaces one set above under the same
  // key. When there is none, `Object.assign` ignores the undefined.
  Object.assign(shape, answer.refusal);
  // Loose, so that a server may send keys the app does not read.
  return looseObject(shape);
}

/**
 * Only the first letter changes, so `fetchGames` becomes `FetchGames` and its schema
 * `FetchGamesAnswer`.
 */
const pascal = (name: string) => name.charAt(0).toUpperCase() + name.slice(1);

function requestBody(row: Row, answer: Answer): Json | undefined {
  if (row.body === 'none') return undefined;
  const fields = row.fields ?? [];
  // Properties keep the order of the row's fields, which the form description promises. A field
  // without a text gets an empty description here, and the document test rejects it.
  const properties = Object.fromEntries(
    fields.map((field) => [field, { type: 'string', description: answer.fields?.[field] ?? '' }]),
  );
  // Fields under `whenGiven` are described but not required, since the app may leave them out.
  const item = {
    type: 'object',
    properties,
    required: fields.filter((field) => !row.whenGiven?.includes(field)),
  };
  if (row.body === 'json') {
    return {
      required: true,
      content: {
        'application/json': {
          schema: {
            type: 'array',
            items: item,
            description: 'The bets, in the order of the slip.',
          },
        },
      },
    };
  }
  return { required: true, content: { 'application/x-www-form-urlencoded': { schema: item } } };
}

function failureResponse(row: Row): Json {
  // Two of the status rules take their text from the body; "fixed" and "code" do not, so for them
  // the response has no content to describe.
  const reads = row.failureStatus.rule === 'auth' || row.failureStatus.rule === 'json-message';
  const response: Json = {
    description: `A failure: the app ${shownAs(row, statusText(row.failureStatus))}.`,
  };
  // The reference is written by hand and works because `buildDocument` registers a schema under
  // the id `FailureBody`; renaming it there breaks this link.
  if (reads && row.reporting !== 'none' && row.reporting !== 'log') {
    response.content = {
      'application/json': { schema: { $ref: '#/components/schemas/FailureBody' } },
    };
  }
  return response;
}

function version(): string {
  // Read from the file on every call, so the document follows package.json without a rebuild. The
  // parsed value is of unknown shape, hence the checks before `version` is used.
  const manifest: unknown = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  if (!isObject(manifest) || typeof manifest.version !== 'string') {
    throw new Error('package.json gives no version');
  }
  return manifest.version;
}

/**
 * Markdown for the document's `info`, with empty entries as paragraph breaks. Unlike the
 * operations' descriptions this is plain text not derived from the rows, so a change in the app's
 * behaviour has to be carried over by hand.
 */
const INFO = [
  "What the QIRVO app sends to its server and what it reads of each answer, made from the app's own operation table and record readers.",
  '',
  'Every path is under the server base URL that the app is built with. Every answer is a JSON object, the envelope: `status` says whether the request was carried out; `data` holds the payload; a refusal (`status` not true) gives its reason under `messages` (`message` for the withdrawal, `msg` for the two UPI order endpoints); `errors` carries the validation details of sign-in and registration.',
  '',
  'A value of the wrong kind where the app reads one (a number where text is expected, text where a whole number is expected, a missing required key) makes the whole answer unreadable: the fetch fails as the description of each endpoint says. Absent or null texts mostly read as the empty text; the schemas say which keys are required and which may be absent or null. Keys the app does not read may be there.',
  '',
  'Where the app sorts its failures, a text that speaks of the network ("SocketException", "Failed host lookup", "Network is unreachable", "timeout") and a missing connection show "Cannot connect to server. Please check your internet connection." instead.',
  '',
  '`npm run contract -- <base URL> --phone P --password W` checks a server against this document.',
].join('\n');

/** The areas of the app, in the order of the catalogue, each with its operations. */
const TAGS: [string, string, OperationName[]][] = [
  [
    'Sign-in and registration',
    'Signing in, registering, verifying the phone number and recovering a password.',
    [
      'signIn',
      'signUp',
      'verifyOtp',
      'resendOtp',
      'resetPassword',
      'resetUpdatePassword',
      'logout',
    ],
  ],
  [
    'Games and bets',
    'The home slider, the categories and games of the day, the timetable, the rules and the bet slip.',
    [
      'fetchSliderImageText',
      'fetchCategories',
      'fetchGames',
      'submitBid',
      'fetchGameTime',
      'fetchRules',
    ],
  ],
  [
    'Results and bets placed',
    "The winning numbers and the history of the player's bets.",
    ['fetchResult', 'fetchBidDetail'],
  ],
  [
    'Wallet',
    'The balance, deposits, the UPI gateway, withdrawals, payout accounts and the histories.',
    [
      'checkBalance',
      'fetchBankData',
      'addAmount',
      'addUpiAmount',
      'fetchUpiHistory',
      'checkStatus',
      'withdrawAmount',
      'updateWithdraw',
      'fetchAllTransactions',
      'fetchDepositHistory',
      'fetchWithdrawHistory',
      'getPaymentMethodsData',
    ],
  ],
  [
    'Account',
    'The password, the name and picture, and the players referred.',
    ['updatePassword', 'updateNameImage', 'fetchRefer'],
  ],
  ['Notifications', 'The inbox.', ['fetchNotifications', 'markAsRead', 'markAllAsRead']],
];

function tagOf(name: OperationName): string {
  // The type of `TAGS` rules out unknown names but does not demand that all are there. An
  // operation added to the rows and not to an area is caught here, and building the document
  // stops. A name in two areas would get the first.
  const tag = TAGS.find(([, , members]) => members.includes(name));
  if (tag === undefined) throw new Error(`${name} belongs to no area of the catalogue`);
  return tag[0];
}

/**
 * Leaves out what only repeats the defaults: the bounds of a safe integer
 * and "any other key is allowed", which every answer object has.
 */
function plainer({ jsonSchema }: { jsonSchema: Record<string, unknown> }): void {
  // Called by `toJSONSchema` through `override` and edits the generated schema in place. Only the
  // exact safe-integer limits go; a real bound such as a minimum of 0 stays.
  if (jsonSchema.minimum === Number.MIN_SAFE_INTEGER) delete jsonSchema.minimum;
  if (jsonSchema.maximum === Number.MAX_SAFE_INTEGER) delete jsonSchema.maximum;
  const extra = jsonSchema.additionalProperties;
  // Only an empty object means "anything is allowed". `false`, which forbids other keys, and a
  // schema with content both pass this test untouched.
  if (typeof extra === 'object' && extra !== null && Object.keys(extra).length === 0) {
    delete jsonSchema.additionalProperties;
  }
}

/** An accepted answer the app reads whole, and a refusal with its text where the app reads one. */
function examplesOf(name: OperationName, row: Row): Json {
  const examples: Json = { accepted: { summary: 'Carried out', value: EXAMPLES[name] } };
  // Without a `status` a refusal cannot be told from an accepted answer, so there is no second
  // example.
  if (row.flag === 'unread') return examples;
  const { key } = refusalOf(row);
  // The refusal has to fit the row's own schema: a "text-true" row declares `status` as text, so
  // it gets the text "false" and the others the boolean.
  const refusal: Json = { status: row.flag === 'text-true' ? 'false' : false };
  if (key) refusal[key] = 'The reason, as the player should read it';
  examples.refused = { summary: 'Refused', value: refusal };
  return examples;
}

/**
 * Works in three stages whose order matters. First the records and then the answers are registered
 * under ids; next the whole registry is turned into JSON Schema at once, so that shared schemas
 * become references; last the operations are written, pointing at those ids. A schema registered
 * after the conversion would be missing from the components.
 */
export function buildDocument(): Json {
  // A fresh registry for each call, so that building the document twice in one process, as the
  // tests do, does not meet the ids of an earlier run. The records go in first so that answers can
  // refer to them.
  const schemas = registry<{ id: string; description: string }>();
  for (const [schema, id, description] of RECORDS) schemas.add(schema, { id, description });

  const endpointPaths: readonly string[] = Object.values(endpoints);
  // Follows the order of the endpoint table. The sort works on a copy because `sort` reorders in
  // place, and being stable it leaves operations on the same path in row order.
  const names = [...operationNames].sort(
    (a, b) => endpointPaths.indexOf(rows[a].path) - endpointPaths.indexOf(rows[b].path),
  );
  const answerIds = new Map<OperationName, string>();
  for (const name of names) {
    const answer = answers[name];
    const schema = answerSchema(rows[name], answer);
    // Already known when the answer is one of the records, or a whole schema that an earlier
    // operation registered. It then keeps that id and no second schema is made.
    const known = schemas.get(schema);
    if (known === undefined) {
      const id = `${pascal(name)}Answer`;
      schemas.add(schema, {
        id,
        description: `The answer of \`${name}\`, carried out or refused.`,
      });
      answerIds.set(name, id);
    } else {
      answerIds.set(name, known.id);
    }
  }
  schemas.add(looseObject({ messages: optional(string()), message: optional(string()) }), {
    id: 'FailureBody',
    description:
      'The body of a failure status, where the app reads it: `messages`, else `message`.',
  });

  // Makes the generated references point to where the schemas end up in this document.
  const uri = (id: string) => `#/components/schemas/${id}`;
  // `io: 'input'` describes the values as the server sends them, before any default or
  // transformation is applied. `unrepresentable: 'any'` lets a type that JSON Schema cannot
  // express become an unrestricted schema, where the default is to throw.
  const generated = toJSONSchema(schemas, {
    io: 'input',
    unrepresentable: 'any',
    uri,
    override: plainer,
  }).schemas;
  const components: Record<string, Json> = {};
  for (const [id, schema] of Object.entries(generated)) {
    // `$id` has to go: it would start a new base for references, and a "#/components/…" inside the
    // schema would then be looked up within that schema instead of the document. `$schema` is not
    // needed on an embedded schema.
    const { $schema: _dialect, $id: _id, ...rest } = schema;
    components[id] = rest;
  }

  // The loop above set an id for every name; the check satisfies the compiler, since `Map.get` may
  // give undefined.
  const answerIdOf = (name: OperationName): string => {
    const id = answerIds.get(name);
    if (id === undefined) throw new Error(`${name} has no answer schema`);
    return id;
  };

  const paths: Record<string, Record<string, Json>> = {};
  for (const name of names) {
    const row = rows[name];
    const answer = answers[name];
    // The suffix is joined directly, with no slash added: a row path "/item/" and a suffix named
    // "id" give "/item/{id}". The document test takes it off again to compare with the row.
    const path = answer.suffix ? `${row.path}{${answer.suffix.name}}` : row.path;
    const parameters: Json[] = [{ $ref: '#/components/parameters/AndroidPackage' }];
    if (row.idempotent) parameters.push({ $ref: '#/components/parameters/IdempotencyKey' });
    // A placeholder in a path must have a matching parameter, and OpenAPI wants it marked as
    // required. Every suffix is declared as an integer.
    if (answer.suffix) {
      parameters.push({
        name: answer.suffix.name,
        in: 'path',
        required: true,
        description: answer.suffix.description,
        schema: { type: 'integer' },
      });
    }
    const success = row.success ?? [200, 201];
    // One object serves every success code. `JSON.stringify` writes it out in full under each, so
    // a row with 200 and 201 has the same response twice.
    const carriedOut = {
      description:
        row.flag === 'unread' ? 'The answer.' : 'Carried out or refused, as `status` says.',
      ...(row.idempotent
        ? {
            headers: { 'Idempotent-Replayed': { $ref: '#/components/headers/IdempotentReplayed' } },
          }
        : {}),
      content: {
        'application/json': {
          schema: { $ref: uri(answerIdOf(name)) },
          examples: examplesOf(name, row),
        },
      },
    };
    // `default` stands for every code not listed, which matches the rule that any code outside the
    // success list is a failure status.
    const responses: Json = {
      ...Object.fromEntries(success.map((code) => [String(code), carriedOut])),
      default: failureResponse(row),
    };
    // The description is put together from the parts that exist; dropping the undefined ones
    // before joining avoids empty paragraphs. An empty `security` list states outright that the
    // operation needs no token.
    const operation: Json = {
      operationId: name,
      tags: [tagOf(name)],
      summary: answer.summary,
      description: [
        answer.about,
        answer.optional
          ? 'Optional: a server may leave it out and answer 404, which changes nothing for the player.'
          : undefined,
        requestSentence(row),
        judgingSentence(row),
        failureSentence(row, answer),
      ]
        .filter((part) => part !== undefined)
        .join('\n\n'),
      security: row.headers.includes('A') ? [{ bearer: [] }] : [],
      parameters,
      requestBody: requestBody(row, answer),
      responses,
    };
    // `JSON.stringify` would drop the undefined value from the text anyway; deleting it also keeps
    // the key out of the object that callers of `buildDocument` get.
    if (operation.requestBody === undefined) delete operation.requestBody;
    // The separate 404 takes precedence over `default`, so a server without this operation is not
    // described as failing.
    if (answer.optional) {
      operation['x-optional'] = true;
      responses['404'] = { description: 'Not offered by this server.' };
    }
    // Spreading the earlier entry keeps other methods on the same path. Two operations with the
    // same path and method would overwrite each other, leaving the later one.
    paths[path] = { ...paths[path], [row.method.toLowerCase()]: operation };
  }

  return {
    openapi: '3.1.0',
    info: { title: 'QIRVO server contract', version: version(), description: INFO },
    tags: TAGS.map(([name, description]) => ({ name, description })),
    paths,
    components: {
      securitySchemes: {
        bearer: {
          type: 'http',
          scheme: 'bearer',
          description:
            'The token that sign-in or registration answered with, as the app stored it.',
        },
      },
      parameters: {
        AndroidPackage: {
          name: 'X-ANDROID-PACKAGE',
          in: 'header',
          required: true,
          description:
            "The app's Android package identifier in reverse-domain form, the same text in every request (the build's EXPO_PUBLIC_ANDROID_PACKAGE).",
          schema: { type: 'string' },
        },
        IdempotencyKey: {
          name: 'Idempotency-Key',
          in: 'header',
          required: false,
          description: IDEMPOTENCY_TEXT,
          schema: { type: 'string', minLength: 1, maxLength: 255 },
        },
      },
      headers: { IdempotentReplayed: REPLAYED_HEADER },
      schemas: components,
    },
  };
}

/** The document as it is written to `docs/openapi.json`. */
export function documentText(): string {
  // `contract:doc` writes this text and the test compares the committed file with it character by
  // character, so the indentation and the final newline are part of the result. The document is
  // built anew on each call.
  return `${JSON.stringify(buildDocument(), null, 2)}\n`;
}
