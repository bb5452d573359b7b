/*
 * Checks the wallet's record schemas, its two date texts and the reader of the payment info. The
 * fixtures hold just the required keys: the first test sees the defaults fill in around them, the
 * second removes one key at a time, and the third puts in values of another kind. The date and
 * payment tests stand apart and share no state with these.
 */
import { allTransactionSchema, dateText } from './allTransaction';
import { readBankData } from './bankData';
import { parseRecord } from './fields';
import { transactionSchema } from './transaction';
import { upiDateText, upiTransactionSchema } from './upiTransaction';

/**
 * Adding an optional key here would hide its default from the first test. The "x" under updated_at
 * comes back unchanged: the schema asks for text there, not for a date.
 */
const movement = { created_at: '2024-05-01T10:20:30Z', updated_at: '2024-05-01T10:20:30Z' };
const request = {
  status: 'pending',
  created_at: '2024-05-01 10:20 am',
  updated_at: 'x',
  phone_number: '98765',
};

describe('the history records', () => {
  it('fill absent keys with their defaults', () => {
    expect(parseRecord(allTransactionSchema, movement, 'movement')).toEqual({
      id: -1,
      balance: '',
      credit: '',
      debit: '',
      model: '',
      ...movement,
    });
    // A null amount reads as the empty text, just as an absent one does.
    expect(parseRecord(transactionSchema, { ...request, amount: null }, 'deposit')).toEqual({
      id: -1,
      user_id: '',
      amount: '',
      transection: '',
      mode: '',
      ...request,
    });
    expect(parseRecord(upiTransactionSchema, { amount: '10' }, 'UPI transaction')).toMatchObject({
      id: -1,
      amount: '10',
      client_txn_id: '',
      transaction_status: '',
      created_at: '',
    });
  });

  it.each([
    [allTransactionSchema, movement, 'created_at'],
    [allTransactionSchema, movement, 'updated_at'],
    [transactionSchema, request, 'status'],
    [transactionSchema, request, 'created_at'],
    [transactionSchema, request, 'updated_at'],
    [transactionSchema, request, 'phone_number'],
    [upiTransactionSchema, { amount: '10' }, 'amount'],
  ])('require %#: %s', (schema, fixture, key) => {
    // One key is dropped and the rest stay valid, so the error must name that key.
    const without = Object.fromEntries(Object.entries(fixture).filter(([name]) => name !== key));
    expect(() => parseRecord(schema, without, 'record')).toThrow(key);
  });

  // Nothing is converted: the number 10 is not taken as the text "10", nor the text "7" as an id.
  it.each([
    [allTransactionSchema, { ...movement, credit: 10 }],
    [allTransactionSchema, { ...movement, id: '7' }],
    [transactionSchema, { ...request, amount: 100 }],
    [upiTransactionSchema, { amount: 10 }],
    [upiTransactionSchema, { amount: '10', id: 1.5 }],
  ])('refuse a value of another kind (%#)', (schema, value) => {
    expect(() => parseRecord(schema, value, 'record')).toThrow(/Unreadable record/);
  });

  it.each([
    ['2024-05-01T10:20:30Z', '2024-05-01'],
    ['2024-05-01 10:20 am', '2024-05-01'],
    ['2024-05', '2024-05'],
    ['', ''],
  ])('show the date of %p as %p', (stamp, date) => {
    expect(dateText(stamp)).toBe(date);
  });
});

describe('the date of a UPI card', () => {
  // The day is counted in UTC: 23:30 at -02:00 is 01:30 on 2 May, while 01:00 at +05:30 is still
  // 19:30 on 1 May. Each valid stamp names its zone, so the results do not depend on the
  // machine's. 30 February does not exist and gives the empty text.
  it.each([
    ['2024-05-01T20:00:00Z', '01-05-2024'],
    ['2024-05-01T23:30:00-02:00', '02-05-2024'],
    ['2024-05-02T01:00:00+05:30', '01-05-2024'],
    ['2024-12-31T23:59:59.999Z', '31-12-2024'],
    ['', ''],
    ['yesterday', ''],
    ['2024-02-30T10:00:00Z', ''],
  ])('%p shows %p', (stamp, date) => {
    expect(upiDateText(stamp)).toBe(date);
  });
});

describe('the payment info', () => {
  const payee = { gateway_name: 'Demo', upi_id: 'demo@upi', image: 'https://x/q.png' };

  it('keeps the payees in order', () => {
    expect(
      readBankData({ success: true, data: [payee, { ...payee, upi_id: 'b@ybl' }] }).data.map(
        (p) => p.upi_id,
      ),
    ).toEqual(['demo@upi', 'b@ybl']);
  });

  // Each row breaks one thing in an otherwise readable answer. An unreadable payee fails the whole
  // answer instead of being left out of the list.
  it.each([
    ['success missing', { data: [payee] }],
    ['success as text', { success: 'true', data: [payee] }],
    ['a payee without image', { success: true, data: [{ gateway_name: 'D', upi_id: 'd@u' }] }],
    ['an upi id as a number', { success: true, data: [{ ...payee, upi_id: 12 }] }],
    ['data not a list', { success: true, data: {} }],
  ])('is unusable with %s', (_case, value) => {
    expect(() => readBankData(value)).toThrow(/Unreadable payment info/);
  });
});
