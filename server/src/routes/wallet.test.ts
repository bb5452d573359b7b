import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import { runAdmin } from '../admin.ts';
import { UPI_OFF } from './upi.ts';
import {
  balanceOf,
  call,
  fingerprint,
  pixelsOf,
  PNG_BASE64,
  signIn,
  startServer,
  type TestServer,
} from '../testing.ts';

describe('deposits, withdrawals and the UPI gateway', () => {
  let s: TestServer;
  let token: string;
  const post = (path: string, form?: Record<string, string>) => call(s.app, path, { token, form });
  const admin = (...args: string[]) => {
    const out: string[] = [];
    return {
      code: runAdmin(args, { db: s.db, now: () => s.clock.now, print: (l) => out.push(l) }),
      out: out.join('\n'),
    };
  };

  before(async () => {
    s = await startServer();
    token = await signIn(s.app);
  });
  after(() => s.close());

  it('stores a payment screenshot as a file served under /uploads/ and shows it to the operator', async () => {
    const res = await post('deposit_request', {
      amount: '200',
      mode: 'GPay',
      id: '1',
      phone_number: 'null',
      screenshot: PNG_BASE64,
    });
    assert.equal(res.body.status, true);
    const { screenshot } = s.db.get<{ screenshot: string }>(
      'SELECT screenshot FROM deposits WHERE id = ?',
      res.body.data.id,
    )!;
    assert.match(screenshot, /^screenshots\/[0-9a-f]{32}\.png$/);
    assert.ok(existsSync(join(s.uploadsDir, screenshot)));
    const served = await s.app.inject({ method: 'GET', url: `/uploads/${screenshot}` });
    assert.deepEqual(
      await pixelsOf(served.rawPayload),
      await pixelsOf(Buffer.from(PNG_BASE64, 'base64')),
    );
    assert.equal(served.headers['x-content-type-options'], 'nosniff');
    assert.match(admin('pending').out, new RegExp(`screenshot /uploads/${screenshot}`));
  });

  it('refuses a transaction id already filed, until that request is rejected', async () => {
    const file = () =>
      post('deposit_request', {
        amount: '50',
        mode: 'UPI',
        id: '1',
        phone_number: '9876543210',
        transection_id: 'UTR-77',
      });
    const first = await file();
    const before = fingerprint(s);
    assert.equal((await file()).body.messages, 'This transaction id has already been submitted');
    assert.equal(fingerprint(s), before);
    assert.equal(
      admin('reject-deposit', String(first.body.data.id), '--reason', 'no such payment').code,
      0,
    );
    assert.equal((await file()).body.status, true);
    const inbox = (await post('global/notification')).body.data;
    assert.equal(inbox[0].message, 'Your deposit of ₹50 was rejected: no such payment');
  });

  it('holds a withdrawal and returns it when the operator rejects it', async () => {
    const start = balanceOf(s.db);
    const res = await post('withdraw_request', {
      account_number: '',
      phone_number: '',
      amount: '300',
      mode: 'UPI',
    });
    assert.equal(res.body.data.balance, String(start / 100 - 300));
    assert.deepEqual((await post('user_balance')).body.data, {
      balance: String(start / 100 - 300),
      on_hold: '300',
    });
    const row = s.db.get<{ account_number: string; phone_number: string }>(
      'SELECT account_number, phone_number FROM withdrawals WHERE id = ?',
      res.body.data.id,
    )!;
    assert.deepEqual(
      row,
      { account_number: 'Demo Player', phone_number: '9876543210' },
      'empty texts fall back to the account',
    );

    assert.equal(admin('reject-withdrawal', String(res.body.data.id)).code, 0);
    assert.equal(balanceOf(s.db), start);
    assert.deepEqual((await post('user_balance')).body.data, {
      balance: String(start / 100),
      on_hold: '0',
    });
    const [refund, hold] = (await post('user_transactions')).body.data;
    assert.deepEqual(
      [refund.model, refund.credit, hold.model, hold.debit],
      [
        `Withdrawal #${res.body.data.id} refunded`,
        '300',
        `Withdrawal #${res.body.data.id} (UPI) on hold`,
        '300',
      ],
    );
    assert.equal((await post('user_withdraw_history')).body.data[0].status, 'failed');

    const again = admin('approve-withdrawal', String(res.body.data.id));
    assert.deepEqual(again, {
      code: 1,
      out: `Error: withdrawal #${res.body.data.id} is already failed`,
    });
  });

  it('settles a cancelled gateway payment as failed and credits nothing', async () => {
    const start = balanceOf(s.db);
    const order = (await post('upi-create_order', { amount: '75' })).body.data;
    const path = new URL(order.payment_url).pathname;
    assert.match(
      (await call(s.app, path, { form: { action: 'cancel' } })).text,
      /Payment cancelled/,
    );
    // A second answer from the gateway page cannot change a settled order.
    assert.match((await call(s.app, path, { form: { action: 'pay' } })).text, /Payment cancelled/);
    const [tx] = (await post('upi-get_transaction')).body.data.slice(-1);
    assert.equal(tx.transaction_status, 'failure');
    const date = tx.created_at.slice(0, 10).split('-').reverse().join('-');
    assert.deepEqual(
      (await post('upi-check_status', { client_txn_id: tx.client_txn_id, date })).body,
      {
        status: false,
        messages: 'Payment failed',
        msg: 'Payment failed',
      },
    );
    assert.equal(balanceOf(s.db), start);
    assert.equal(
      (await call(s.app, '/gateway/pay/00000000000000000000000000000000', { method: 'GET' }))
        .status,
      404,
    );
  });

  it('refuses a transaction id already on record, from any player, whatever its case or spacing', async () => {
    const friend = await signIn(s.app, '9876500001', 'demo12345');
    const file = (who: string, id: string) =>
      call(s.app, 'deposit_request', {
        token: who,
        form: { amount: '60', mode: 'UPI', id: '1', phone_number: '', transection_id: id },
      });
    assert.equal((await file(token, 'UTR DUP 42')).body.status, true);
    const before = fingerprint(s);
    for (const [who, id] of [
      [friend, 'UTR DUP 42'],
      [friend, 'utrdup42'],
      [token, 'Utr Dup42'],
      [friend, 'U T R D U P 4 2'],
    ] as const) {
      assert.deepEqual(
        (await file(who, id)).body,
        { status: false, messages: 'This transaction id has already been submitted' },
        id,
      );
    }
    assert.equal(fingerprint(s), before);
    assert.equal((await file(friend, 'UTR DUP 43')).body.status, true, 'another id is taken');
  });

  it("keeps one player's UPI orders out of another's reach", async () => {
    const order = (await post('upi-create_order', { amount: '20' })).body.data;
    const friend = await signIn(s.app, '9876500001', 'demo12345');
    assert.deepEqual((await call(s.app, 'upi-get_transaction', { token: friend })).body.data, []);
    const tx = s.db.get<{ created_at: string }>(
      'SELECT created_at FROM upi_orders WHERE id = ?',
      order.order_id,
    )!;
    const date = tx.created_at.slice(0, 10).split('-').reverse().join('-');
    const res = await call(s.app, 'upi-check_status', {
      token: friend,
      form: { client_txn_id: order.client_txn_id, date },
    });
    assert.equal(res.body.msg, 'Transaction not found');
  });
});

describe('the simulated UPI gateway', () => {
  it('is off unless asked for: no order, no status, no pay page, even with the web build, and no credit', async () => {
    const webRoot = mkdtempSync(join(tmpdir(), 'gateway-off-web-'));
    writeFileSync(join(webRoot, 'index.html'), '<!DOCTYPE html><title>app</title>');
    const s = await startServer({ upiGateway: false, webRoot });
    try {
      const token = await signIn(s.app);
      // An order left from a time the gateway was on.
      const userId = s.db.get<{ id: number }>(
        "SELECT id FROM users WHERE phone_number = '9876543210'",
      )!.id;
      s.db.run(
        `INSERT INTO upi_orders (user_id, amount, client_txn_id, pay_token, created_at, updated_at)
         VALUES (?, 10000000, 'TXNOLD', '0123456789abcdef0123456789abcdef', ?, ?)`,
        userId,
        s.clock.now.toISOString(),
        s.clock.now.toISOString(),
      );
      const before = fingerprint(s);
      const order = await call(s.app, 'upi-create_order', { token, form: { amount: '100000' } });
      assert.equal(order.status, 200);
      assert.deepEqual(order.body, { status: false, messages: UPI_OFF, msg: UPI_OFF });
      const status = await call(s.app, 'upi-check_status', {
        token,
        form: { client_txn_id: 'TXNOLD', date: '01-05-2024' },
      });
      assert.deepEqual(status.body, { status: false, messages: UPI_OFF, msg: UPI_OFF });
      for (const method of ['GET', 'POST'] as const) {
        const page = await call(s.app, '/gateway/pay/0123456789abcdef0123456789abcdef', {
          method,
          form: method === 'POST' ? { action: 'pay' } : undefined,
        });
        assert.equal(page.status, 404, method);
        assert.deepEqual(page.body, { status: false, messages: 'Not found' }, method);
      }
      assert.equal(fingerprint(s), before, 'nothing credited, nothing settled');
    } finally {
      await s.close();
      rmSync(webRoot, { recursive: true, force: true });
    }
  });

  it("keeps the pay page's token out of the request log", async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write: (chunk, _enc, done) => (lines.push(String(chunk)), done()),
    });
    const s = await startServer({ logger: { level: 'info', stream } });
    try {
      const token = await signIn(s.app);
      const order = (await call(s.app, 'upi-create_order', { token, form: { amount: '75' } })).body
        .data;
      const path = new URL(order.payment_url).pathname;
      const secret = path.split('/').at(-1)!;
      assert.match(secret, /^[0-9a-f]{32}$/);
      assert.match((await call(s.app, path, { method: 'GET' })).text, /Pay ₹75/);
      assert.match(
        (await call(s.app, `${path}?from=app`, { form: { action: 'pay' } })).text,
        /Payment successful/,
      );
      const requests = lines.filter((l) => l.includes('"incoming request"'));
      assert.equal(
        requests.filter((l) => l.includes('"url":"/gateway/pay/:token')).length,
        2,
        requests.join(''),
      );
      assert.deepEqual(
        lines.filter((l) => l.includes(secret)),
        [],
      );
    } finally {
      await s.close();
    }
  });
});
