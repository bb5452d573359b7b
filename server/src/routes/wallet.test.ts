import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { runAdmin } from '../admin.ts';
import { balanceOf, call, fingerprint, pixelsOf, PNG_BASE64, signIn, startServer, type TestServer } from '../testing.ts';

describe('deposits, withdrawals and the UPI gateway', () => {
  let s: TestServer;
  let token: string;
  const post = (path: string, form?: Record<string, string>) => call(s.app, path, { token, form });
  const admin = (...args: string[]) => {
    const out: string[] = [];
    return { code: runAdmin(args, { db: s.db, now: () => s.clock.now, print: (l) => out.push(l) }), out: out.join('\n') };
  };

  before(async () => {
    s = await startServer();
    token = await signIn(s.app);
  });
  after(() => s.close());

  it('stores a payment screenshot as a file served under /uploads/ and shows it to the operator', async () => {
    const res = await post('deposit_request', { amount: '200', mode: 'GPay', id: '1', phone_number: 'null', screenshot: PNG_BASE64 });
    assert.equal(res.body.status, true);
    const { screenshot } = s.db.get<{ screenshot: string }>('SELECT screenshot FROM deposits WHERE id = ?', res.body.data.id)!;
    assert.match(screenshot, /^screenshots\/[0-9a-f]{32}\.png$/);
    assert.ok(existsSync(join(s.uploadsDir, screenshot)));
    const served = await s.app.inject({ method: 'GET', url: `/uploads/${screenshot}` });
    assert.deepEqual(await pixelsOf(served.rawPayload), await pixelsOf(Buffer.from(PNG_BASE64, 'base64')));
    assert.equal(served.headers['x-content-type-options'], 'nosniff');
    assert.match(admin('pending').out, new RegExp(`screenshot /uploads/${screenshot}`));
  });

  it('refuses a transaction id already filed, until that request is rejected', async () => {
    const file = () => post('deposit_request', { amount: '50', mode: 'UPI', id: '1', phone_number: '9876543210', transection_id: 'UTR-77' });
    const first = await file();
    const before = fingerprint(s);
    assert.equal((await file()).body.messages, 'This transaction id has already been submitted');
    assert.equal(fingerprint(s), before);
    assert.equal(admin('reject-deposit', String(first.body.data.id), '--reason', 'no such payment').code, 0);
    assert.equal((await file()).body.status, true);
    const inbox = (await post('global/notification')).body.data;
    assert.equal(inbox[0].message, 'Your deposit of ₹50 was rejected: no such payment');
  });

  it('holds a withdrawal and returns it when the operator rejects it', async () => {
    const start = balanceOf(s.db);
    const res = await post('withdraw_request', { account_number: '', phone_number: '', amount: '300', mode: 'UPI' });
    assert.equal(res.body.data.balance, String(start / 100 - 300));
    assert.deepEqual((await post('user_balance')).body.data, { balance: String(start / 100 - 300), on_hold: '300' });
    const row = s.db.get<{ account_number: string; phone_number: string }>('SELECT account_number, phone_number FROM withdrawals WHERE id = ?', res.body.data.id)!;
    assert.deepEqual(row, { account_number: 'Demo Player', phone_number: '9876543210' }, 'empty texts fall back to the account');

    assert.equal(admin('reject-withdrawal', String(res.body.data.id)).code, 0);
    assert.equal(balanceOf(s.db), start);
    assert.deepEqual((await post('user_balance')).body.data, { balance: String(start / 100), on_hold: '0' });
    const [refund, hold] = (await post('user_transactions')).body.data;
    assert.deepEqual([refund.model, refund.credit, hold.model, hold.debit], [`Withdrawal #${res.body.data.id} refunded`, '300', `Withdrawal #${res.body.data.id} (UPI) on hold`, '300']);
    assert.equal((await post('user_withdraw_history')).body.data[0].status, 'failed');

    const again = admin('approve-withdrawal', String(res.body.data.id));
    assert.deepEqual(again, { code: 1, out: `Error: withdrawal #${res.body.data.id} is already failed` });
  });

  it('settles a cancelled gateway payment as failed and credits nothing', async () => {
    const start = balanceOf(s.db);
    const order = (await post('upi-create_order', { amount: '75' })).body.data;
    const path = new URL(order.payment_url).pathname;
    assert.match((await call(s.app, path, { form: { action: 'cancel' } })).text, /Payment cancelled/);
    // A second answer from the gateway page cannot change a settled order.
    assert.match((await call(s.app, path, { form: { action: 'pay' } })).text, /Payment cancelled/);
    const [tx] = (await post('upi-get_transaction')).body.data.slice(-1);
    assert.equal(tx.transaction_status, 'failure');
    const date = tx.created_at.slice(0, 10).split('-').reverse().join('-');
    assert.deepEqual((await post('upi-check_status', { client_txn_id: tx.client_txn_id, date })).body, {
      status: false,
      messages: 'Payment failed',
      msg: 'Payment failed',
    });
    assert.equal(balanceOf(s.db), start);
    assert.equal((await call(s.app, '/gateway/pay/00000000000000000000000000000000', { method: 'GET' })).status, 404);
  });

  it("keeps one player's UPI orders out of another's reach", async () => {
    const order = (await post('upi-create_order', { amount: '20' })).body.data;
    const friend = await signIn(s.app, '9876500001', 'demo12345');
    assert.deepEqual((await call(s.app, 'upi-get_transaction', { token: friend })).body.data, []);
    const tx = s.db.get<{ created_at: string }>('SELECT created_at FROM upi_orders WHERE id = ?', order.order_id)!;
    const date = tx.created_at.slice(0, 10).split('-').reverse().join('-');
    const res = await call(s.app, 'upi-check_status', { token: friend, form: { client_txn_id: order.client_txn_id, date } });
    assert.equal(res.body.msg, 'Transaction not found');
  });
});
