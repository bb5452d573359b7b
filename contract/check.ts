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
  type Envelope,
  type Operation,
  type Sender,
} from '../src/api/exchange';
import { isObject, tryJson, type RequestFailure } from '../src/api/failures';
import { mask, registerSecret } from '../src/api/log';
import { operations, type OperationName } from '../src/api/operations';
import { Game } from '../src/records/game';
import { GameCategory } from '../src/records/gameCategory';
import { payoutText } from '../src/records/payoutDetails';
import { upiDateText } from '../src/records/upiTransaction';
import { answers } from './answers';
import { kindOf } from './explain';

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

type Row = Operation<unknown> & { fields?: readonly string[]; whenGiven?: readonly string[] };
const rows = operations as Record<OperationName, Row>;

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

export async function checkServer(options: CheckOptions): Promise<CheckSummary> {
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const summary: CheckSummary = { passed: 0, failed: 0, notChecked: 0 };
  let token: string | undefined;
  const sender: Sender = {
    baseUrl: options.baseUrl.replace(/\/+$/, ''),
    androidPackage: options.androidPackage,
    token: () => token,
  };
  // The log's mask hides what it has been told of, here as in the app.
  const secret = (value: string) => {
    registerSecret(value);
    return value;
  };
  secret(options.password);
  const print = (line: string) => options.print(mask(line));

  /** One request of an operation, as the app makes it, with what is wrong with its answer. */
  async function exchange(
    name: OperationName,
    input: Omit<CallInput, 'screen'> = {},
  ): Promise<Exchange> {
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
    let result;
    try {
      result = await callWith(
        sender,
        {
          ...rows[name],
          timeoutMs: rows[name].timeoutMs ?? timeoutMs,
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
      result = { ok: false as const, failure: error as RequestFailure };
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
    const failure = result.failure!;
    if (failure.kind === 'malformed') {
      const problems = issues.length > 0 ? issues : unreadable(name, body);
      return { ok: false, problems, seen: snack ?? answer.unusable, status, ms };
    }
    return {
      ok: false,
      problems: [failureLine(failure, status, timeoutMs)],
      seen: snack ?? answer.keeps,
      status,
      ms,
      refusal: failure.kind === 'refused' ? failure.message : undefined,
    };
  }

  function report(name: OperationName, line: string, outcome: keyof CheckSummary): void {
    summary[outcome] += 1;
    const mark = outcome === 'passed' ? 'ok' : outcome === 'failed' ? 'FAIL' : '--';
    print(`${mark.padEnd(5)}${label(name).padEnd(52)}${line}`);
  }

  function skip(name: OperationName, reason: string): void {
    report(name, `not checked: ${reason}`, 'notChecked');
  }

  /**
   * Sends a copy of a request already answered, with its idempotency key, as an HTTP stack
   * sends one again when the answer was lost, and tells whether the server answered it from
   * the first (marked `Idempotent-Replayed: true`). Told, never counted: the header is optional.
   */
  async function keyLine(name: OperationName, form: Record<string, string>, key: string) {
    const row = rows[name];
    const where = `Idempotency-Key on ${label(name)}`.padEnd(52);
    let said: string;
    try {
      const copy = await fetch(urlFor(sender, row), {
        method: row.method,
        headers: buildHeaders(sender, row, key),
        body: encodeForm(form),
        signal: AbortSignal.timeout(timeoutMs),
      });
      await copy.text();
      said = copy.headers.get(REPLAYED) === 'true' ? HONOURS_KEY : IGNORES_KEY;
    } catch (error) {
      said = `not checked: the copy had no answer (${error instanceof Error ? error.message : String(error)})`;
    }
    print(`${(said === HONOURS_KEY ? 'ok' : '--').padEnd(5)}${where}${said}`);
  }

  /**
   * Checks one endpoint through the requests `work` makes with `send`; the
   * endpoint passes when every one of them was read whole. `refusalIsAnswer`
   * takes a refusal as a good answer (a check of an order that is still open).
   */
  async function step<T>(
    name: OperationName,
    work: (send: (input?: Omit<CallInput, 'screen'>) => Promise<Exchange>) => Promise<T>,
    { refusalIsAnswer = false } = {},
  ): Promise<T | undefined> {
    const made: Exchange[] = [];
    let value: T | undefined;
    let broken: string | undefined;
    try {
      value = await work(async (input) => {
        const exchanged = await exchange(name, input);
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
      report(
        name,
        `${timing}${refused ? ` (refused as expected: ${refused.refusal})` : ''}`,
        'passed',
      );
      return value;
    }
    if (bad.length === 0 && made.length === 0) {
      skip(name, broken ?? 'nothing to send');
      return value;
    }
    const problems = bad.flatMap((e) => e.problems);
    const listed = problems.slice(0, SHOWN_ISSUES);
    if (problems.length > SHOWN_ISSUES) listed.push(`and ${problems.length - SHOWN_ISSUES} more`);
    if (broken !== undefined && bad.length === 0) listed.push(broken);
    const seen = last?.seen ? `; the player would see: ${last.seen}` : '';
    report(name, `${timing}  ${listed.join('; ')}${seen}`, 'failed');
    return value;
  }

  const must = (e: Exchange): Envelope => {
    if (!e.ok || !e.envelope) throw new Error('the answer could not be read');
    return e.envelope;
  };

  // Sign-in ----------------------------------------------------------------
  const user = await step('signIn', async (send) => {
    const envelope = must(
      await send({
        form: formOf('signIn', {
          phone_number: options.phone,
          password: options.password,
          fcm_token: '',
        }),
      }),
    );
    const data = envelope.data as {
      token: string;
      user: { id: number; first_name: string; phone_number: string };
    };
    token = secret(data.token);
    return data.user;
  });

  const reads: OperationName[] = [
    'checkBalance',
    'fetchSliderImageText',
    'fetchCategories',
    'fetchGames',
    'fetchResult',
    'fetchGameTime',
    'fetchRules',
    'fetchBidDetail',
    'fetchBankData',
    'fetchUpiHistory',
    'fetchAllTransactions',
    'fetchDepositHistory',
    'fetchWithdrawHistory',
    'getPaymentMethodsData',
    'fetchRefer',
    'fetchNotifications',
  ];
  const writes: OperationName[] = [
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
  const codes: OperationName[] = [
    'signUp',
    'resendOtp',
    'verifyOtp',
    'resetPassword',
    'resetUpdatePassword',
  ];

  if (user === undefined) {
    for (const name of [...reads, ...writes, ...codes, 'logout'] as const)
      skip(name, 'sign-in failed');
    return summary;
  }

  // Reads ------------------------------------------------------------------
  const plain = (name: OperationName) => step(name, async (send) => must(await send()));
  await plain('checkBalance');
  await plain('fetchSliderImageText');
  const categories =
    (await step('fetchCategories', async (send) => {
      const data = must(await send()).data;
      return Array.isArray(data) ? data.map((item) => GameCategory.fromMap(item)) : [];
    })) ?? [];
  const some = categories.slice(0, CATEGORIES_READ);
  const openGames =
    (await step('fetchGames', async (send) => {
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
  await step('fetchResult', async (send) => {
    if (some.length === 0) throw new Error('no category to read the results of');
    for (const category of some) {
      must(await send({ form: formOf('fetchResult', { category_id: String(category.id) }) }));
    }
  });
  for (const name of [
    'fetchGameTime',
    'fetchRules',
    'fetchBidDetail',
    'fetchBankData',
    'fetchUpiHistory',
    'fetchAllTransactions',
    'fetchDepositHistory',
    'fetchWithdrawHistory',
  ] as const) {
    await plain(name);
  }
  const payout = await step('getPaymentMethodsData', async (send) => {
    const data = must(await send()).data;
    return isObject(data) ? data : {};
  });
  await plain('fetchRefer');
  const inbox = await step('fetchNotifications', async (send) => {
    const data = must(await send()).data;
    return Array.isArray(data) ? data : [];
  });

  // Writes -----------------------------------------------------------------
  if (!options.write) {
    for (const name of writes) skip(name, 'needs --write');
  } else {
    const stamp = `${Date.now()}${randomInt(1000)}`;
    const deposit = formOf('addAmount', {
      amount: DEPOSIT_AMOUNT,
      mode: 'UPI',
      id: String(user.id),
      phone_number: user.phone_number,
      transection_id: `CHECK${stamp}`,
    });
    const key = randomUUID();
    const filed = await step('addAmount', async (send) =>
      must(await send({ form: deposit, idempotencyKey: key })),
    );
    if (filed === undefined) {
      print(
        `${'--'.padEnd(5)}${`Idempotency-Key on ${label('addAmount')}`.padEnd(52)}not checked: the deposit request failed`,
      );
    } else {
      await keyLine('addAmount', deposit, key);
    }
    await step('withdrawAmount', async (send) =>
      must(
        await send({
          form: formOf('withdrawAmount', {
            account_number: user.first_name,
            phone_number: user.phone_number,
            amount: WITHDRAWAL_AMOUNT,
            mode: 'UPI',
          }),
        }),
      ),
    );
    await step('submitBid', async (send) => {
      const game = openGames[0];
      if (game === undefined) throw new Error('no open game');
      return must(
        await send({
          json: [{ game_id: String(game.id), game_type: 'single', digit: '5', amount: BET_AMOUNT }],
        }),
      );
    });
    await step('updateNameImage', async (send) => {
      must(
        await send({ form: formOf('updateNameImage', { profile_image: '', name: CHECK_NAME }) }),
      );
      // And back again.
      return must(
        await send({
          form: formOf('updateNameImage', { profile_image: '', name: user.first_name }),
        }),
      );
    });
    await step('updateWithdraw', async (send) => {
      // The UPI address on record is saved again; without one, the player's phone number.
      const upi = payout === undefined ? '' : payoutText(payout, 'paytm_address');
      const fields = Object.fromEntries(
        (rows.updateWithdraw.fields ?? []).map((field) => [field, '']),
      );
      return must(
        await send({
          form: formOf('updateWithdraw', { ...fields, paytm_address: upi || user.phone_number }),
        }),
      );
    });
    const order = await step('addUpiAmount', async (send) => {
      const data = must(await send({ form: formOf('addUpiAmount', { amount: DEPOSIT_AMOUNT }) }))
        .data as { order_id: number };
      return data.order_id;
    });
    await step(
      'checkStatus',
      async (send) => {
        if (order === undefined) throw new Error('no order was created');
        const listed = await exchange('fetchUpiHistory');
        const orders = (listed.envelope?.data ?? []) as {
          id?: unknown;
          client_txn_id?: unknown;
          created_at?: unknown;
        }[];
        const found = Array.isArray(orders) ? orders.find((item) => item.id === order) : undefined;
        if (found === undefined) throw new Error(`order ${order} is not in the UPI list`);
        const date = upiDateText(String(found.created_at ?? ''));
        return send({
          form: formOf('checkStatus', { client_txn_id: String(found.client_txn_id ?? ''), date }),
        });
      },
      // An order nobody has paid yet is refused with the gateway's text.
      { refusalIsAnswer: true },
    );
    await step('markAsRead', async (send) => {
      const first = inbox?.find((item) => isObject(item) && typeof item.id === 'number') as
        { id: number } | undefined;
      if (first === undefined) throw new Error('the inbox holds no message with an id');
      return must(await send({ suffix: String(first.id) }));
    });
    await step('markAllAsRead', async (send) => must(await send()));
    await step('updatePassword', async (send) => {
      // A fixed ending, so that a password that could not be put back can still be told.
      const other = secret(`${options.password}${TEMPORARY_ENDING}`);
      must(
        await send({
          form: formOf('updatePassword', { old_password: options.password, new_password: other }),
        }),
      );
      const back = await send({
        form: formOf('updatePassword', { old_password: other, new_password: options.password }),
      });
      if (!back.ok) {
        throw new Error(
          `the password could not be put back: it is now the one given, followed by "${TEMPORARY_ENDING}"`,
        );
      }
      return back;
    });
  }

  // Registration, OTP and recovery -----------------------------------------
  if (options.otp === undefined) {
    for (const name of codes) skip(name, 'needs --otp');
  } else {
    const otp = options.otp;
    // A fresh number each run, in the range of Indian mobile numbers.
    const phone = `${randomInt(6, 10)}${String(randomInt(0, 1e9)).padStart(9, '0')}`;
    const password = secret(`check-${randomBytes(6).toString('hex')}`);
    const created = await step('signUp', async (send) => {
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
      const data = envelope.data as { token: string; user: { id: number } };
      secret(data.token);
      return data.user.id;
    });
    if (created === undefined) {
      for (const name of codes.slice(1)) skip(name, 'registration failed');
    } else {
      const id = String(created);
      await step('resendOtp', async (send) =>
        must(await send({ form: formOf('resendOtp', { user_id: id }) })),
      );
      await step('verifyOtp', async (send) =>
        must(await send({ form: formOf('verifyOtp', { otp, user_id: id }) })),
      );
      await step('resetPassword', async (send) =>
        must(await send({ form: formOf('resetPassword', { phone_number: phone }) })),
      );
      await step('resetUpdatePassword', async (send) => {
        const renewed = secret(`check-${randomBytes(6).toString('hex')}`);
        return must(
          await send({
            form: formOf('resetUpdatePassword', { otp, phone_number: phone, password: renewed }),
          }),
        );
      });
    }
  }

  // Sign-out, last: it ends the session the checks signed in with. A server may leave it out.
  const logout = await exchange('logout');
  if (logout.status === 404) skip('logout', 'not offered');
  else if (logout.ok) report('logout', `${logout.status}, ${logout.ms} ms`, 'passed');
  else
    report(
      'logout',
      `${logout.status ?? '-'}, ${logout.ms} ms  ${logout.problems.join('; ')}${logout.seen ? `; the player would see: ${logout.seen}` : ''}`,
      'failed',
    );
  return summary;
}
