/*
 * Drives the account screen inside the running app, with a fake server and a fake device around
 * it. `open` starts the app with a stored session, registers the payout answer and opens the
 * route; the cases then type and press, and check the sent forms, the request counts, the stored
 * entries and the visible texts. `server` and `device` are shared by the cases and replaced by
 * `open`, so a case has to await it before touching either.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { operations } from '../../api/operations';
import { closeScreen, navigationRef, openRoute } from '../../routing/navigator';
import { platform } from '../../platform';
import type { FakeDevice } from '../../testing/fakePlatform';
import type { FakeServer } from '../../testing/fakeServer';
import { press, stack, startApp, typeInto } from '../../testing/testApp';
import { UNREADABLE_PICTURE } from './AccountUpdateScreen';

const PAYOUT = operations.getPaymentMethodsData.path;
const PROFILE = operations.updateNameImage.path;
const PASSWORD = operations.updatePassword.path;
/**
 * Raw device entries: texts carry an `s:` in front and the flag a `b:`. The checks on
 * `device.stored` expect the same form, while the app works with the bare value: `s:tok` here
 * becomes `Bearer tok` in the request headers.
 */
const STORED = {
  token: 's:tok',
  islogin: 'b:1',
  name: 's:Asha',
  phone: 's:9876543210',
  image: 's:',
};
const PICKED = 'file:///cache/picked.jpg';

let server: FakeServer;
let device: FakeDevice;
// The optional call covers a first case that fails before `open` has assigned the server; without
// it the cleanup would throw as well and blur the real failure.
afterEach(() => server?.restore());

/**
 * The payout answer is registered before the route opens because the screen requests it as soon as
 * it mounts. The default is an accepted answer with no details, so cases about the name or the
 * password need not care about the card.
 */
async function open(
  payout: Parameters<FakeServer['on']>[1] = { body: { status: true, data: {} } },
) {
  const app = await startApp('navbar_screen', STORED);
  ({ server, device } = app);
  server.on(PAYOUT, payout);
  await act(async () => openRoute('account_update_screen'));
  return app;
}

const card = () => screen.getByTestId('payment-details');

/**
 * Passing null means the player cancels the pick; the default path replaces only undefined, so
 * null gets through. The path is set before "Gallery" is pressed, since that press starts the
 * pick.
 */
async function choosePicture(path: string | null = PICKED) {
  await press('Change profile picture');
  expect(screen.getByText('Select image using')).toBeOnTheScreen();
  device.pickedPath = path;
  await press('Gallery');
}

describe('the payout details card', () => {
  it('shows every row, with "Not set" for the empty ones and the uploaded QR picture', async () => {
    // Keeps the promise's resolve function, so the request stays pending until the case calls
    // `answer`. That gives time to see the loading indicator first.
    let answer: (value: object) => void = () => {};
    await open(() => new Promise((resolve) => (answer = resolve)));
    expect(screen.getByTestId('payment-details-loading')).toBeOnTheScreen();
    await act(async () =>
      answer({
        body: {
          status: true,
          data: {
            bank_account_no: 12345678,
            beneficiary_name: ' Asha Rao ',
            paytm_address: 'asha@upi',
            qr_code_image: 'qr/a.png',
          },
        },
      }),
    );
    // The row texts are joined without separators, so the pattern runs them together. It also
    // shows the clean-up of values: the number 12345678 appears as text, and ` Asha Rao ` loses
    // its outer spaces.
    expect(card()).toHaveTextContent(
      /Bank Account: 12345678Beneficiary Name: Asha RaoIFSC: Not setUPI: asha@upiPhonePe: Not setGPay: Not setQR Code:/,
    );
    const qr = screen.getByLabelText('QR code');
    expect(qr.props.source.uri).toMatch(/\/uploads\/qr\/a\.png$/);
    // No real picture is loaded here, so the error event is fired by hand to make the text take
    // the picture's place.
    await act(async () => fireEvent(qr, 'error'));
    expect(screen.getByText('Unable to load QR image')).toBeOnTheScreen();
  });

  it.each([
    [
      'a UPI address as QR entry',
      { body: { status: true, data: { qr_code_address: 'asha@upi' } } },
    ],
    ['a failed read', { status: 500, body: {} }],
    ['a refusal', { body: { status: false } }],
  ])('shows "Not set" everywhere for %s', async (_what, answer) => {
    await open(answer);
    await waitFor(() => expect(screen.queryByTestId('payment-details-loading')).toBeNull());
    expect(card()).toHaveTextContent(/QR Code: Not set/);
    // Seven is the six rows of `PAYOUT_ROWS` plus the QR row.
    expect(screen.getAllByText('Not set')).toHaveLength(7);
    expect(screen.queryByText(/Error|wrong/)).toBeNull();
  });

  it('"Edit Payment Methods" opens the setup in editing mode and reloads the card when it closes', async () => {
    await open();
    await waitFor(() => expect(server.count(PAYOUT)).toBe(1));
    await press('Edit Payment Methods');
    expect(stack().slice(-1)).toEqual(['withdraw-setup-screen']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ argument: true });
    // The new answer has to be in place before the screen closes, because regaining focus sends
    // the second request at once. The count of 2 below is one read on mount and one on return.
    server.on(PAYOUT, { body: { status: true, data: { bhim_address: 'asha@okaxis' } } });
    await act(async () => closeScreen());
    expect(await screen.findByText('asha@okaxis')).toBeOnTheScreen();
    expect(server.count(PAYOUT)).toBe(2);
  });
});

describe('name and picture', () => {
  it('sends nothing for an empty name without a picture', async () => {
    await open();
    await press('Update name and picture');
    expect(server.count(PROFILE)).toBe(0);
  });

  it('a cancelled pick leaves the dialog open; a picture with an empty name sends the picture and an empty name', async () => {
    await open();
    // A cancelled pick gives no path, so `pick` returns before it closes the dialog, and "Gallery"
    // can be pressed again without reopening it.
    await choosePicture(null);
    expect(screen.getByText('Select image using')).toBeOnTheScreen();
    // The picture can be read only because its content is put on the fake device under the picked
    // path. The same text is expected as `profile_image` in the form.
    device.files.set(PICKED, 'iVBORw0KGgo=');
    device.pickedPath = PICKED;
    await press('Gallery');
    expect(screen.queryByText('Select image using')).toBeNull();
    expect(screen.getByTestId('account-avatar').props.source).toEqual({ uri: PICKED });

    let answer: (value: object) => void = () => {};
    server.on(PROFILE, () => new Promise((resolve) => (answer = resolve)));
    // The spy is set after the app has started, so it records just the writes caused by the
    // answer: name, phone and image, in that order.
    const writes = jest.spyOn(platform().keyValueStore, 'setItem');
    await press('Update name and picture');
    expect(screen.getByTestId('Update name and picture-busy')).toBeOnTheScreen();
    expect(server.last(PROFILE)!.form).toEqual({ profile_image: 'iVBORw0KGgo=', name: '' });
    expect(server.last(PROFILE)!.headers).toEqual({
      Authorization: 'Bearer tok',
      'X-ANDROID-PACKAGE': expect.any(String),
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    const image = 'http://test.local/uploads/profiles/x.jpg';
    await act(async () =>
      answer({
        body: {
          status: true,
          data: { first_name: 'Asha', phone_number: '9876543210', profile_image: image },
        },
      }),
    );
    expect(writes.mock.calls.map(([key]) => key)).toEqual(['name', 'phone', 'image']);
    expect(device.stored.get('image')).toBe(`s:${image}`);
    expect(screen.queryByTestId('Update name and picture-busy')).toBeNull();
    // The avatar has moved from the local path to the server's address, which the screen reads
    // back from the session after the update.
    expect(screen.getByTestId('account-avatar').props.source).toEqual({ uri: image });
  });

  it('stops before sending when the chosen picture cannot be read, and clears the busy flag', async () => {
    await open();
    // The path is picked but no content is stored for it on the device, so reading fails before a
    // request is made.
    await choosePicture();
    typeInto('Enter your name', 'Asha Rao');
    await press('Update name and picture');
    expect(await screen.findByText(UNREADABLE_PICTURE)).toBeOnTheScreen();
    expect(server.count(PROFILE)).toBe(0);
    expect(screen.queryByTestId('Update name and picture-busy')).toBeNull();
    expect(screen.getByDisplayValue('Asha Rao')).toBeOnTheScreen();
  });

  it.each([
    [
      'a refusal',
      { body: { status: false, messages: 'Name may contain only letters' } },
      'Name may contain only letters',
    ],
    ['a failure status', { status: 500, body: {} }, 'Something went wrong'],
  ])('shows %s and keeps the name', async (_what, answer, text) => {
    await open();
    server.on(PROFILE, answer);
    typeInto('Enter your name', ' Asha Rao ');
    await press('Update name and picture');
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // The name is trimmed for the request only; the field keeps the spaces as typed, so a refused
    // player continues from the same text.
    expect(server.last(PROFILE)!.form).toEqual({ profile_image: '', name: 'Asha Rao' });
    expect(screen.getByDisplayValue(' Asha Rao ')).toBeOnTheScreen();
  });

  it('an accepted answer without data changes nothing and shows nothing', async () => {
    await open();
    server.on(PROFILE, { body: { status: true, data: null } });
    typeInto('Enter your name', 'Ravi');
    await press('Update name and picture');
    await waitFor(() => expect(server.count(PROFILE)).toBe(1));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(device.stored.get('name')).toBe('s:Asha');
    // The name field is emptied only after a successful update, so `Ravi` still being there shows
    // that an answer without data does not count as one.
    expect(screen.getByDisplayValue('Ravi')).toBeOnTheScreen();
  });
});

describe('password', () => {
  it('sends nothing with both fields empty, and sends an empty old password when only the new one is filled', async () => {
    await open();
    await press('Update password');
    expect(server.count(PASSWORD)).toBe(0);
    // For this status the screen shows the number 422, not the message in the body.
    server.on(PASSWORD, { status: 422, body: { messages: 'The old password field is required.' } });
    typeInto('Enter your new password', ' newpass1 ');
    await press('Update password');
    expect(await screen.findByText('422')).toBeOnTheScreen();
    expect(server.last(PASSWORD)!.form).toEqual({ old_password: '', new_password: 'newpass1' });
    expect(screen.getByDisplayValue(' newpass1 ')).toBeOnTheScreen();
  });

  it('confirms a change and empties both fields; the eye shows the text', async () => {
    await open();
    server.on(PASSWORD, { body: { status: true } });
    typeInto('Enter your old password', 'oldpass1');
    typeInto('Enter your new password', 'newpass1');
    expect(screen.getByPlaceholderText('Enter your old password').props.secureTextEntry).toBe(true);
    // Both password fields have a "Show password" button; the first belongs to the old password,
    // which is rendered above the new one.
    await act(async () =>
      fireEvent.press(screen.getAllByRole('button', { name: 'Show password' })[0]!),
    );
    expect(screen.getByPlaceholderText('Enter your old password').props.secureTextEntry).toBe(
      false,
    );
    await press('Update password');
    expect(await screen.findByText('Password update successfully')).toBeOnTheScreen();
    expect(screen.queryByDisplayValue('oldpass1')).toBeNull();
    expect(screen.queryByDisplayValue('newpass1')).toBeNull();
  });
});
