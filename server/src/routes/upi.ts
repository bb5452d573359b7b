import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { utcDayText } from '../clock.ts';
import { oneOf, requiredText, rupees, upiDate } from '../fields.ts';
import { ok, type Route, type Services } from '../http.ts';
import type { IdempotencyKeys } from '../idempotency.ts';
import { Refusal } from '../refusal.ts';
import { randomHex } from '../secrets.ts';
import { moneyText, moveMoney, notify, PAISE } from '../wallet.ts';
import { HISTORY_LIMIT, MAX_DEPOSIT } from './wallet.ts';

/**
 * The amount is in paise. client_txn_id is the name the app knows the order by, while pay_token
 * appears only in the payment address and is what the page looks the order up by.
 */
interface OrderRow {
  id: number;
  user_id: number;
  amount: number;
  client_txn_id: string;
  pay_token: string;
  via: string;
  transaction_status: 'created' | 'scanning' | 'success' | 'failure';
  is_checked: number;
  created_at: string;
  updated_at: string;
}

/** An order as the transaction list reads it, an array (see Db.rows). */
type UpiRow = [
  id: number,
  userId: number,
  amount: number,
  clientTxnId: string,
  via: string,
  transactionStatus: string,
  createdAt: string,
  updatedAt: string,
  isChecked: number,
];

/**
 * The states from which an order can still be settled. The other two are final: nothing here moves
 * an order out of them.
 */
const OPEN = new Set(['created', 'scanning']);

/** Status 200 under `msg`, as the app reads a refusal of these two routes (it shows a fixed text for a failure status). */
export const UPI_OFF = 'UPI payments are not available. Please make a deposit request instead';

const PAY_PAGE = '/gateway/pay/:token';

/** The payment page's address is its secret: the log gets its route instead (also of an address spelt another way). */
export const logUrl = (req: FastifyRequest): string =>
  req.routeOptions.url === PAY_PAGE
    ? PAY_PAGE
    : req.url.replace(/^\/gateway\/pay\/[^?#]*/, PAY_PAGE);

export function upiRoutes(
  route: Route,
  { db, answers, upiGateway }: Services,
  keys: IdempotencyKeys,
): void {
  route({
    method: 'POST',
    path: '/upi-create_order',
    refusalKey: 'msg',
    body: z.object({ amount: rupees('Amount', 10, MAX_DEPOSIT) }),
    handler: (ctx) =>
      keys.once(ctx, '/upi-create_order', 'msg', (keep) => {
        const { body, user, now, origin } = ctx;
        // The simulated gateway credits any amount at a click, so it takes orders only when it was asked for.
        if (!upiGateway) throw new Refusal(UPI_OFF);
        const stamp = now.toISOString();
        return db.tx(() => {
          const order = db.one<OrderRow>(
            `INSERT INTO upi_orders (user_id, amount, client_txn_id, pay_token, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?) RETURNING *`,
            user.id,
            body.amount * PAISE,
            `TXN${randomHex(6).toUpperCase()}`,
            randomHex(16),
            stamp,
            stamp,
          );
          return keep({
            status: true,
            msg: 'Order created',
            data: {
              order_id: order.id,
              payment_url: `${origin}/gateway/pay/${order.pay_token}`,
              client_txn_id: order.client_txn_id,
              amount: moneyText(order.amount),
            },
          });
        });
      }),
  });

  route({
    method: 'POST',
    path: '/upi-get_transaction',
    // Oldest first: the app shows the list reversed.
    handler: ({ user }) =>
      answers.ofPlayer('upi', user.id, () =>
        ok(
          db
            .rows<UpiRow>(
              `SELECT id, user_id, amount, client_txn_id, via, transaction_status, created_at, updated_at, is_checked
                 FROM upi_orders WHERE user_id = ? ORDER BY id LIMIT ?`,
              user.id,
              HISTORY_LIMIT,
            )
            .map(
              ([
                id,
                userId,
                amount,
                clientTxnId,
                via,
                transactionStatus,
                createdAt,
                updatedAt,
                isChecked,
              ]) => ({
                id,
                user_id: String(userId),
                amount: moneyText(amount),
                client_txn_id: clientTxnId,
                via,
                transaction_status: transactionStatus,
                created_at: createdAt,
                updated_at: updatedAt,
                is_checked: String(isChecked),
              }),
            ),
        ),
      ),
  });

  route({
    method: 'POST',
    path: '/upi-check_status',
    refusalKey: 'msg',
    body: z.object({
      client_txn_id: requiredText('Transaction id', 40).regex(
        /^[A-Za-z0-9]+$/,
        'Transaction id may contain only letters and digits',
      ),
      date: upiDate(),
    }),
    handler: ({ body, user, now }) => {
      if (!upiGateway) throw new Refusal(UPI_OFF);
      const order = db.get<OrderRow>(
        'SELECT * FROM upi_orders WHERE user_id = ? AND client_txn_id = ?',
        user.id,
        body.client_txn_id,
      );
      // The app sends the order's UTC day as dd-MM-yyyy; a gateway looks orders up by both.
      if (!order || utcDayText(order.created_at) !== body.date)
        throw new Refusal('Transaction not found');
      if (OPEN.has(order.transaction_status)) throw new Refusal('Payment not received yet');
      db.run(
        'UPDATE upi_orders SET is_checked = 1, updated_at = ? WHERE id = ?',
        now.toISOString(),
        order.id,
      );
      if (order.transaction_status === 'failure') throw new Refusal('Payment failed');
      return {
        status: true,
        msg: 'Payment received',
        data: {
          client_txn_id: order.client_txn_id,
          transaction_status: order.transaction_status,
          amount: moneyText(order.amount),
        },
      };
    },
  });
}

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);

/**
 * Escapes the title but inserts the body as HTML, so callers must escape any value they put into
 * the body.
 */
function page(reply: FastifyReply, code: number, title: string, body: string): FastifyReply {
  return reply
    .code(code)
    .type('text/html; charset=utf-8')
    .send(
      `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;max-width:420px;margin:40px auto;padding:0 16px;color:#222}` +
        `.card{border:1px solid #ddd;border-radius:12px;padding:20px}button{font-size:18px;padding:12px 20px;border-radius:8px;border:0;margin:6px 6px 0 0}` +
        `.pay{background:#43a047;color:#fff}.cancel{background:#eee}.note{color:#777;font-size:13px}</style></head>` +
        `<body><div class="card"><h2>${escapeHtml(title)}</h2>${body}</div>` +
        `<p class="note">Simulated UPI gateway of the demo server. No real money moves.</p></body></html>`,
    );
}

/**
 * The simulated gateway's payment page: opening it marks the order as being scanned, paying
 * settles it. Without the gateway the address is a plain 404 (and not the web app's page).
 */
export function gatewayPages(app: FastifyInstance, { db, clock, upiGateway }: Services): void {
  if (!upiGateway) {
    app.route({
      method: ['GET', 'POST'],
      url: PAY_PAGE,
      handler: (_req, reply) => reply.code(404).send({ status: false, messages: 'Not found' }),
    });
    return;
  }
  const tokenParams = z.object({ token: z.string().regex(/^[0-9a-f]{32}$/) });
  const find = (params: unknown) => {
    const parsed = tokenParams.safeParse(params);
    return parsed.success
      ? db.get<OrderRow>('SELECT * FROM upi_orders WHERE pay_token = ?', parsed.data.token)
      : undefined;
  };
  const summary = (o: OrderRow) =>
    `<p>Amount: <b>₹${escapeHtml(moneyText(o.amount))}</b></p><p>Transaction: ${escapeHtml(o.client_txn_id)}</p>`;
  const outcome = (o: OrderRow) =>
    o.transaction_status === 'success'
      ? 'Payment successful. You can return to the app.'
      : 'Payment cancelled. You can return to the app.';

  app.get(PAY_PAGE, async (req, reply) => {
    const order = find(req.params);
    if (!order)
      return page(reply, 404, 'Unknown payment', '<p>This payment link is not valid.</p>');
    if (!OPEN.has(order.transaction_status))
      return page(reply, 200, 'Payment', summary(order) + `<p>${outcome(order)}</p>`);
    if (order.transaction_status === 'created') {
      db.run(
        "UPDATE upi_orders SET transaction_status = 'scanning', updated_at = ? WHERE id = ?",
        clock().toISOString(),
        order.id,
      );
    }
    return page(
      reply,
      200,
      'Pay with UPI',
      summary(order) +
        `<form method="post"><button class="pay" name="action" value="pay">Pay ₹${escapeHtml(moneyText(order.amount))}</button>` +
        `<button class="cancel" name="action" value="cancel">Cancel</button></form>`,
    );
  });

  app.post(PAY_PAGE, async (req, reply) => {
    const action = z
      .object({ action: oneOf('Action', ['pay', 'cancel'] as const) })
      .safeParse(req.body ?? {});
    if (!action.success) return page(reply, 400, 'Payment', '<p>Choose Pay or Cancel.</p>');
    const now = clock();
    const settled = db.tx(() => {
      const order = find(req.params);
      if (!order) return undefined;
      if (OPEN.has(order.transaction_status)) {
        const status = action.data.action === 'pay' ? 'success' : 'failure';
        db.run(
          'UPDATE upi_orders SET transaction_status = ?, updated_at = ? WHERE id = ?',
          status,
          now.toISOString(),
          order.id,
        );
        if (status === 'success') {
          moveMoney(db, order.user_id, order.amount, `UPI deposit ${order.client_txn_id}`, now);
          notify(
            db,
            order.user_id,
            {
              title: 'Deposit received',
              message: `₹${moneyText(order.amount)} was added to your wallet by UPI.`,
            },
            now,
          );
        }
      }
      return db.get<OrderRow>('SELECT * FROM upi_orders WHERE id = ?', order.id);
    });
    if (!settled)
      return page(reply, 404, 'Unknown payment', '<p>This payment link is not valid.</p>');
    return page(reply, 200, 'Payment', summary(settled) + `<p>${outcome(settled)}</p>`);
  });
}
