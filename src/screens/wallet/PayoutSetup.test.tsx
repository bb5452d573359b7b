/*
 * Runs the withdrawal account setup screens in the started app, from method card to form to saved
 * request, against a fake server and a fake device. DETAILS answers with the record on file and
 * SAVE takes the form; both are registered before a screen opens, because the screen loads the
 * record as it opens. Tests then type, press Submit and compare the request counts of the two
 * paths. Those counts tell the modes apart: first-setup mode asks for the record again before
 * saving, editing mode does not.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import { operations } from '../../api/operations';
import { openRoute } from '../../routing/navigator';
import type { RouteName } from '../../routing/routeNames';
import type { FakeDevice } from '../../testing/fakePlatform';
import type { FakeAnswer, FakeServer } from '../../testing/fakeServer';
import { press, stack, startApp, typeInto } from '../../testing/testApp';

const DETAILS = operations.getPaymentMethodsData.path;
const SAVE = operations.updateWithdraw.path;

let server: FakeServer;
let device: FakeDevice;
afterEach(() => server?.restore());

/**
 * Wraps data in the envelope of a successful answer; an empty object stands for a player with
 * nothing on record.
 */
const onRecord = (data: object): FakeAnswer => ({ body: { status: true, data } });

/** Opens the method list (editing or not), then one of its cards. */
async function openSetup(card: string, details: FakeAnswer, editing = false) {
  ({ server, device } = await startApp('deposit-select-screen', { token: 's:t' }));
  server.on(DETAILS, details);
  server.on(SAVE, { body: { status: true } });
  // Editing is passed as the route's argument; leaving it undefined means first-setup mode.
  await act(async () => openRoute('withdraw-setup-screen', editing ? true : undefined));
  await press(card);
  // An empty async act lets the opened screen's fetch resolve and its state updates land before a
  // test reads the fields.
  await act(async () => {});
}

/**
 * Goes straight to a setup screen without the method list, so no mode is passed along.
 */
async function openRouteByName(route: RouteName, details: FakeAnswer) {
  ({ server, device } = await startApp('deposit-select-screen', { token: 's:t' }));
  server.on(DETAILS, details);
  server.on(SAVE, { body: { status: true } });
  await act(async () => openRoute(route));
  await act(async () => {});
}

/**
 * Passes at once if no dialog is up, so on its own it doesn't prove that a save took place.
 */
const settled = () => waitFor(() => expect(screen.queryByTestId('progress-dialog')).toBeNull());
const valueOf = (hint: string) => screen.getByPlaceholderText(hint).props.value;

// Card text and screen title are separate strings and differ for some methods, for instance
// 'Phonepe' and 'Phone Pay'.
it.each([
  ['Bank Account', 'bank-Setup-screen', 'Bank Account'],
  ['UPI', 'paytm-Setup-screen', 'UPI'],
  ['Phonepe', 'phonepay-Setup-screen', 'Phone Pay'],
  ['Google Pay', 'googlepay-Setup-screen', 'Google pey'],
  ['QR Code', 'qrcode-Setup-screen', 'QR Code'],
])(
  'the card "%s" opens %s titled "%s", which loads what is on record once',
  async (card, route, title) => {
    await openSetup(card, onRecord({}));
    expect(stack()).toEqual(['deposit-select-screen', 'withdraw-setup-screen', route]);
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    // The method list asks the server for nothing; the single request comes from the setup screen.
    expect(server.requests.map((r) => r.path)).toEqual([DETAILS]);
  },
);

// The account number arrives as a number and must be shown as text, and ' Asha ' must lose its
// outer spaces.
it('the bank setup fills its three fields, trimmed, from the record', async () => {
  await openSetup(
    'Bank Account',
    onRecord({
      beneficiary_name: ' Asha ',
      bank_account_no: 12345678,
      bank_ifsc_code: 'ABCD0123456',
    }),
  );
  expect(valueOf('Enter account holder name')).toBe('Asha');
  expect(valueOf('Enter account number')).toBe('12345678');
  expect(valueOf('Enter IFSc code')).toBe('ABCD0123456');
});

// The second value is the form key under which the typed address must be sent.
it.each([
  ['UPI', 'paytm_address', 'paytmAddress'],
  ['Phonepe', 'phonepay_address', 'phonepayAddress'],
  ['Google Pay', 'bhim_address', 'bhimAddress'],
])(
  'the %s setup saves %s with the seven other fields empty, then empties its field',
  async (card, key) => {
    // The mode is first setup and a bank account is on record, yet the save goes through: an entry
    // for another method doesn't block this one.
    await openSetup(card, onRecord({ bank_account_no: '1234567' }));
    typeInto('Enter your account number', '  me@upi ');
    await press('Submit');
    expect(await screen.findByText('Account update successfully')).toBeOnTheScreen();
    await settled();
    const sent = server.last(SAVE)!.form!;
    // Comparing the key list pins all eight names and their order, so a field left out instead of
    // sent empty would fail.
    expect(Object.keys(sent)).toEqual([
      'bank_name',
      'beneficiary_name',
      'bank_account_no',
      'bank_ifsc_code',
      'bhim_address',
      'paytm_address',
      'phonepay_address',
      'qr_code_image',
    ]);
    // Typed text is sent exactly as entered, outer spaces included, and the other seven values are
    // empty strings.
    expect(Object.entries(sent).filter(([, value]) => value !== '')).toEqual([[key, '  me@upi ']]);
    expect(valueOf('Enter your account number')).toBe('');
  },
);

it('each empty field shows its message and nothing is checked or sent', async () => {
  await openSetup('Bank Account', onRecord({}));
  await press('Submit');
  for (const text of [
    'Name should not be empty',
    'Account number should not be empty',
    'IFsc code should not be empty',
  ]) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  // The one DETAILS request is the load on opening; Submit stops at the empty fields before it
  // asks for the record again.
  expect(server.count(DETAILS)).toBe(1);
  expect(server.count(SAVE)).toBe(0);
});

describe('the save rule through the bank setup', () => {
  // Fills all three fields, replacing whatever was loaded, so that Submit gets past the
  // empty-field check.
  const fill = () => {
    typeInto('Enter account holder name', 'Asha Rao');
    typeInto('Enter account number', '9876543210');
    typeInto('Enter IFSc code', 'ABCD0123456');
  };

  it('in first-setup mode an account number on record refuses even a changed holder name', async () => {
    await openSetup('Bank Account', onRecord({ bank_account_no: '1234567' }));
    fill();
    await press('Submit');
    expect(
      await screen.findByText('Already added. You can edit this only from Update Account screen.'),
    ).toBeOnTheScreen();
    // One load on opening and one check on Submit; the check finds the account number, so no save
    // follows.
    expect(server.count(DETAILS)).toBe(2);
    expect(server.count(SAVE)).toBe(0);
    expect(valueOf('Enter account holder name')).toBe('Asha Rao');
  });

  // For the bank setup the account number decides, not the holder name. `toMatchObject` leaves the
  // other five form fields out of the comparison.
  it('in first-setup mode a holder name alone on record allows the save of all three fields', async () => {
    await openSetup('Bank Account', onRecord({ beneficiary_name: 'Old Name' }));
    fill();
    await press('Submit');
    await settled();
    await waitFor(() => expect(server.count(SAVE)).toBe(1));
    expect(server.last(SAVE)!.form).toMatchObject({
      beneficiary_name: 'Asha Rao',
      bank_account_no: '9876543210',
      bank_ifsc_code: 'ABCD0123456',
    });
  });

  it('in editing mode the same save is sent without asking the record again', async () => {
    // The same record would refuse the save in first-setup mode; the final `true` is what lets it
    // through.
    await openSetup('Bank Account', onRecord({ bank_account_no: '1234567' }), true);
    fill();
    await press('Submit');
    await settled();
    await waitFor(() => expect(server.count(SAVE)).toBe(1));
    // Still just the load on opening, so no check ran before the save.
    expect(server.count(DETAILS)).toBe(1);
  });

  it('a route opened by its name is in first-setup mode', async () => {
    await openRouteByName('paytm-Setup-screen', onRecord({ paytm_address: 'old@upi' }));
    expect(valueOf('Enter your account number')).toBe('old@upi');
    // The loaded 'old@upi' already fills the field, so Submit passes the empty check without
    // typing and is refused by the record check.
    await press('Submit');
    expect(
      await screen.findByText('Already added. You can edit this only from Update Account screen.'),
    ).toBeOnTheScreen();
    expect(server.count(SAVE)).toBe(0);
  });

  it('a refused save keeps what was typed', async () => {
    await openSetup('UPI', onRecord({}));
    // Replaces the success answer that `openSetup` registered, so the coming save fails with 422
    // and the screen shows that code.
    server.on(SAVE, { status: 422, body: {} });
    typeInto('Enter your account number', 'me@upi');
    await press('Submit');
    expect(await screen.findByText('422')).toBeOnTheScreen();
    await settled();
    expect(valueOf('Enter your account number')).toBe('me@upi');
  });
});

describe('the QR code setup', () => {
  it('without a picked picture shows the plain snack bar for four seconds and sends nothing', async () => {
    await openSetup('QR Code', onRecord({ qr_code_image: 'qr/old.png' }));
    // Timers are faked only after the screen has opened, so opening runs on real ones; the
    // `finally` block restores them even when an expectation fails, so later tests aren't left
    // with a stopped clock.
    jest.useFakeTimers();
    try {
      await press('Submit');
      expect(screen.getByTestId('plain-snack-bar')).toHaveTextContent(
        'Please upload QR code image',
      );
      expect(screen.queryByTestId('snack-bar')).toBeNull();
      // The two steps bracket the four seconds: at 3900 ms the bar is still there, at 3900 + 200 =
      // 4100 ms it is gone.
      await act(async () => jest.advanceTimersByTime(3900));
      expect(screen.getByTestId('plain-snack-bar')).toBeOnTheScreen();
      await act(async () => jest.advanceTimersByTime(200));
      expect(screen.queryByTestId('plain-snack-bar')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
    expect(server.count(SAVE)).toBe(0);
    // A picture on record doesn't count as a picked one: Submit ends before the record check,
    // leaving only the load on opening.
    expect(server.count(DETAILS)).toBe(1);
  });

  it('shows the picture on record, or the prompt when it cannot be loaded', async () => {
    await openSetup('QR Code', onRecord({ qr_code_image: 'qr/old.png' }));
    const picture = screen.getByLabelText('QR code on record');
    // The record holds a relative path, 'qr/old.png', which the screen places under '/uploads/'.
    // Only the end of the address is matched, so the host doesn't matter.
    expect(picture.props.source).toEqual({
      uri: expect.stringMatching(/\/uploads\/qr\/old\.png$/),
    });
    expect(screen.getByRole('button', { name: 'Update QR Code' })).toBeOnTheScreen();
    // The load failure is raised by hand on the Image that carries the label, and the prompt must
    // then take the picture's place.
    await act(async () =>
      fireEvent(
        screen
          .UNSAFE_getAllByType(Image)
          .find((i) => i.props.accessibilityLabel === 'QR code on record')!,
        'error',
      ),
    );
    expect(screen.getByText('Tap to upload your QR image')).toBeOnTheScreen();
  });

  it('falls back to the address of qr_code_address when the image key is absent', async () => {
    await openSetup('QR Code', onRecord({ qr_code_address: 'uploads/qr/addr.JPG' }));
    expect(screen.getByLabelText('QR code on record').props.source.uri).toMatch(
      /\/uploads\/qr\/addr\.JPG$/,
    );
  });

  it('saves the picked picture in Base64, checked against qr_code_address, and then loads the record again', async () => {
    // An image is on record but `qr_code_address` is empty, and the save is still allowed in
    // first-setup mode, because the check reads the address key.
    await openSetup('QR Code', onRecord({ qr_code_image: 'qr/old.png', qr_code_address: '' }));
    // The picker returns this path, and the fake file store holds the file's Base64 text under the
    // same path.
    device.pickedPath = 'file:///qr.png';
    device.files.set('file:///qr.png', 'UVJDT0RF');
    await press('Update QR Code');
    await press('Gallery');
    expect(screen.getByRole('button', { name: 'Change QR Code' })).toBeOnTheScreen();
    expect(screen.getByLabelText('QR code').props.source).toEqual({ uri: 'file:///qr.png' });
    // The server records the new picture under both keys once it has been saved.
    server.on(DETAILS, () =>
      server.count(SAVE) > 0
        ? onRecord({ qr_code_image: 'qr/new.png', qr_code_address: 'qr/new.png' })
        : onRecord({}),
    );
    await press('Submit');
    expect(await screen.findByText('Account update successfully')).toBeOnTheScreen();
    // Three loads: on opening, for the check on Submit, and after the save.
    await waitFor(() => expect(server.count(DETAILS)).toBe(3));
    // The form carries the file's Base64 text, not its path.
    expect(server.last(SAVE)!.form).toMatchObject({ qr_code_image: 'UVJDT0RF', paytm_address: '' });
    await waitFor(() =>
      expect(screen.getByLabelText('QR code on record').props.source.uri).toMatch(
        /\/uploads\/qr\/new\.png$/,
      ),
    );
    // The caption returns from 'Change' to 'Update', which shows that the picked picture was
    // dropped in favour of the one on record.
    expect(screen.getByRole('button', { name: 'Update QR Code' })).toBeOnTheScreen();
  });

  it('in first-setup mode a qr_code_address on record refuses the save', async () => {
    // The mirror of the case above: the image key is empty and the address is set, and that is
    // enough to refuse the save.
    await openSetup(
      'QR Code',
      onRecord({ qr_code_image: '', qr_code_address: 'uploads/qr/a.png' }),
    );
    device.pickedPath = 'file:///qr.png';
    device.files.set('file:///qr.png', 'UVI=');
    // Pressing the picture area opens the same choice as the button does, and the camera, like the
    // gallery, yields `pickedPath`.
    await press('QR code picture');
    await press('Camera');
    await press('Submit');
    expect(
      await screen.findByText('Already added. You can edit this only from Update Account screen.'),
    ).toBeOnTheScreen();
    expect(server.count(SAVE)).toBe(0);
  });
});
