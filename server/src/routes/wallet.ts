/*
 * Registers the player's wallet endpoints: balance, payees, deposit and withdrawal requests, and
 * three histories. Request bodies carry whole-rupee limits; handlers multiply by PAISE before
 * writing, and moneyText formats stored amounts on the way out. Both request routes run inside
 * keys.once and write within db.tx, calling keep before the transaction ends. A deposit only files
 * a row here, while a withdrawal also takes the money from the balance at once. The histories read
 * newest first, and the two request histories share RequestRow and requestJson.
 */
import { z } from 'zod';
import { stampText } from '../clock.ts';
import { idText, oneOf, optionalText, picture, rupees } from '../fields.ts';
import { transactionKey } from '../db.ts';
import { storePicture } from '../images.ts';
import { absoluteUrl, ok, type Route, type Services } from '../http.ts';
import type { IdempotencyKeys } from '../idempotency.ts';
import { Refusal } from '../refusal.ts';
import { moneyText, moveMoney, PAISE } from '../wallet.ts';

/**
 * The two lists differ on purpose of use: Paytm is accepted only for deposits, QR Code only for
 * withdrawals.
 */
export const DEPOSIT_MODES = ['Bank Transfer', 'GPay', 'PhonePe', 'Paytm', 'UPI'] as const;
export const WITHDRAW_MODES = ['GPay', 'PhonePe', 'UPI', 'Bank Transfer', 'QR Code'] as const;
/**
 * Both maximums are in rupees, as the body schemas check them before the handlers multiply by
 * PAISE.
 */
export const MAX_DEPOSIT = 100_000;
export const MAX_WITHDRAWAL = 100_000;
/**
 * Cap on rows per history answer. With ORDER BY id DESC the newest rows are kept, so past this
 * count the oldest ones drop out.
 */
export const HISTORY_LIMIT = 10_000;

/** A deposit or withdrawal request as the histories read it, an array (see Db.rows). */
type RequestRow = [
  id: number,
  userId: number,
  amount: number,
  transection: string,
  mode: string,
  status: string,
  phoneNumber: string,
  createdAt: string,
  updatedAt: string,
];

/**
 * Fields are taken by position, so both history SELECTs must list their columns in exactly this
 * order; swapping two columns of the same type would pass the compiler and mislabel the values.
 */
const requestJson = ([
  id,
  userId,
  amount,
  transection,
  mode,
  status,
  phoneNumber,
  createdAt,
  updatedAt,
]: RequestRow) => ({
  id,
  user_id: String(userId),
  amount: moneyText(amount),
  transection,
  mode,
  status,
  created_at: stampText(createdAt),
  updated_at: stampText(updatedAt),
  phone_number: phoneNumber,
});

export function walletRoutes(
  route: Route,
  { db, pictures, answers, limits, bounds }: Services,
  keys: IdempotencyKeys,
): void {
  route({
    method: 'POST',
    path: '/user_balance',
    // Held money has already left user.balance when the withdrawal was requested, so on_hold is
    // reported beside the balance and must not be subtracted again. With ₹1000 and a pending
    // withdrawal of ₹200, the player sees 800 and 200. COALESCE turns the NULL that SUM gives for
    // no rows into 0.
    handler: ({ user }) => {
      const held = db.one<{ held: number }>(
        "SELECT COALESCE(SUM(amount), 0) AS held FROM withdrawals WHERE user_id = ? AND status = 'pending'",
        user.id,
      ).held;
      return ok({ balance: moneyText(user.balance), on_hold: moneyText(held) });
    },
  });

  route({
    method: 'GET',
    path: '/payment_info',
    // The spread keeps the column names as JSON keys and replaces only image, which becomes a URL
    // built on the origin of this request. Ties in sort fall back to id, so the order is stable.
    handler: ({ origin }) => ({
      success: true,
      data: db
        .all<{ gateway_name: string; upi_id: string; image: string }>(
          'SELECT gateway_name, upi_id, image FROM payees ORDER BY sort, id',
        )
        .map((p) => ({ ...p, image: absoluteUrl(origin, p.image, 'media') })),
    }),
  });

  route({
    method: 'POST',
    path: '/deposit_request',
    pictures: true,
    body: z
      .object({
        amount: rupees('Amount', 10, MAX_DEPOSIT),
        mode: oneOf('Mode', DEPOSIT_MODES),
        // The app's copy of its user id; the bearer token decides whose deposit this is.
        id: idText('id').optional(),
        phone_number: optionalText('Phone number', 20),
        transection_id: optionalText('Transaction id', 64, {
          match: /^[A-Za-z0-9 _/-]+$/,
          message: 'Transaction id may contain only letters, digits, spaces and - _ /',
        }),
        screenshot: picture('Screenshot', limits.pictureBytes),
      })
      .refine(
        (b) => b.transection_id !== '' || b.screenshot !== null,
        'Enter the transaction id or attach a payment screenshot',
      ),
    handler: (ctx) =>
      keys.once(ctx, '/deposit_request', 'messages', async (keep) => {
        const { body, user, now } = ctx;
        // The text as typed is stored in transection_id, while this key is what duplicates are
        // matched on. A deposit with only a screenshot gets an empty key, which the check below
        // skips, so such deposits do not collide with each other.
        const key = body.transection_id === '' ? '' : transactionKey(body.transection_id);
        // Refused before a picture is decoded or stored, and again inside the transaction for requests that raced.
        const refuseRepeats = (pixelHash: string) => {
          // The count covers this user's pending rows only, unlike the two duplicate checks, which
          // look across all users. With a bound of 3, a request that finds 2 waiting passes and
          // one that finds 3 is refused.
          if (
            db.one<{ n: number }>(
              "SELECT count(*) AS n FROM deposits WHERE user_id = ? AND status = 'pending'",
              user.id,
            ).n >= bounds.pendingDeposits
          )
            throw new Refusal(
              `You have ${bounds.pendingDeposits} deposit requests waiting. Please wait until they are checked`,
            );
          // One payment is one deposit, whoever files it: an id or a screenshot on record (unless refused) is not taken again.
          if (
            key !== '' &&
            db.get(
              `SELECT 1 FROM deposits WHERE transaction_key = ? AND transaction_key <> '' AND status <> 'failed'`,
              key,
            )
          )
            throw new Refusal('This transaction id has already been submitted');
          // An empty hash means no screenshot, or one not processed yet, and skips this check. A
          // deposit marked failed frees its screenshot for another try.
          if (
            pixelHash !== '' &&
            db.get(
              `SELECT 1 FROM deposits WHERE screenshot_hash = ? AND screenshot_hash <> '' AND status <> 'failed'`,
              pixelHash,
            )
          )
            throw new Refusal('This screenshot has already been submitted');
        };
        // The pixel hash is known only once storePicture calls back, so this first pass covers the
        // pending limit and the transaction id; a repeated screenshot is caught by the second
        // pass.
        refuseRepeats('');
        // Gives both cases one path into the transaction: with a screenshot, storePicture calls
        // commit with the stored path and hash; without one, commit runs directly with two empty
        // strings.
        const file = (commit: (path: string, pixelHash: string) => object) =>
          body.screenshot
            ? storePicture(pictures, user.id, 'screenshots', body.screenshot, commit)
            : commit('', '');
        return file((path, pixelHash) =>
          db.tx(() => {
            // Check and insert share one transaction, so two requests carrying the same id cannot
            // both pass here and then both insert. A Refusal thrown at this point leaves no
            // deposit row.
            refuseRepeats(pixelHash);
            // The phone number stored is the account's own. Status is not in the column list, so
            // the table's default supplies it, and the 'pending' in the reply has to agree with
            // it. No balance moves here.
            const id = db.one<{ id: number }>(
              `INSERT INTO deposits (user_id, amount, mode, transection_id, transaction_key, screenshot, screenshot_hash, phone_number, created_at, updated_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
              user.id,
              body.amount * PAISE,
              body.mode,
              body.transection_id,
              key,
              path,
              pixelHash,
              user.phone_number,
              now.toISOString(),
              now.toISOString(),
            ).id;
            return keep(
              ok(
                { id, amount: moneyText(body.amount * PAISE), status: 'pending' },
                'Deposit request submitted',
              ),
            );
          }),
        );
      }),
  });

  route({
    method: 'POST',
    path: '/withdraw_request',
    refusalKey: 'message',
    body: z.object({
      account_number: optionalText('Account', 100),
      phone_number: optionalText('Phone number', 20),
      amount: rupees('Amount', 20, MAX_WITHDRAWAL),
      mode: oneOf('Mode', WITHDRAW_MODES),
    }),
    // The callback is synchronous, since no picture has to be stored first; the insert, the
    // balance change and keep all happen in one db.tx call.
    handler: (ctx) =>
      keys.once(ctx, '/withdraw_request', 'message', (keep) => {
        const { body, user, now } = ctx;
        // The amount leaves the balance now and is held until an operator pays or refuses it.
        return db.tx(() => {
          // Inserted before the money moves because the ledger text needs the new id, as in
          // "Withdrawal #12 (UPI) on hold".
          const row = db.one<{ id: number }>(
            `INSERT INTO withdrawals (user_id, amount, mode, account_number, phone_number, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
            user.id,
            body.amount * PAISE,
            body.mode,
            // The app sends the player's name here, and empty texts on a second request in one visit.
            body.account_number || user.first_name,
            user.phone_number,
            now.toISOString(),
            now.toISOString(),
          );
          // The negative amount takes the money out. Being in the same transaction as the insert,
          // a throw here also undoes the withdrawal row, so no request stays on record without its
          // money held. The returned balance goes into the reply.
          const balance = moveMoney(
            db,
            user.id,
            -body.amount * PAISE,
            `Withdrawal #${row.id} (${body.mode}) on hold`,
            now,
          );
          return keep({
            status: true,
            message: 'Success, It will be processed soon.',
            data: {
              id: row.id,
              amount: moneyText(body.amount * PAISE),
              status: 'pending',
              balance: moneyText(balance),
            },
          });
        });
      }),
  });

  route({
    method: 'POST',
    path: '/user_transactions',
    // The callback builds the answer for this user under the name 'transactions'. Tuple labels
    // follow the SELECT order. A ledger row has a single time, so created_at is sent as updated_at
    // too.
    handler: ({ user }) =>
      answers.ofPlayer('transactions', user.id, () =>
        ok(
          db
            .rows<
              [
                id: number,
                credit: number,
                debit: number,
                balance: number,
                model: string,
                createdAt: string,
              ]
            >(
              'SELECT id, credit, debit, balance, model, created_at FROM ledger WHERE user_id = ? ORDER BY id DESC LIMIT ?',
              user.id,
              HISTORY_LIMIT,
            )
            .map(([id, credit, debit, balance, model, createdAt]) => ({
              id,
              balance: moneyText(balance),
              credit: moneyText(credit),
              debit: moneyText(debit),
              model,
              created_at: stampText(createdAt),
              updated_at: stampText(createdAt),
            })),
        ),
      ),
  });

  route({
    method: 'POST',
    path: '/user_deposit_history',
    handler: ({ user }) =>
      answers.ofPlayer('deposits', user.id, () =>
        ok(
          db
            .rows<RequestRow>(
              `SELECT id, user_id, amount, transection_id, mode, status, phone_number, created_at, updated_at
               FROM deposits WHERE user_id = ? ORDER BY id DESC LIMIT ?`,
              user.id,
              HISTORY_LIMIT,
            )
            .map(requestJson),
        ),
      ),
  });

  route({
    method: 'POST',
    path: '/user_withdraw_history',
    // The reference column sits fourth, where deposits have transection_id, so requestJson sends
    // it under the key transection and both histories have the same shape.
    handler: ({ user }) =>
      answers.ofPlayer('withdrawals', user.id, () =>
        ok(
          db
            .rows<RequestRow>(
              `SELECT id, user_id, amount, reference, mode, status, phone_number, created_at, updated_at
               FROM withdrawals WHERE user_id = ? ORDER BY id DESC LIMIT ?`,
              user.id,
              HISTORY_LIMIT,
            )
            .map(requestJson),
        ),
      ),
  });
}
