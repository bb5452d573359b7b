/**
 * An accepted answer of every operation, as the app reads it whole: the
 * document's examples, and the scripted server's answers in the check's test,
 * which proves that the app's readers take each of them.
 */
import type { OperationName } from '../src/api/operations';

/** The bearer token of the examples. */
export const EXAMPLE_TOKEN = 'tok-scripted-0123456789';
/**
 * The signed-in player. signIn answers with this very object and signUp with a copy whose id is 8,
 * so a field added here reaches both. The id is a number here, while the deposit and withdrawal
 * row names the same player as the text '7'. updateNameImage and getPaymentMethodsData write their
 * values out by hand and do not follow a change made here.
 */
const user = {
  id: 7,
  first_name: 'Asha',
  phone_number: '9876543210',
  profile_image: '',
  reference_id: '100100',
};
/**
 * The time in the form with a space and am or pm, shared by the request rows and the transaction
 * row. The UPI history and the notifications carry the ISO form with T and Z instead, so the two
 * forms must not be merged into one constant.
 */
const stamp = '2024-05-01 10:00 am';
/**
 * One bid row per number: bet(3) gives id 3 as a number and digit '3' as text, with all else
 * equal. fetchBidDetail lists bet(1) to bet(4), four rows with distinct ids. Amount and is_win are
 * text, even where they hold digits.
 */
const bet = (n: number) => ({
  id: n,
  game_type: 'single',
  game_name: 'Ruby Open',
  game_category: 'Ruby Market',
  digit: String(n),
  amount: '10',
  time: '2024-05-01 10:00 am',
  status: 'submitted',
  is_win: '0',
});
/**
 * One row serves both the deposit and the withdrawal history. Both lists hold this same object and
 * not copies, so changing a field changes both examples, and a reader that wrote to it would alter
 * the other answer too.
 */
const request = {
  id: 1,
  user_id: '7',
  amount: '10',
  transection: 'T1',
  mode: 'UPI',
  status: 'pending',
  created_at: stamp,
  updated_at: stamp,
  phone_number: '9876543210',
};
/**
 * One draw's numbers, all as text. fetchResult puts this row and a spread copy with id 2 into
 * win_num, so the list has two rows that differ only in their id.
 */
const result = {
  id: 1,
  single_number: '5',
  joddi_number: '55',
  patti_number: '555',
  cp_number: '555',
  date: '2024-05-01',
};
/**
 * The plain acceptance that several operations share as one object, from verifyOtp to
 * updatePassword. Its text sits under messages; withdrawAmount answers with message and
 * checkStatus with msg, so those two have objects of their own.
 */
const done = { status: true, messages: 'Done' };

/** An accepted answer of each operation that the app reads whole. */
export const EXAMPLES: Record<OperationName, unknown> = {
  signIn: { status: true, data: { token: EXAMPLE_TOKEN, user } },
  signUp: { status: true, data: { token: EXAMPLE_TOKEN, user: { ...user, id: 8 } } },
  verifyOtp: done,
  resendOtp: done,
  resetPassword: done,
  resetUpdatePassword: done,
  checkBalance: { status: true, data: { balance: '1000', on_hold: '0' } },
  fetchSliderImageText: {
    status: true,
    data: {
      slide_text: { title_one: 'Welcome' },
      slider_images: [{ title_image: 'https://pictures.test/a.png' }],
      whatsapp_number: { max_amount: '+911234567890' },
      app_share_url: { max_amount: 'https://share.test' },
    },
  },
  fetchCategories: {
    status: true,
    data: [{ id: 1, Name: 'Ruby', title: 'Ruby Market', image: '', is_time_out: 'open' }],
  },
  fetchGames: {
    status: true,
    data: [
      {
        id: 11,
        name: 'Ruby Open',
        game_category: { title: 'Ruby Market' },
        image: '',
        start_time: '10:00 am',
        end_time: '11:00 pm',
        is_time_out: 'open',
      },
    ],
  },
  submitBid: done,
  fetchGameTime: {
    status: 'true',
    data: [
      {
        title: 'Ruby Market',
        games: [{ name: 'Ruby Open', start_time: '11:00 pm', result_time: '11:15 pm' }],
      },
    ],
  },
  fetchRules: { status: true, data: [{ title_one: 'Bets close at the end time.' }] },
  fetchResult: {
    status: true,
    data: [{ game_name: 'Ruby Open', win_num: [result, { ...result, id: 2 }] }],
  },
  fetchBidDetail: { status: true, data: [bet(1), bet(2), bet(3), bet(4)] },
  fetchBankData: {
    success: true,
    data: [
      { gateway_name: 'UPI', upi_id: 'shop@upi', image: 'https://pictures.test/q1.png' },
      { gateway_name: 'Wallet', upi_id: 'shop@ybl', image: 'https://pictures.test/q2.png' },
    ],
  },
  addAmount: done,
  addUpiAmount: {
    status: true,
    msg: 'Order created',
    data: { order_id: 5, payment_url: 'https://pay.test/5' },
  },
  fetchUpiHistory: {
    status: true,
    data: [
      {
        id: 5,
        user_id: '7',
        amount: '10',
        client_txn_id: 'TX5',
        via: '',
        transaction_status: 'created',
        created_at: '2024-05-01T10:00:00Z',
        updated_at: '',
        is_checked: '0',
      },
    ],
  },
  checkStatus: { status: true, msg: 'Payment received' },
  withdrawAmount: { status: true, message: 'Success' },
  updateWithdraw: done,
  fetchAllTransactions: {
    status: true,
    data: [
      {
        id: 1,
        balance: '1000',
        credit: '1000',
        debit: '0',
        model: 'Welcome bonus',
        created_at: stamp,
        updated_at: stamp,
      },
    ],
  },
  fetchDepositHistory: { status: true, data: [request] },
  fetchWithdrawHistory: { status: true, data: [request] },
  getPaymentMethodsData: { status: true, data: { paytm_address: 'asha@upi' } },
  updatePassword: done,
  updateNameImage: {
    status: true,
    data: { first_name: 'Asha', phone_number: '9876543210', profile_image: '' },
  },
  fetchRefer: {
    status: true,
    data: [{ first_name: 'Friend', phone_number: '98******01' }],
  },
  fetchNotifications: {
    status: true,
    data: [
      {
        id: 3,
        title: 'Welcome',
        message: 'Hello',
        type: 'notification',
        created_at: '2024-05-01T10:00:00Z',
        is_read: 0,
      },
    ],
  },
  markAsRead: { status: true },
  markAllAsRead: { status: true },
  logout: { status: true },
};
