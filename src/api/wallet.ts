/** The server operations of the wallet: deposits, withdrawals, payout accounts. */
import { config } from '../config';
import { platform } from '../platform';
import { readBankData, type BankData } from '../records/bankData';
import { parseRecord } from '../records/fields';
import {
  asTrimmedText,
  payoutDetailsFrom,
  payoutText,
  type PayoutDetails,
  type PayoutKey,
} from '../records/payoutDetails';
import { upiOrderSchema } from '../records/upiOrder';
import { upiTransactionSchema, type UpiTransaction } from '../records/upiTransaction';
import { session } from '../session/sessionStore';
import { silentScreen, type ScreenHandle } from '../handle/screenHandle';
import { call, moneyOutcome, type Envelope, type MoneyOutcome } from './http';
import { callList, type ListOutcome, type Replace } from './lists';
import { log } from './log';
import { operations } from './operations';

/** Files a manual deposit request; "unconfirmed" when it was sent and no answer came. */
async function addAmount(
  amount: string,
  screen: ScreenHandle,
  mode: string,
  screenshot: string,
  transactionId: string,
): Promise<MoneyOutcome> {
  const userId = session().getInt('userId') ?? 0;
  const phone = session().getString('phone');
  log('AddAmount', `data is :${userId}, ${phone ?? 'null'}, ${amount}, ${transactionId},${mode} `);
  const form: Record<string, string> = {
    amount,
    mode,
    id: String(userId),
    phone_number: phone ?? 'null',
  };
  if (transactionId !== '') form.transection_id = transactionId;
  if (screenshot !== '') form.screenshot = screenshot;
  const result = await call(operations.addAmount, { screen, form });
  if (result.ok) screen.showSnackBar('Submit successfully');
  return moneyOutcome(result);
}

/** Creates a UPI gateway order and stores its number and payment page; true when stored. */
async function addUpiAmount(amount: string, screen: ScreenHandle): Promise<boolean> {
  const result = await call(
    {
      ...operations.addUpiAmount,
      read: (envelope: Envelope) => parseRecord(upiOrderSchema, envelope.data, 'order'),
    },
    { screen, form: { amount } },
  );
  if (!result.ok) return false;
  // Stored even when the screen has closed meanwhile.
  await session().setInt('orderId', result.value.order_id);
  await session().setString('paymentUrl', result.value.payment_url);
  return true;
}

/** Schemes that may leave the app: web pages and UPI payment links. */
const LAUNCHABLE = /^(https?:\/\/[^\s/?#]+([/?#]\S*)?|upi:\S+)$/i;

/**
 * Opens a payment page outside the app; false when it cannot be opened.
 * Only https, http and upi: addresses are opened, whatever the server stored.
 */
async function termLunch(screen: ScreenHandle, url: string): Promise<boolean> {
  try {
    if (!LAUNCHABLE.test(url)) throw new Error('Cannot lunch at this time');
    const launcher = platform().urlLauncher;
    if (!(await launcher.canOpen(url))) throw new Error('Cannot lunch at this time');
    await launcher.open(url);
    return true;
  } catch (error) {
    screen.showSnackBar(error instanceof Error ? error.message : String(error), { error: true });
    return false;
  }
}

/** Files a withdrawal request; "unconfirmed" when it was sent and no answer came. */
async function withdrawAmount(
  account: string,
  amount: string,
  screen: ScreenHandle,
  mode: string,
  phone: string,
): Promise<MoneyOutcome> {
  const result = await call(
    {
      ...operations.withdrawAmount,
      logExchange: {
        request: () => {},
        answer: (_status, body, url) => log('WithdrawAmount', `URL: ${url} Body: ${body}`),
      },
    },
    { screen, form: { account_number: account, phone_number: phone, amount, mode } },
  );
  if (result.ok) screen.showSnackBar('Success, It will be processed soon.');
  return moneyOutcome(result);
}

/** The full address of a file path that the server gives. */
function resolveUploadedImageUrl(path: string, baseUrl: string = config.baseUrl): string {
  let rest = path.trim();
  if (rest === '') return '';
  if (rest.startsWith('http://') || rest.startsWith('https://')) return rest;
  const base = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/(\[[^\]]*\]|[^/?#:]*)(?::(\d+))?/.exec(
    baseUrl.trim(),
  );
  const origin = base ? `${base[1]}://${base[2]}${base[3] ? `:${base[3]}` : ''}` : '';
  if (rest.startsWith('/')) rest = rest.slice(1);
  return rest.startsWith('uploads/') ? `${origin}/${rest}` : `${origin}/uploads/${rest}`;
}

const PICTURE_ENDINGS = ['.png', '.jpg', '.jpeg', '.webp'];

/** The payout details with the full addresses of their pictures added. */
function withPictureAddresses(envelope: Envelope): PayoutDetails {
  const details = payoutDetailsFrom(envelope.data);
  const image = asTrimmedText(details.qr_code_image);
  if (image !== '') details.qr_code_image_url = resolveUploadedImageUrl(image);
  const address = asTrimmedText(details.qr_code_address);
  if (PICTURE_ENDINGS.some((ending) => address.toLowerCase().endsWith(ending))) {
    details.qr_code_address_url = resolveUploadedImageUrl(address);
  }
  return details;
}

/** The player's payout details, or undefined when they cannot be read. Shows and logs nothing. */
async function getPaymentMethodsData(): Promise<PayoutDetails | undefined> {
  const result = await call(
    {
      ...operations.getPaymentMethodsData,
      read: (envelope: Envelope) => withPictureAddresses(envelope),
    },
    { screen: silentScreen },
  );
  return result.ok ? result.value : undefined;
}

/**
 * Whether a setup screen may save the value under `key`: always in editing
 * mode; in first-setup mode only while nothing is on record there.
 */
async function canSavePaymentField(
  editing: boolean,
  screen: ScreenHandle,
  key: PayoutKey,
): Promise<boolean> {
  if (editing) return true;
  const details = await getPaymentMethodsData();
  if (details === undefined) {
    screen.showSnackBar('Unable to verify payment details. Please try again.', { error: true });
    return false;
  }
  if (payoutText(details, key) === '') return true;
  screen.showSnackBar('Already added. You can edit this only from Update Account screen.', {
    error: true,
  });
  return false;
}

export interface PayoutFields {
  bankAccountNo?: string;
  bankIfscCode?: string;
  beneficiaryName?: string;
  bhimAddress?: string;
  paytmAddress?: string;
  phonepayAddress?: string;
  qrCodeImage?: string;
}

/** Saves the payout record: all eight fields, in order, the ones not given empty. */
async function updateWithdraw(screen: ScreenHandle, fields: PayoutFields = {}): Promise<boolean> {
  const form = {
    bank_name: '',
    beneficiary_name: fields.beneficiaryName ?? '',
    bank_account_no: fields.bankAccountNo ?? '',
    bank_ifsc_code: fields.bankIfscCode ?? '',
    bhim_address: fields.bhimAddress ?? '',
    paytm_address: fields.paytmAddress ?? '',
    phonepay_address: fields.phonepayAddress ?? '',
    qr_code_image: fields.qrCodeImage ?? '',
  };
  const result = await call(operations.updateWithdraw, { screen, form });
  if (!result.ok) return false;
  screen.showSnackBar('Account update successfully');
  return true;
}

/**
 * The player's UPI gateway orders. Absent data is no list; an order that
 * cannot be read ends the reading, the ones before it kept, with its text
 * shown on the screen like every other failure.
 */
function fetchUpiHistory(
  screen: ScreenHandle,
  replace: Replace<UpiTransaction>,
): Promise<ListOutcome> {
  const what = 'UPI transaction';
  return callList(
    operations.fetchUpiHistory,
    { screen },
    upiTransactionSchema,
    { absent: 'none', bad: 'stop', what, notList: `Unreadable ${what} list: data is not a list` },
    replace,
  );
}

/** Asks the server to check an open UPI order again; true when it reports the check as done. */
async function checkStatus(
  screen: ScreenHandle,
  date: string,
  clientTxnId: string,
): Promise<boolean> {
  const result = await call(operations.checkStatus, {
    screen,
    form: { client_txn_id: clientTxnId, date },
  });
  return result.ok;
}

/**
 * The payees of a manual deposit. Only status 200 counts; any failure leaves
 * them absent, silently, and nothing retries.
 */
async function fetchBankData(screen: ScreenHandle): Promise<BankData | undefined> {
  const result = await call(
    {
      ...operations.fetchBankData,
      read: readBankData,
      logExchange: {
        request: () => {},
        answer: (_status, body, url) => {
          log('FetchBankData', `bankDataUrl ========> ${url}`);
          log('FetchBankData', `bankDataData ========> ${body}`);
        },
      },
    },
    { screen },
  );
  return result.ok ? result.value : undefined;
}

export const walletOperations = {
  addAmount,
  addUpiAmount,
  termLunch,
  withdrawAmount,
  getPaymentMethodsData,
  resolveUploadedImageUrl,
  canSavePaymentField,
  updateWithdraw,
  fetchUpiHistory,
  checkStatus,
  fetchBankData,
};
