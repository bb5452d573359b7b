/**
 * The server operations of the player's histories: bets, wallet movements,
 * deposit and withdrawal requests, and referred players.
 */
import type { ScreenHandle } from '../handle/screenHandle';
import { allTransactionSchema, type AllTransaction } from '../records/allTransaction';
import { BidHistory } from '../records/bidHistory';
import { referHistoryFromJson, type ReferHistory } from '../records/referHistory';
import { transactionSchema, type Transaction } from '../records/transaction';
import type { ZodMiniType } from 'zod/mini';
import { isObject } from './failures';
import type { Envelope, Operation } from './http';
import { callList, type ListOutcome, type Replace } from './lists';
import { operations } from './operations';

/**
 * The whole bet history; absent data is an empty one. Catches nothing: every
 * failure, a refusal too, reaches the caller, and one while reading leaves the
 * list as far as it was filled.
 */
function fetchBidDetail(screen: ScreenHandle, replace: Replace<BidHistory>): Promise<ListOutcome> {
  return callList(
    operations.fetchBidDetail,
    { screen },
    (item) => BidHistory.fromMap(item),
    { absent: 'empty', bad: 'stop' },
    replace,
  );
}

/**
 * A wallet history; absent data is an empty one. A failure status or a refusal
 * gives "failed"; a failure to connect or to read the answer reaches the
 * caller, with the elements read before it kept.
 */
function history<T>(op: Operation<Envelope>, schema: ZodMiniType<T>, what: string) {
  return (screen: ScreenHandle, replace: Replace<T>): Promise<ListOutcome> =>
    callList(
      op,
      { screen },
      schema,
      {
        absent: 'empty',
        bad: 'stop',
        what,
        notList: `Unreadable ${what} list: data is not a list`,
      },
      replace,
    );
}

const fetchAllTransactions = history<AllTransaction>(
  operations.fetchAllTransactions,
  allTransactionSchema,
  'movement',
);
const fetchDepositHistory = history<Transaction>(
  operations.fetchDepositHistory,
  transactionSchema,
  'deposit',
);
const fetchWithdrawHistory = history<Transaction>(
  operations.fetchWithdrawHistory,
  transactionSchema,
  'withdrawal',
);

function referral(entry: unknown): ReferHistory {
  if (!isObject(entry)) throw new Error('an entry is not an object');
  return referHistoryFromJson(entry);
}

/**
 * The players this player referred. Silent: absent data is no list, and an
 * entry that cannot be read ends the list at the entries before it.
 */
function fetchRefer(screen: ScreenHandle, replace: Replace<ReferHistory>): Promise<ListOutcome> {
  return callList(
    operations.fetchRefer,
    { screen },
    referral,
    { absent: 'none', bad: 'stop' },
    replace,
  );
}

export const historyOperations = {
  fetchBidDetail,
  fetchAllTransactions,
  fetchDepositHistory,
  fetchWithdrawHistory,
  fetchRefer,
};
