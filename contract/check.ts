/**
 * Checks a server against the contract the way the app reads it: each
 * request is built, sent and judged by the app's own engine from the
 * operation's row, and each accepted answer is read with the app's record
 * readers. One line per endpoint: ok, what the app cannot read and what the
 * player would see instead, or why it was not checked.
 */
import { randomBytes, randomInt, randomUUID } from 'node:crypto';

import {
  buildHeaders,
  callWith,
  encodeForm,
  flagOf,
  urlFor,
  type CallInput,
  type CallResult,
  type Envelope,
  type Sender,
} from '../src/api/exchange';
import { isObject, RequestFailure, tryJson } from '../src/api/failures';
import { mask, registerSecret } from '../src/api/log';
import type { OperationName } from '../src/api/operations';
import { parseAnswer, parseRecord } from '../src/records/fields';
import { Game } from '../src/records/game';
import { GameCategory } from '../src/records/gameCategory';
import { payoutText } from '../src/records/payoutDetails';
import { upiOrderSchema } from '../src/records/upiOrder';
import { upiDateText } from '../src/records/upiTransaction';
import { signInAnswer, signUpAnswer, type UserRecord } from '../src/records/user';
import { answers } from './answers';
import { kindOf } from './explain';
import { rows } from './rows';

export interface CheckOptions {
  /** Scheme, host and port of the server. */
  baseUrl: string;
  phone: string;
  password: string;
  /** Also the requests that change the account. */
  write?: boolean;
  /** The code the server sends to test numbers: also registration, OTP and recovery. */
  otp?: string;
  androidPackage: string;
  /** The longest wait for an answer, where the app itself sets none. */
  timeoutMs?: number;
  /** Where each line goes. */
  print(line: string): void;
}

export interface CheckSummary {
  passed: number;
  failed: number;
  notChecked: number;
}

/** How many unreadable fields one line names before it counts the rest. */
const SHOWN_ISSUES = 5;
/** At most this many categories have their games and results read. */
const CATEGORIES_READ = 20;
const DEFAULT_TIMEOUT_MS = 30_000;
/** The smallest amounts the app's screens let a player send. */
const DEPOSIT_AMOUNT = '10';
const WITHDRAWAL_AMOUNT = '20';
const BET_AMOUNT = '10';
const CHECK_NAME = 'Contract Check';
/** Added to the password while the check changes it and puts it back. */
const TEMPORARY_ENDING = '-contract-check';
/** What a server says of the copy of a request that it answered from the first one. */
const REPLAYED = 'idempotent-replayed';
export const HONOURS_KEY = 'honours the idempotency key';
export const IGNORES_KEY = 'ignores the idempotency key: a lost answer may be paid twice';

interface Exchange {
  ok: boolean;
  envelope?: Envelope;
  /** What is wrong, in lines; none when the answer was read whole. */
  problems: string[];
  /** What the player would see instead. */
  seen?: string;
  status?: number;
  ms: number;
  /** The text of a refusal, which a step may take as a good answer. */
  refusal?: string;
}

/** The path as the document writes it. */
function label(name: OperationName): string {
  const row = rows[name];
  const suffix = answers[name].suffix;
  return `${row.method} ${row.path}${suffix ? `{${suffix.name}}` : ''}`;
}

/** A form in the row's order; a field that goes only when given is left out when empty. */
function formOf(name: OperationName, values: Record<string, string>): Record<string, string> {
  const row = rows[name];
  const form: Record<string, string> = {};
  for (const field of row.fields ?? []) {
    const value = values[field];
    if (row.whenGiven?.includes(field) && (value === undefined || value === '')) continue;
    if (value === undefined) throw new Error(`no value for ${field} of ${name}`);
    form[field] = value;
  }
  return form;
}

/** Why an answer that the engine could not read is unreadable, in the terms of the answer. */
function unreadable(name: OperationName, body: string | undefined): string[] {
  const decoded = body === undefined ? undefined : tryJson(body);
  if (decoded === undefined) {
    const start = (body ?? '').trim().slice(0, 40);
    return [
      `answer: not JSON${start === '' ? ' (empty)' : ` ("${start}${(body ?? '').trim().length > 40 ? '...' : ''}")`}`,
    ];
  }
  if (!isObject(decoded)) return [`answer: expected object, got ${kindOf(decoded)}`];
  try {
    flagOf(rows[name], decoded);
  } catch {
    const expected = rows[name].flag === 'text-true' ? 'text' : 'true or false';
    return [`status: expected ${expected}, got ${kindOf(decoded.status)}`];
  }
  return ['answer: unreadable'];
}

function failureLine(
  failure: RequestFailure,
  status: number | undefined,
  timeoutMs: number,
): string {
  switch (failure.kind) {
    case 'connection':
      return `no connection: ${failure.message}`;
    case 'timeout':
      return `no answer within ${timeoutMs / 1000} s`;
    case 'status':
      return `status ${status ?? failure.status}, which the app reads as "${failure.message}"`;
    case 'refused':
      return `refused: ${failure.message}`;
    case 'malformed':
      return `unreadable: ${failure.message}`;
  }
}

/** The reads that send no fields and give nothing that a later step goes on with. */
const PLAIN_READS = [
  'fetchGameTime',
  'fetchRules',
  'fetchBidDetail',
  'fetchBankData',
  'fetchUpiHistory',
  'fetchAllTransactions',
  'fetchDepositHistory',
  'fetchWithdrawHistory',
] as const;
/** The reads, in the order they are checked; then the writes, then registration and recovery. */
const READS: readonly OperationName[] = [
  'checkBalance',
  'fetchSliderImageText',
  'fetchCategories',
  'fetchGames',
  'fetchResult',
  ...PLAIN_READS,
  'getPaymentMethodsData',
  'fetchRefer',
  'fetchNotifications',
];
const WRITES: readonly OperationName[] = [
  'addAmount',
  'withdrawAmount',
  'submitBid',
  'updateNameImage',
  'updateWithdraw',
  'addUpiAmount',
  'checkStatus',
  'markAsRead',
  'markAllAsRead',
  'updatePassword',
];
const CODES: readonly OperationName[] = [
  'signUp',
  'resendOtp',
  'verifyOtp',
  'resetPassword',
  'resetUpdatePassword',
];

type Send = (input?: Omit<CallInput, 'screen'>) => Promise<Exchange>;

/** What every section of a check shares: the options, the session, the tally and the lines. */
class Check {
  readonly summary: CheckSummary = { passed: 0, failed: 0, notChecked: 0 };
  readonly timeoutMs: number;
  readonly sender: Sender;
  private token: string | undefined;

  constructor(readonly options: CheckOptions) {
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.sender = {
      baseUrl: options.baseUrl.replace(/\/+$/, ''),
      androidPackage: options.androidPackage,
      token: () => this.token,
    };
    this.secret(options.password);
  }

  /** The log's mask hides what it has been told of, here as in the app. */
  secret(value: string): string {
    registerSecret(value);
    return value;
  }

  signedIn(token: string): void {
    this.token = this.secret(token);
  }

  print(line: string): void {
    this.options.print(mask(line));
  }

  /** One request of an operation, as the app makes it, with what is wrong with its answer. */
  async exchange(name: OperationName, input: Omit<CallInput, 'screen'> = {}): Promise<Exchange> {
    const answer = answers[name];
    const shown: string[] = [];
    const screen: CallInput['screen'] = {
      isShown: () => true,
      showSnackBar: (text) => void shown.push(text),
      showBalance: () => {},
    };
    let status: number | undefined;
    let body: string | undefined;
    let issues: string[] = [];
    let quiet = false;
    const started = performance.now();
    let result: CallResult<Envelope>;
    try {
      result = await callWith(
        this.sender,
        {
          ...rows[name],
          timeoutMs: rows[name].timeoutMs ?? this.timeoutMs,
          logExchange: {
            request() {},
            answer(code, text) {
              status = code;
              body = text;
            },
          },
          read: (envelope: Envelope) => {
            const found = answer.check?.(envelope) ?? { lines: [] };
            issues = found.lines;
            // The reader's own error, so that the engine reports it as the app does.
            if (found.thrown !== undefined) throw found.thrown;
            if (issues.length > 0) {
              quiet = true;
              throw new Error('given up quietly');
            }
            return envelope;
          },
        },
        { screen, ...input },
      );
    } catch (error) {
      // The operations that raise hand their failures to the screen.
      if (!(error instanceof RequestFailure)) throw error;
      result = { ok: false, failure: error };
    }
    const ms = Math.round(performance.now() - started);
    if (result.ok) return { ok: true, envelope: result.value, problems: [], status, ms };
    // An answer the app gives up on quietly shows nothing.
    const snack = shown.length > 0 && !quiet ? `a red snack bar "${shown[0]}"` : undefined;
    if (result.refused) {
      // A refusal that the app keeps to itself (the timetable's other texts).
      return {
        ok: false,
        problems: [`refused: status ${JSON.stringify(result.refused.status)}`],
        seen: answer.keeps,
        status,
        ms,
      };
    }
    const failure = result.failure;
    if (failure === undefined) throw new Error(`${name} gave neither an answer nor a failure`);
    if (failure.kind === 'malformed') {
      const problems = issues.length > 0 ? issues : unreadable(name, body);
      return { ok: false, problems, seen: snack ?? answer.unusable, status, ms };
    }
    return {
      ok: false,
      problems: [failureLine(failure, status, this.timeoutMs)],
      seen: snack ?? answer.keeps,
      status,
      ms,
      refusal: failure.kind === 'refused' ? failure.message : undefined,
    };
  }

  report(name: OperationName, line: string, outcome: keyof CheckSummary): void {
    this.summary[outcome] += 1;
    const mark = outcome === 'passed' ? 'ok' : outcome === 'failed' ? 'FAIL' : '--';
    this.print(`${mark.padEnd(5)}${label(name).padEnd(52)}${line}`);
  }

  skip(name: OperationName, reason: string): void {
    this.report(name, `not checked: ${reason}`, 'notChecked');
  }

  /**
   * Sends a copy of a request already answered, with its idempotency key, as an HTTP stack
   * sends one again when the answer was lost, and tells whether the server answered it from
   * the first (marked `Idempotent-Replayed: true`). Told, never counted: the header is optional.
   */
  async keyLine(name: OperationName, form: Record<string, string>, key: string): Promise<void> {
    const row = rows[name];
    const where = `Idempotency-Key on ${label(name)}`.padEnd(52);
    let said: string;
    try {
      const copy = await fetch(urlFor(this.sender, row), {
        method: row.method,
        headers: buildHeaders(this.sender, row, key),
        body: encodeForm(form),
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      await copy.text();
      said = copy.headers.get(REPLAYED) === 'true' ? HONOURS_KEY : IGNORES_KEY;
    } catch (error) {
      said = `not checked: the copy had no answer (${error instanceof Error ? error.message : String(error)})`;
    }
    this.print(`${(said === HONOURS_KEY ? 'ok' : '--').padEnd(5)}${where}${said}`);
  }

  /**
   * Checks one endpoint through the requests `work` makes with `send`; the
   * endpoint passes when every one of them was read whole. `refusalIsAnswer`
   * takes a refusal as a good answer (a check of an order that is still open).
   */
  async step<T>(
    name: OperationName,
    work: (send: Send) => Promise<T>,
    { refusalIsAnswer = false } = {},
  ): Promise<T | undefined> {
    const made: Exchange[] = [];
    let value: T | undefined;
    let broken: string | undefined;
    try {
      value = await work(async (input) => {
        const exchanged = await this.exchange(name, input);
        made.push(exchanged);
        return exchanged;
      });
    } catch (error) {
      broken = error instanceof Error ? error.message : String(error);
    }
    const bad = made.filter((e) => !e.ok && !(refusalIsAnswer && e.refusal !== undefined));
    const last = bad[0] ?? made[made.length - 1];
    const statuses = [...new Set(made.map((e) => e.status ?? '-'))].join(', ');
    const ms = made.reduce((total, e) => total + e.ms, 0);
    const calls = made.length > 1 ? `${made.length} calls, ` : '';
    const timing = made.length > 0 ? `${statuses}, ${calls}${ms} ms` : '';
    if (bad.length === 0 && broken === undefined && made.length > 0) {
      const refused = made.find((e) => e.refusal);
      this.report(
        name,
        `${timing}${refused ? ` (refused as expected: ${refused.refusal})` : ''}`,
        'passed',
      );
      return value;
    }
    if (bad.length === 0 && made.length === 0) {
      this.skip(name, broken ?? 'nothing to send');
      return value;
    }
    const problems = bad.flatMap((e) => e.problems);
    const listed = problems.slice(0, SHOWN_ISSUES);
    if (problems.length > SHOWN_ISSUES) listed.push(`and ${problems.length - SHOWN_ISSUES} more`);
    if (broken !== undefined && bad.length === 0) listed.push(broken);
    const seen = last?.seen ? `; the player would see: ${last.seen}` : '';
    this.report(name, `${timing}  ${listed.join('; ')}${seen}`, 'failed');
    return value;
  }

  /** An endpoint whose one request, without fields, is read whole. */
  plain(name: OperationName): Promise<Envelope | undefined> {
    return this.step(name, async (send) => must(await send()));
  }
}

function must(e: Exchange): Envelope {
  if (!e.ok || !e.envelope) throw new Error('the answer could not be read');
  return e.envelope;
}

/** Signs in with the account given; the player's record, or undefined when sign-in failed. */
function signIn(check: Check): Promise<UserRecord | undefined> {
  return check.step('signIn', async (send) => {
    const envelope = must(
      await send({
        form: formOf('signIn', {
          phone_number: check.options.phone,
          password: check.options.password,
          fcm_token: '',
        }),
      }),
    );
    const { token, user } = parseAnswer(signInAnswer, envelope).data;
    check.signedIn(token);
    if (!user) throw new Error('the answer holds no player');
    return user;
  });
}

/** What the reads found that the writes go on with. */
interface Found {
  /** The open games of the categories read. */
  openGames: Game[];
  /** The player's payout details. */
  payout?: Record<string, unknown>;
  /** The inbox's messages. */
  inbox?: unknown[];
}

/** Every read of the signed-in player, the way the screens ask for them. */
async function checkReads(check: Check): Promise<Found> {
  await check.plain('checkBalance');
  await check.plain('fetchSliderImageText');
  const categories =
    (await check.step('fetchCategories', async (send) => {
      const data = must(await send()).data;
      return Array.isArray(data) ? data.map((item) => GameCategory.fromMap(item)) : [];
    })) ?? [];
  const some = categories.slice(0, CATEGORIES_READ);
  const openGames =
    (await check.step('fetchGames', async (send) => {
      if (some.length === 0) throw new Error('no category to read the games of');
      const open: Game[] = [];
      for (const category of some) {
        const data = must(
          await send({ form: formOf('fetchGames', { game_id: String(category.id) }) }),
        ).data;
        if (category.isClosed || !Array.isArray(data)) continue;
        open.push(...data.map((item) => Game.fromMap(item)).filter((game) => !game.isClosed));
      }
      return open;
    })) ?? [];
  await check.step('fetchResult', async (send) => {
    if (some.length === 0) throw new Error('no category to read the results of');
    for (const category of some) {
      must(await send({ form: formOf('fetchResult', { category_id: String(category.id) }) }));
    }
  });
  for (const name of PLAIN_READS) await check.plain(name);
  const payout = await check.step('getPaymentMethodsData', async (send) => {
    const data = must(await send()).data;
    return isObject(data) ? data : {};
  });
  await check.plain('fetchRefer');
  const inbox = await check.step('fetchNotifications', async (send) => {
    const data = must(await send()).data;
    return Array.isArray(data) ? data : [];
  });
  return { openGames, payout, inbox };
}

/** The requests that change the account, each undone where it can be. */
async function checkWrites(check: Check, player: UserRecord, found: Found): Promise<void> {
  await checkDeposit(check, player);
  await check.step('withdrawAmount', async (send) =>
    must(
      await send({
        form: formOf('withdrawAmount', {
          account_number: player.first_name,
          phone_number: player.phone_number,
          amount: WITHDRAWAL_AMOUNT,
          mode: 'UPI',
        }),
      }),
    ),
  );
  await check.step('submitBid', async (send) => {
    const game = found.openGames[0];
    if (game === undefined) throw new Error('no open game');
    return must(
      await send({
        json: [{ game_id: String(game.id), game_type: 'single', digit: '5', amount: BET_AMOUNT }],
      }),
    );
  });
  await checkProfile(check, player, found);
  await checkUpiOrder(check);
  await checkInbox(check, found);
  await checkPasswordChange(check);
}

/** A manual deposit request, and a copy of it with the same idempotency key. */
async function checkDeposit(check: Check, player: UserRecord): Promise<void> {
  const stamp = `${Date.now()}${randomInt(1000)}`;
  const deposit = formOf('addAmount', {
    amount: DEPOSIT_AMOUNT,
    mode: 'UPI',
    id: String(player.id),
    phone_number: player.phone_number,
    transection_id: `CHECK${stamp}`,
  });
  const key = randomUUID();
  const filed = await check.step('addAmount', async (send) =>
    must(await send({ form: deposit, idempotencyKey: key })),
  );
  if (filed === undefined) {
    check.print(
      `${'--'.padEnd(5)}${`Idempotency-Key on ${label('addAmount')}`.padEnd(52)}not checked: the deposit request failed`,
    );
  } else {
    await check.keyLine('addAmount', deposit, key);
  }
}

/** The name and the payout details, saved as they were. */
async function checkProfile(check: Check, player: UserRecord, found: Found): Promise<void> {
  await check.step('updateNameImage', async (send) => {
    must(await send({ form: formOf('updateNameImage', { profile_image: '', name: CHECK_NAME }) }));
    // And back again.
    return must(
      await send({
        form: formOf('updateNameImage', { profile_image: '', name: player.first_name }),
      }),
    );
  });
  await check.step('updateWithdraw', async (send) => {
    // The UPI address on record is saved again; without one, the player's phone number.
    const upi = found.payout === undefined ? '' : payoutText(found.payout, 'paytm_address');
    const fields = Object.fromEntries(
      (rows.updateWithdraw.fields ?? []).map((field) => [field, '']),
    );
    return must(
      await send({
        form: formOf('updateWithdraw', { ...fields, paytm_address: upi || player.phone_number }),
      }),
    );
  });
}

/** A UPI gateway order, and a check of it while nobody has paid it. */
async function checkUpiOrder(check: Check): Promise<void> {
  const order = await check.step('addUpiAmount', async (send) => {
    const data = must(
      await send({ form: formOf('addUpiAmount', { amount: DEPOSIT_AMOUNT }) }),
    ).data;
    return parseRecord(upiOrderSchema, data, 'order').order_id;
  });
  await check.step(
    'checkStatus',
    async (send) => {
      if (order === undefined) throw new Error('no order was created');
      const listed = (await check.exchange('fetchUpiHistory')).envelope?.data;
      const orders = Array.isArray(listed) ? listed.filter(isObject) : [];
      const found = orders.find((item) => item.id === order);
      if (found === undefined) throw new Error(`order ${order} is not in the UPI list`);
      const date = upiDateText(String(found.created_at ?? ''));
      return send({
        form: formOf('checkStatus', { client_txn_id: String(found.client_txn_id ?? ''), date }),
      });
    },
    // An order nobody has paid yet is refused with the gateway's text.
    { refusalIsAnswer: true },
  );
}

/** One message marked read, then all of them. */
async function checkInbox(check: Check, found: Found): Promise<void> {
  await check.step('markAsRead', async (send) => {
    const id = found.inbox
      ?.map((item) => (isObject(item) ? item.id : undefined))
      .find((value) => typeof value === 'number');
    if (id === undefined) throw new Error('the inbox holds no message with an id');
    return must(await send({ suffix: String(id) }));
  });
  await check.step('markAllAsRead', async (send) => must(await send()));
}

/** The password changed and put back. */
async function checkPasswordChange(check: Check): Promise<void> {
  const { password } = check.options;
  await check.step('updatePassword', async (send) => {
    // A fixed ending, so that a password that could not be put back can still be told.
    const other = check.secret(`${password}${TEMPORARY_ENDING}`);
    must(
      await send({
        form: formOf('updatePassword', { old_password: password, new_password: other }),
      }),
    );
    const back = await send({
      form: formOf('updatePassword', { old_password: other, new_password: password }),
    });
    if (!back.ok) {
      throw new Error(
        `the password could not be put back: it is now the one given, followed by "${TEMPORARY_ENDING}"`,
      );
    }
    return back;
  });
}

/** Registration, the OTP and recovery, with a new player on a fresh number. */
async function checkCodes(check: Check, otp: string): Promise<void> {
  // A fresh number each run, in the range of Indian mobile numbers.
  const phone = `${randomInt(6, 10)}${String(randomInt(0, 1e9)).padStart(9, '0')}`;
  const password = check.secret(`check-${randomBytes(6).toString('hex')}`);
  const created = await check.step('signUp', async (send) => {
    const envelope = must(
      await send({
        form: formOf('signUp', {
          first_name: CHECK_NAME,
          phone_number: phone,
          password,
          password_confirmation: password,
          fcm_token: '',
          reference_id: '',
        }),
      }),
    );
    const { token, user } = parseAnswer(signUpAnswer, envelope).data;
    check.secret(token);
    return user.id;
  });
  if (created === undefined) {
    for (const name of CODES.slice(1)) check.skip(name, 'registration failed');
    return;
  }
  const id = String(created);
  await check.step('resendOtp', async (send) =>
    must(await send({ form: formOf('resendOtp', { user_id: id }) })),
  );
  await check.step('verifyOtp', async (send) =>
    must(await send({ form: formOf('verifyOtp', { otp, user_id: id }) })),
  );
  await check.step('resetPassword', async (send) =>
    must(await send({ form: formOf('resetPassword', { phone_number: phone }) })),
  );
  await check.step('resetUpdatePassword', async (send) => {
    const renewed = check.secret(`check-${randomBytes(6).toString('hex')}`);
    return must(
      await send({
        form: formOf('resetUpdatePassword', { otp, phone_number: phone, password: renewed }),
      }),
    );
  });
}

/** Sign-out, last: it ends the session the checks signed in with. A server may leave it out. */
async function checkSignOut(check: Check): Promise<void> {
  const logout = await check.exchange('logout');
  if (logout.status === 404) check.skip('logout', 'not offered');
  else if (logout.ok) check.report('logout', `${logout.status}, ${logout.ms} ms`, 'passed');
  else
    check.report(
      'logout',
      `${logout.status ?? '-'}, ${logout.ms} ms  ${logout.problems.join('; ')}${logout.seen ? `; the player would see: ${logout.seen}` : ''}`,
      'failed',
    );
}

/**
 * Checks a server in the contract's order: sign-in; the reads; the writes
 * (with `write`); registration, the OTP and recovery (with `otp`); sign-out.
 */
export async function checkServer(options: CheckOptions): Promise<CheckSummary> {
  const check = new Check(options);
  const player = await signIn(check);
  if (player === undefined) {
    for (const name of [...READS, ...WRITES, ...CODES, 'logout'] as const)
      check.skip(name, 'sign-in failed');
    return check.summary;
  }
  const found = await checkReads(check);
  if (options.write) await checkWrites(check, player, found);
  else for (const name of WRITES) check.skip(name, 'needs --write');
  if (options.otp === undefined) for (const name of CODES) check.skip(name, 'needs --otp');
  else await checkCodes(check, options.otp);
  await checkSignOut(check);
  return check.summary;
}
