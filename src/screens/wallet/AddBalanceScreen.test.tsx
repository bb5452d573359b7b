/*
 * Drives the manual deposit screen through a started app, from fetching the payees to sending the
 * form, with the server and device faked. `open` goes through the method choice with a given payee
 * answer, and `openReady` also waits until the form is drawn. Tests then register a deposit
 * answer, fill the fields by their hints and submit, and `settled` waits for the progress dialog
 * to go. Request counts and the last form sent show what reached the server, and the device
 * records picks, copies and saves.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { operations } from '../../api/operations';
import type { FakeDevice } from '../../testing/fakePlatform';
import type { FakeAnswer, FakeServer } from '../../testing/fakeServer';
import { press, stack, startApp, typeInto } from '../../testing/testApp';

/**
 * Taken from the app's own operation table, so the fake answers and the request counts follow a
 * changed path.
 */
const INFO = operations.fetchBankData.path;
const DEPOSIT = operations.addAmount.path;
const BALANCE = operations.checkBalance.path;
const payee = (n: number) => ({
  gateway_name: `Payee ${n}`,
  upi_id: `payee${n}@upi`,
  image: `https://pay.example/q${n}.png`,
});
/**
 * Payees are numbered from 1: `info(3)` answers with Payee 1, Payee 2 and Payee 3.
 */
const info = (count: number): FakeAnswer => ({
  body: { success: true, data: Array.from({ length: count }, (_v, i) => payee(i + 1)) },
});
/**
 * The prefixes do not reach the server: 'i:42' is expected in the deposit form as id '42'.
 */
const stored = { token: 's:tok-1', userId: 'i:42', phone: 's:9876543210' };

let server: FakeServer;
let device: FakeDevice;
afterEach(() => server.restore());

/** Opens the method choice, then the manual deposit, whose fetch meets the answer given. */
async function open(answer: FakeAnswer) {
  ({ server, device } = await startApp('deposit-select-screen', stored));
  // Registered before the press, because the deposit screen fetches its payees as soon as it is
  // mounted.
  server.on(INFO, answer);
  // The balance has an answer in every test, so its request count depends only on whether the
  // screen asked for it.
  server.on(BALANCE, { body: { status: true, data: { balance: 510 } } });
  await press('Add Manually');
}

async function openReady(answer: FakeAnswer = info(2)) {
  await open(answer);
  // This label is drawn only after the payees have arrived; until then the screen is just a
  // spinner.
  await screen.findByText('Amount');
}

const settled = () => waitFor(() => expect(screen.queryByTestId('progress-dialog')).toBeNull());

it('the method choice opens the manual deposit, which fetches its payees once with a lower-case authorization', async () => {
  await openReady();
  expect(stack()).toEqual(['deposit-select-screen', 'add_balance_screen']);
  // The complete list is compared, so a repeated fetch or any other request would fail here.
  expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${INFO}`]);
  // An exact match on the header names: `Authorization` with a capital would not pass.
  expect(server.last(INFO)!.headers).toEqual({
    authorization: 'Bearer tok-1',
    'X-ANDROID-PACKAGE': expect.any(String),
  });
  expect(device.logLines).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/^bankDataUrl ========> .*\/api\/v1\/payment_info$/),
      expect.stringMatching(/^bankDataData ========> \{"success":true/),
    ]),
  );
});

// None of these answers may give the screen payees. A 201 is refused even with a well-formed body,
// and a single payee without its image is enough to refuse the whole answer.
it.each<[string, FakeAnswer]>([
  ['201', { status: 201, body: { success: true, data: [payee(1)] } }],
  ['500', { status: 500, body: {} }],
  ['no connection', 'connection-error'],
  [
    'a payee without image',
    { body: { success: true, data: [{ gateway_name: 'x', upi_id: 'y' }] } },
  ],
  ['a body that is not JSON', { text: '<html>' }],
])('an answer of %s keeps the spinner, shows nothing and does not retry', async (_case, answer) => {
  await open(answer);
  // Lets the answer be handled first; the spinner is there from the start, so an immediate check
  // would prove nothing.
  await act(async () => {});
  expect(screen.getByTestId('bank-data-loading')).toBeOnTheScreen();
  expect(screen.queryByText('Amount')).toBeNull();
  expect(screen.queryByTestId('snack-bar')).toBeNull();
  expect(server.count(INFO)).toBe(1);
});

// At most two payees are drawn: of three the last is left out, while a single one gives a single
// row.
it.each([
  [3, 2],
  [1, 1],
])('with %i payees shows %i rows', async (count, rows) => {
  await openReady(info(count));
  expect(screen.getAllByTestId('payee-row')).toHaveLength(rows);
  expect(screen.getByText('Payee 1 -')).toBeOnTheScreen();
});

it('copies a UPI id, and shows, saves and closes a QR picture', async () => {
  await openReady();
  await press('Copy payee2@upi');
  expect(device.copied).toEqual(['payee2@upi']);
  expect(await screen.findByText('Copied !')).toBeOnTheScreen();
  await press('QR code of Payee 1');
  expect(screen.getByTestId('qr-dialog')).toBeOnTheScreen();
  await press('Download QR');
  expect(device.saved).toEqual(['https://pay.example/q1.png']);
  expect(await screen.findByText('Image Downloaded.')).toBeOnTheScreen();
  await press('Close');
  expect(screen.queryByTestId('qr-dialog')).toBeNull();
  await press('QR code of Payee 2');
  // This is the area around the card, a second way out beside the "Close" button.
  await press('Close dialog');
  expect(screen.queryByTestId('qr-dialog')).toBeNull();
});

// 9 lies just under the minimum of 10. -20 gets the minimum's message, while 10.5 is above the
// minimum but refused for not being whole.
it.each([
  ['', 'Amount should not empty'],
  ['9', 'Amount should not be less than 10'],
  ['-20', 'Amount should not be less than 10'],
  ['10.5', 'Amount should be a whole number of rupees'],
  ['abc', 'Amount should be a whole number of rupees'],
])('an amount of %p shows "%s" and sends nothing', async (amount, message) => {
  await openReady();
  typeInto('Enter your amount', amount);
  // With a transaction id present, only the amount can be what stops the request.
  typeInto('Enter your Transaction Id', 'UTR1');
  await press('SUBMIT');
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(server.count(DEPOSIT)).toBe(0);
});

// Either proof is enough by itself. An id of three blanks counts as none, because it is trimmed
// before the check.
it.each([
  ['', false, false],
  ['   ', false, false],
  ['UTR1', false, true],
  ['', true, true],
])('a transaction id of %p with a screenshot %p is sent: %p', async (id, shot, sent) => {
  await openReady();
  server.on(DEPOSIT, { body: { status: true } });
  if (shot) {
    device.pickedPath = 'file:///shot.png';
    // The file's content is registered under the picked path, which is read only on submission;
    // the same string is expected in the form's `screenshot` field.
    device.files.set('file:///shot.png', 'U0hPVA==');
    await press('Upload Screenshot');
    await press('Gallery');
  }
  typeInto('Enter your amount', '100');
  typeInto('Enter your Transaction Id', id);
  await press('SUBMIT');
  await settled();
  expect(server.count(DEPOSIT)).toBe(sent ? 1 : 0);
  if (!sent)
    expect(
      screen.getByText('Enter the transaction id or attach a payment screenshot'),
    ).toBeOnTheScreen();
});

it('sends the screenshot as picked and the chosen method, then clears the proof, keeps the amount and refreshes the balance', async () => {
  await openReady();
  server.on(DEPOSIT, { body: { status: true } });
  device.pickedPath = 'file:///shot.png';
  device.files.set('file:///shot.png', 'U0hPVA==');
  await press('Upload Screenshot');
  await press('Camera');
  expect(device.picks).toEqual(['camera']);
  expect(screen.getByRole('button', { name: 'Payment screenshot' })).toBeOnTheScreen();
  // A cancelled second pick keeps the first picture.
  device.pickedPath = null;
  await press('Payment screenshot');
  await press('Gallery');
  expect(screen.getByRole('button', { name: 'Remove screenshot' })).toBeOnTheScreen();
  // The spaces show how the two fields differ: the amount goes out as typed, ' 100', while the id
  // is trimmed to 'UTR9'.
  typeInto('Enter your amount', ' 100');
  typeInto('Enter your Transaction Id', '  UTR9  ');
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Paytm' })));
  await press('SUBMIT');
  expect(await screen.findByText('Submit successfully')).toBeOnTheScreen();
  await settled();
  expect(server.last(DEPOSIT)!.form).toEqual({
    amount: ' 100',
    mode: 'Paytm',
    id: '42',
    phone_number: '9876543210',
    transection_id: 'UTR9',
    screenshot: 'U0hPVA==',
  });
  // The balance is requested only after the dialog has closed, so `settled` does not cover it and
  // it needs a wait of its own.
  await waitFor(() => expect(server.count(BALANCE)).toBe(1));
  expect(screen.getByPlaceholderText('Enter your amount').props.value).toBe(' 100');
  expect(screen.getByPlaceholderText('Enter your Transaction Id').props.value).toBe('');
  expect(screen.getByRole('button', { name: 'Upload Screenshot' })).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: 'Paytm' })).toBeChecked();
});

// A status of false with a message is a refusal: the message is shown and the player can correct
// the same fields and submit again.
it('a refused request closes the dialog, keeps every field and does not refresh the balance', async () => {
  await openReady();
  server.on(DEPOSIT, {
    body: { status: false, messages: 'This transaction id has already been submitted' },
  });
  typeInto('Enter your amount', '100');
  typeInto('Enter your Transaction Id', 'UTR1');
  await press('SUBMIT');
  expect(
    await screen.findByText('This transaction id has already been submitted'),
  ).toBeOnTheScreen();
  await settled();
  expect(screen.getByPlaceholderText('Enter your Transaction Id').props.value).toBe('UTR1');
  expect(screen.getByRole('radio', { name: 'Bank Transfer' })).toBeChecked();
  expect(server.count(BALANCE)).toBe(0);
});

it('the screenshot box clears with its close button, and a dismissed sheet picks nothing', async () => {
  await openReady();
  // A picture is ready before the sheet is dismissed, so the empty `picks` proves that the picker
  // was not reached, not merely that it had nothing to give.
  device.pickedPath = 'file:///a.png';
  await press('Upload Screenshot');
  await press('Close');
  expect(device.picks).toEqual([]);
  await press('Upload Screenshot');
  await press('Gallery');
  await press('Remove screenshot');
  expect(screen.getByRole('button', { name: 'Upload Screenshot' })).toBeOnTheScreen();
});
