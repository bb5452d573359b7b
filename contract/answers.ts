/**
 * What each operation's answer holds for the app, beside its row: the
 * schema of `data` for the document, and a reading of an accepted answer
 * with the app's own record readers, which gives a line for every field the
 * app cannot read. The lists' framing (absent or null `data` is no entries,
 * anything but a list fails, each element read on its own) is the models'
 * and is written once here; the rules of every field are the records'.
 */
import {
  array,
  extend,
  looseObject,
  nullish,
  optional,
  record,
  string,
  union,
  unknown,
  type ZodMiniType,
} from 'zod/mini';

import { isObject } from '../src/api/failures';
import type { Envelope } from '../src/api/exchange';
import type { OperationName } from '../src/api/operations';
import { allTransactionSchema } from '../src/records/allTransaction';
import { balanceDataSchema, balanceText } from '../src/records/balance';
import { bankDataSchema, readBankData } from '../src/records/bankData';
import { bidDay, BidHistory, bidHistorySchema } from '../src/records/bidHistory';
import { parseAnswer, parseRecord, requiredText } from '../src/records/fields';
import { Game, gameSchema } from '../src/records/game';
import { GameCategory, gameCategorySchema } from '../src/records/gameCategory';
import {
  Games,
  GameTimeData,
  timetableGameSchema,
  timetableGroupSchema,
} from '../src/records/gameTime';
import { NotificationModel, notificationJson } from '../src/records/notification';
import { PAYOUT_RECORD_KEYS, payoutDetailsFrom } from '../src/records/payoutDetails';
import { profileFromJson, profileJson } from '../src/records/profile';
import { referHistoryFromJson, referHistoryJson } from '../src/records/referHistory';
import { Result, resultSchema } from '../src/records/result';
import { ruleSchema, ruleText } from '../src/records/rule';
import { readSlider, sliderDataSchema } from '../src/records/slider';
import { transactionSchema } from '../src/records/transaction';
import { upiOrderSchema } from '../src/records/upiOrder';
import { upiTransactionSchema } from '../src/records/upiTransaction';
import { signInAnswer, signUpAnswer, unverifiedRefusal } from '../src/records/user';
import { explain, issuesOf, wrongKind } from './explain';

/**
 * What a reading of an accepted answer found: a line for each field the app
 * cannot read, and the error the app's reader stopped with. Lines without an
 * error are an answer the app gives up on quietly.
 */
export interface Found {
  lines: string[];
  thrown?: unknown;
}

export type Check = (envelope: Envelope) => Found;

const READ: Found = { lines: [] };

/** What the app's reader threw, said in the answer's terms. */
function failed(error: unknown, value: unknown, at: string): Found {
  return { lines: explain(error, value, at), thrown: error };
}

/** A value the app stops at, with a line of our own and the error of its reader. */
function stopped(at: string, expected: string, value: unknown): Found {
  const line = wrongKind(at, expected, value);
  return { lines: [line], thrown: new Error(line) };
}

/** A value the app gives up on without an error. */
function quietly(at: string, expected: string, value: unknown): Found {
  return { lines: [wrongKind(at, expected, value)] };
}

function joined(found: Found[]): Found {
  return {
    lines: found.flatMap((f) => f.lines),
    thrown: found.find((f) => f.thrown !== undefined)?.thrown,
  };
}

export interface Answer {
  /** What the endpoint is for, in a line of plain text. */
  summary: string;
  /** More of what the app reads, where there is more to say. */
  about?: string;
  /** What each sent field holds, in the row's order. */
  fields?: Record<string, string>;
  /** The last segment of the path, where the app appends one. */
  suffix?: { name: string; description: string };
  /** The schema of `data` in an accepted answer. */
  data?: ZodMiniType;
  /** The schema of the whole answer, where the app reads it without an envelope. */
  whole?: ZodMiniType;
  /** Keys of a refusal that the app reads beside its text. */
  refusal?: Record<string, ZodMiniType>;
  check?: Check;
  /** What the player is left with after a refusal or a failure status. */
  keeps: string;
  /** What the player is left with when an accepted answer cannot be read. */
  unusable: string;
  /** The endpoint may be missing (404): the app goes on without it, and the check says "not offered". */
  optional?: boolean;
}

/** A reader of the whole answer: every issue it finds, by its path from the top. */
function whole(read: (envelope: Envelope) => unknown): Check {
  return (envelope) => {
    try {
      read(envelope);
      return READ;
    } catch (error) {
      return failed(error, envelope, '');
    }
  };
}

/** A reader of `data`. */
function dataOf(read: (data: unknown) => unknown): Check {
  return (envelope) => {
    try {
      read(envelope.data);
      return READ;
    } catch (error) {
      return failed(error, envelope.data, 'data');
    }
  };
}

/** Each element of `data` read on its own; every element that fails has its lines. */
function eachOf(read: (element: unknown, at: string) => Found): Check {
  return (envelope) => {
    const data = envelope.data;
    if (data === undefined || data === null) return READ;
    if (!Array.isArray(data)) return stopped('data', 'list', data);
    return joined(data.map((element, index) => read(element, `data[${index}]`)));
  };
}

function reading(read: (element: unknown) => unknown) {
  return (element: unknown, at: string): Found => {
    try {
      read(element);
      return READ;
    } catch (error) {
      return failed(error, element, at);
    }
  };
}

const listOf = (read: (element: unknown) => unknown): Check => eachOf(reading(read));

/** The list in `data` as the document shows it: absent or null is no entries. */
const listSchema = (element: ZodMiniType) => nullish(array(element));

const FAILED_LIST = 'the list is not refreshed';

export const answers: Record<OperationName, Answer> = {
  signIn: {
    summary: "Signs the player in; answers the bearer token and the player's record.",
    about:
      'A refusal with `errors.error` "verify_otp" and a whole number under `errors.user_id` is an unverified phone number: the app keeps the id and offers to send an OTP.',
    fields: {
      phone_number: 'the phone number as typed',
      password: 'the password as typed',
      fcm_token: "the device's push registration token, or the empty text when it has none",
    },
    data: signInAnswer.shape.data,
    refusal: {
      // An unverified number: the app keeps the id and offers to send an OTP.
      errors: optional(unverifiedRefusal.shape.errors),
    },
    check: (envelope) => {
      const found = whole((answer) => parseAnswer(signInAnswer, answer))(envelope);
      if (found.lines.length > 0) return found;
      const user = parseAnswer(signInAnswer, envelope).data.user;
      // The app stores the token, but without the player's record it does not sign in.
      return user === null || user === undefined ? quietly('data.user', 'object', user) : READ;
    },
    keeps: 'the player stays on the sign-in screen',
    unusable: 'the player stays on the sign-in screen',
  },
  signUp: {
    summary:
      'Registers a player and sends an OTP to the phone number; answers a token and the new record.',
    about:
      "A refusal's `errors` holds a list of texts by field: the first text of the first of `phone_number`, `password` and `reference_id` is shown, else `messages`.",
    fields: {
      first_name: 'the name, trimmed',
      phone_number: 'the phone number, trimmed',
      password: 'the password as typed',
      password_confirmation: 'the confirmation as typed',
      fcm_token: "the device's push registration token, or the empty text when it has none",
      reference_id:
        'the invite code of the player who referred this one, trimmed; left out when empty',
    },
    data: signUpAnswer.shape.data,
    refusal: {
      // The first text of the first of phone_number, password, reference_id is shown.
      errors: optional(record(string(), union([array(string()), string()]))),
    },
    check: whole((answer) => parseAnswer(signUpAnswer, answer)),
    keeps: 'the player stays on the registration screen',
    unusable: 'the player stays on the registration screen',
  },
  verifyOtp: {
    summary: 'Confirms the phone number with the OTP sent to it.',
    fields: {
      otp: 'the code as typed',
      user_id: "the player's id from registration or the refused sign-in, -1 when none is stored",
    },
    keeps: 'the player stays on the OTP screen',
    unusable: 'the player stays on the OTP screen',
  },
  resendOtp: {
    summary: 'Sends a new OTP to verify the phone number.',
    fields: { user_id: "the player's id, -1 when none is stored" },
    keeps: 'no new code is announced',
    unusable: 'no new code is announced',
  },
  resetPassword: {
    summary: 'Sends an OTP for setting a new password.',
    fields: { phone_number: 'the phone number as typed' },
    keeps: 'the player stays on the recovery screen',
    unusable: 'the player stays on the recovery screen',
  },
  resetUpdatePassword: {
    summary: 'Sets a new password with the OTP sent for it.',
    fields: {
      otp: 'the code as typed',
      phone_number: 'the phone number the code went to',
      password: 'the new password as typed',
    },
    keeps: 'the password is not changed on the screen',
    unusable: 'the password is not changed on the screen',
  },
  checkBalance: {
    summary: 'The wallet balance.',
    about:
      'The app shows `deposit_balance` when it and `withdrawal_balance` are both given, else `balance`.',
    data: balanceDataSchema,
    check: whole(balanceText),
    keeps: 'the balance shown stays as it was',
    unusable: 'the balance shown stays as it was',
  },
  fetchSliderImageText: {
    summary:
      "The home slider's pictures, the scrolling announcement, the support number and the share link.",
    data: sliderDataSchema,
    check: whole(readSlider),
    keeps: 'the slider and the announcement stay as they were',
    unusable: 'the home screen keeps its placeholder slider and announcement',
  },
  fetchCategories: {
    summary: "The categories of the day's games.",
    data: listSchema(gameCategorySchema),
    check: listOf(GameCategory.fromMap),
    keeps: 'the home screen keeps the categories it showed',
    unusable: 'the home screen shows no new categories',
  },
  fetchGames: {
    summary: 'The games of one category.',
    fields: {
      game_id: "the category's id, in decimal (the key says game, the value is the category)",
    },
    data: listSchema(gameSchema),
    check: listOf(Game.fromMap),
    keeps: 'the games screen keeps the games it showed',
    unusable: 'the games screen shows no new games',
  },
  submitBid: {
    summary: 'Places the whole bet slip, one JSON list of bets.',
    fields: {
      game_id: "the game's id, as decimal text",
      game_type: 'the bet type: "single", "joddi", "patti" or "cp"',
      digit: 'the number bet on, as text (a CP entry is one patti)',
      amount: 'the amount as typed, as text',
    },
    keeps: 'the slip is emptied all the same',
    unusable: 'the slip is emptied all the same',
  },
  fetchGameTime: {
    summary:
      'The daily timetable: groups of games with their last time to play and their result time.',
    data: listSchema(extend(timetableGroupSchema, { games: nullish(array(timetableGameSchema)) })),
    check: eachOf((group, at) => {
      const found = reading(GameTimeData.fromMap)(group, at);
      if (found.lines.length === 0) return found;
      // A game of the group that fails is named by its own place in the group.
      const games = isObject(group) && Array.isArray(group.games) ? group.games : [];
      const inGames = joined(
        games.map((game, index) => reading(Games.fromJson)(game, `${at}.games[${index}]`)),
      );
      return inGames.lines.length > 0 ? { lines: inGames.lines, thrown: found.thrown } : found;
    }),
    keeps: 'the timetable stays as it was',
    unusable: 'the timetable is not refreshed',
  },
  fetchRules: {
    summary: 'The rules of play, one text each.',
    data: listSchema(ruleSchema),
    check: listOf(ruleText),
    keeps: 'the rules stay as they were',
    unusable: 'the rules are not refreshed',
  },
  fetchResult: {
    summary: 'The winning numbers of one category, by game.',
    fields: { category_id: "the category's id, in decimal" },
    data: listSchema(
      looseObject({
        game_name: requiredText(),
        win_num: nullish(array(resultSchema)),
      }),
    ),
    check: eachOf((game, at) => {
      if (!isObject(game)) return stopped(at, 'object', game);
      const results = game.win_num;
      if (results === undefined || results === null) return READ;
      if (!Array.isArray(results)) return stopped(`${at}.win_num`, 'list', results);
      return joined(
        results.map((result, index) => {
          try {
            Result.fromMap(game.game_name, result);
            return READ;
          } catch (error) {
            // The game's name is read with each of its results; an issue at `game_name` is the game's.
            const first = issuesOf(error)?.[0];
            return first?.path[0] === 'game_name'
              ? failed(error, game, at)
              : failed(error, result, `${at}.win_num[${index}]`);
          }
        }),
      );
    }),
    keeps: 'the results screen shows the failure and keeps what it showed',
    unusable: 'the results are not refreshed',
  },
  fetchBidDetail: {
    summary: "The player's bets, with their outcome.",
    data: listSchema(bidHistorySchema),
    check: listOf((bid) => bidDay(BidHistory.fromMap(bid))),
    keeps: 'the bets shown before stay behind it',
    unusable: "the history shows the list's error view",
  },
  fetchBankData: {
    summary: 'The payees of manual deposits.',
    whole: bankDataSchema,
    check: whole(readBankData),
    keeps: 'the deposit screen shows no payees',
    unusable: 'the deposit screen shows no payees',
  },
  addAmount: {
    summary: 'Files a manual deposit request.',
    fields: {
      amount: 'the amount as typed',
      mode: 'the method: "Bank Transfer", "GPay", "PhonePe", "Paytm" or "UPI"',
      id: "the player's id, in decimal (0 when none is stored)",
      phone_number: "the player's stored phone number",
      transection_id: "the payment's transaction id, trimmed; only when given",
      screenshot: 'the payment screenshot as Base64 (RFC 4648, with padding); only when given',
    },
    keeps: 'the deposit form keeps what was entered',
    unusable: 'the deposit form keeps what was entered',
  },
  addUpiAmount: {
    summary: "Creates a UPI gateway order; answers its number and the gateway's payment page.",
    fields: { amount: 'the amount as typed' },
    data: upiOrderSchema,
    check: dataOf((data) => parseRecord(upiOrderSchema, data, 'order')),
    keeps: 'no payment page opens',
    unusable: 'no payment page opens',
  },
  fetchUpiHistory: {
    summary: "The player's UPI gateway orders, oldest first.",
    data: listSchema(upiTransactionSchema),
    check: listOf((order) => parseRecord(upiTransactionSchema, order, 'UPI transaction')),
    keeps: FAILED_LIST,
    unusable: FAILED_LIST,
  },
  checkStatus: {
    summary: 'Asks the server to check an open UPI order again.',
    fields: {
      client_txn_id: "the order's `client_txn_id`",
      date: "the order's day in UTC, dd-MM-yyyy",
    },
    keeps: "the order's state is not refreshed",
    unusable: "the order's state is not refreshed",
  },
  withdrawAmount: {
    summary: 'Files a withdrawal request.',
    fields: {
      account_number: "the player's stored name (empty on a second request in one visit)",
      phone_number: "the player's stored phone number (empty on a second request in one visit)",
      amount: 'the amount as typed, at least 20',
      mode: 'the method: "GPay", "PhonePe", "UPI", "Bank Transfer" or "QR Code"',
    },
    keeps: 'the amount stays in its field',
    unusable: 'the amount stays in its field',
  },
  updateWithdraw: {
    summary:
      "Saves the player's payout accounts: every setup screen sends all eight fields, its own filled.",
    fields: {
      bank_name: 'always the empty text',
      beneficiary_name: "the account holder's name, or empty",
      bank_account_no: 'the bank account number, or empty',
      bank_ifsc_code: 'the IFSC code, or empty',
      bhim_address: 'the Google Pay address, or empty',
      paytm_address: 'the UPI address, or empty',
      phonepay_address: 'the PhonePe address, or empty',
      qr_code_image: 'the QR code picture as Base64, or empty',
    },
    keeps: 'the setup screen stays open',
    unusable: 'the setup screen stays open',
  },
  fetchAllTransactions: {
    summary: 'Every movement of the wallet.',
    data: listSchema(allTransactionSchema),
    check: listOf((movement) => parseRecord(allTransactionSchema, movement, 'movement')),
    keeps: FAILED_LIST,
    unusable: "the list's error view",
  },
  fetchDepositHistory: {
    summary: "The player's deposit requests.",
    data: listSchema(transactionSchema),
    check: listOf((deposit) => parseRecord(transactionSchema, deposit, 'deposit')),
    keeps: FAILED_LIST,
    unusable: "the list's error view",
  },
  fetchWithdrawHistory: {
    summary: "The player's withdrawal requests.",
    data: listSchema(transactionSchema),
    check: listOf((withdrawal) => parseRecord(transactionSchema, withdrawal, 'withdrawal')),
    keeps: FAILED_LIST,
    unusable: "the list's error view",
  },
  getPaymentMethodsData: {
    summary:
      'The payout accounts on record. Any value is read as trimmed text; an absent one is empty.',
    data: nullish(
      looseObject(Object.fromEntries(PAYOUT_RECORD_KEYS.map((key) => [key, optional(unknown())]))),
    ),
    check: dataOf(payoutDetailsFrom),
    keeps: 'the payout screens show nothing on record and refuse to save',
    unusable: 'the payout screens show nothing on record and refuse to save',
  },
  updatePassword: {
    summary: 'Changes the password of the signed-in player.',
    fields: {
      old_password: 'the current password as typed',
      new_password: 'the new password as typed',
    },
    keeps: 'the password is not changed on the screen',
    unusable: 'the password is not changed on the screen',
  },
  updateNameImage: {
    summary: "Changes the player's name and picture; answers the profile as it now is.",
    fields: {
      profile_image:
        'the new picture as Base64 (RFC 4648, with padding), or the empty text for none',
      name: 'the name as typed',
    },
    data: profileJson,
    check: (envelope) => {
      // Without the profile the update ends quietly, as if it had failed.
      if (envelope.data === undefined || envelope.data === null) {
        return quietly('data', 'object', envelope.data);
      }
      return dataOf(profileFromJson)(envelope);
    },
    keeps: 'the stored name and picture stay as they were',
    unusable: 'the stored name and picture stay as they were',
  },
  fetchRefer: {
    summary: "The players who registered with this player's invite code.",
    data: listSchema(referHistoryJson),
    check: listOf(referHistoryFromJson),
    keeps: 'the list stays as it was',
    unusable: 'the list is not refreshed',
  },
  fetchNotifications: {
    summary:
      'The notification inbox: a list of messages, or a list of plain texts, each one a message.',
    data: nullish(union([array(string()), array(notificationJson)])),
    check: (envelope) => {
      const data = envelope.data ?? [];
      if (!Array.isArray(data)) return stopped('data', 'list', data);
      if (data.length > 0 && typeof data[0] === 'string') {
        return joined(
          data.map((element, index) =>
            typeof element === 'string' ? READ : stopped(`data[${index}]`, 'text', element),
          ),
        );
      }
      // A message that cannot be read is left out of the inbox, without an error.
      const found = listOf(NotificationModel.fromJson)(envelope);
      return { lines: found.lines };
    },
    keeps: 'the inbox is emptied',
    unusable: 'the inbox leaves out each message it cannot read, or is emptied',
  },
  markAsRead: {
    summary: 'Marks one message of the inbox read.',
    suffix: { name: 'id', description: "the message's `id`, in decimal" },
    keeps: 'the message stays unread',
    unusable: 'the message stays unread',
  },
  markAllAsRead: {
    summary: 'Marks every message of the inbox read.',
    keeps: 'the messages stay unread',
    unusable: 'the messages stay unread',
  },
  logout: {
    summary: 'Ends the session of the token it is sent with, so that the token no longer works.',
    about:
      '"LOGOUT" sends it with the stored token and clears the phone\'s store at once, without waiting for the answer; the player sees nothing of it.',
    keeps: 'the phone is signed out all the same',
    unusable: 'the phone is signed out all the same',
    optional: true,
  },
};
