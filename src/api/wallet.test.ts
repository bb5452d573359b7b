import { installFakePlatform, type FakeDevice } from '../testing/fakePlatform';
import { fakeServer, type FakeAnswer, type FakeServer } from '../testing/fakeServer';
import { recordingScreen } from '../testing/screens';
import { TEXTS } from './failures';
import { operations } from './operations';
import { ApiService } from './service';

const DEPOSIT = operations.addAmount.path;
const WITHDRAW = operations.withdrawAmount.path;
const SAVE = operations.updateWithdraw.path;
const DETAILS = operations.getPaymentMethodsData.path;
const ORDER = operations.addUpiAmount.path;

let server: FakeServer;
let device: FakeDevice;

async function start(
  stored: Record<string, string> = { token: 's:tok-9', userId: 'i:42', phone: 's:9876543210' },
) {
  device = await installFakePlatform(stored);
  server = fakeServer();
}
afterEach(() => server.restore());

describe('addAmount', () => {
  it.each([
    ['transaction id only', 'UTR123', '', { transection_id: 'UTR123' }],
    ['screenshot only', '', 'QUJD', { screenshot: 'QUJD' }],
    ['both', 'UTR123', 'QUJD', { transection_id: 'UTR123', screenshot: 'QUJD' }],
  ])(
    'sends its fields in order, with the optional ones present only when given (%s)',
    async (_case, id, shot, extra) => {
      await start();
      server.on(DEPOSIT, { body: { status: true } });
      const { screen, shown } = recordingScreen();
      expect(await ApiService.addAmount(' 100 ', screen, 'Bank Transfer', shot, id)).toBe(
        'accepted',
      );
      const request = server.last(DEPOSIT)!;
      expect(request.form).toEqual({
        amount: ' 100 ',
        mode: 'Bank Transfer',
        id: '42',
        phone_number: '9876543210',
        ...extra,
      });
      expect(Object.keys(request.form!)).toEqual([
        'amount',
        'mode',
        'id',
        'phone_number',
        ...Object.keys(extra),
      ]);
      expect(request.headers).toMatchObject({
        Authorization: 'Bearer tok-9',
        'X-ANDROID-PACKAGE': expect.any(String),
      });
      expect(shown).toEqual([{ text: 'Submit successfully', error: false }]);
    },
  );

  // The two gaps are filled differently: a missing id is sent as the number `0` and a missing
  // phone as the word `null`.
  it('without a stored user id and phone sends 0 and "null"', async () => {
    await start({ token: 's:t' });
    server.on(DEPOSIT, { body: { status: true } });
    await ApiService.addAmount('50', recordingScreen().screen, 'UPI', '', 'X1');
    expect(server.last(DEPOSIT)!.form).toMatchObject({ id: '0', phone_number: 'null' });
  });

  it.each<[string, FakeAnswer, string]>([
    [
      'a refusal with a text',
      { body: { status: false, messages: 'Duplicate id' } },
      'Duplicate id',
    ],
    ['a refusal with a number', { body: { status: false, messages: 42 } }, '42'],
    ['a refusal without messages', { body: { status: false } }, 'Deposit request failed'],
    ['an absent status', { body: { messages: 'No flag' } }, 'No flag'],
    ['a failure status', { status: 500, body: { messages: 'ignored' } }, 'Something went wrong'],
  ])('%s shows its text in red and fails', async (_case, answer, text) => {
    await start();
    server.on(DEPOSIT, answer);
    const { screen, shown } = recordingScreen();
    expect(await ApiService.addAmount('50', screen, 'UPI', '', 'X1')).toBe('failed');
    expect(shown).toEqual([{ text, error: true }]);
  });
});

describe('withdrawAmount', () => {
  const send = (screen = recordingScreen().screen) =>
    ApiService.withdrawAmount('Asha', '25', screen, 'GPay', '9876543210');

  it('sends the held name and phone, the amount and the method, in order, with its four headers and its idempotency key', async () => {
    await start();
    server.on(WITHDRAW, { body: { status: true, message: 'ok' } });
    const { screen, shown } = recordingScreen();
    expect(await send(screen)).toBe('accepted');
    const request = server.last(WITHDRAW)!;
    expect(request.body).toBe('account_number=Asha&phone_number=9876543210&amount=25&mode=GPay');
    expect(request.headers).toEqual({
      Authorization: 'Bearer tok-9',
      'Content-Type': 'application/x-www-form-urlencoded',
      Accept: 'application/json',
      'X-ANDROID-PACKAGE': expect.any(String),
      'Idempotency-Key': expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
    expect(shown).toEqual([{ text: 'Success, It will be processed soon.', error: false }]);
    expect(
      device.logLines.some(
        (line) => line.includes('/api/v1/withdraw_request') && line.includes('"status":true'),
      ),
    ).toBe(true);
  });

  it.each<[string, FakeAnswer, string]>([
    ['false with message', { body: { status: false, message: 'Limit reached' } }, 'Limit reached'],
    ['false without message', { body: { status: false } }, 'Withdrawal failed'],
    [
      'false with messages only',
      { body: { status: false, messages: 'Other key' } },
      'Withdrawal failed',
    ],
    [
      '500 with messages',
      { status: 500, body: { messages: 'Down for maintenance' } },
      'Down for maintenance',
    ],
    ['500 with message', { status: 500, body: { message: 'Busy' } }, 'Busy'],
    ['500 with neither', { status: 500, body: { error: 1 } }, 'Server error: 500'],
    [
      'a 200 body that is not JSON',
      { text: 'OK' },
      expect.stringMatching(/JSON|Unexpected|token/i) as unknown as string,
    ],
    [
      'a 500 body that is not JSON',
      { status: 500, text: '<html>oops</html>' },
      expect.stringMatching(/JSON|Unexpected|token/i) as unknown as string,
    ],
    ['a status that is not a boolean', { body: { status: 'yes' } }, 'status is not a boolean: yes'],
    ['no connection', 'connection-error', TEXTS.cannotConnect],
  ])('%s shows its text in red and is not accepted', async (_case, answer, text) => {
    await start();
    server.on(WITHDRAW, answer);
    const { screen, shown } = recordingScreen();
    expect(await send(screen)).toBe(answer === 'connection-error' ? 'unconfirmed' : 'failed');
    expect(shown).toEqual([{ text, error: true }]);
  });

  it('no answer within 30 seconds counts as no connection', async () => {
    jest.useFakeTimers();
    try {
      await start();
      server.on(WITHDRAW, 'no-answer');
      const { screen, shown } = recordingScreen();
      const result = send(screen);
      await jest.advanceTimersByTimeAsync(30_000);
      expect(await result).toBe('unconfirmed');
      expect(shown).toEqual([{ text: TEXTS.cannotConnect, error: true }]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows nothing once the screen has closed', async () => {
    await start();
    server.on(WITHDRAW, { body: { status: false, message: 'late' } });
    const { screen, shown, close } = recordingScreen();
    const result = send(screen);
    close();
    expect(await result).toBe('failed');
    expect(shown).toEqual([]);
  });
});

describe('payout details', () => {
  // A relative path ends up under `/uploads/` exactly once: `qr/a.png` gets the folder added,
  // while `uploads/qr/a.png` keeps the one it has. Surrounding spaces are trimmed, full addresses
  // pass through unchanged, and an empty path stays empty and does not become the address of the
  // folder.
  it.each([
    ['uploads/qr/a.png', 'http://pay.example:8080/uploads/qr/a.png'],
    ['/uploads/qr/a.png', 'http://pay.example:8080/uploads/qr/a.png'],
    ['qr/a.png', 'http://pay.example:8080/uploads/qr/a.png'],
    ['  a.png  ', 'http://pay.example:8080/uploads/a.png'],
    ['https://cdn.example/q.png', 'https://cdn.example/q.png'],
    ['http://cdn.example/q.png', 'http://cdn.example/q.png'],
    ['', ''],
  ])('resolveUploadedImageUrl(%p) under a base with a port gives %p', (path, address) => {
    expect(ApiService.resolveUploadedImageUrl(path, 'http://pay.example:8080')).toBe(address);
  });

  // A path or closing slash on the base is dropped. A port written in the base stays even when it
  // is the default, as 443 is for https; the standard `URL.origin` would leave it out and fail the
  // last row.
  it.each([
    ['https://pay.example', 'https://pay.example/uploads/qr/a.png'],
    ['https://pay.example/', 'https://pay.example/uploads/qr/a.png'],
    ['https://pay.example:443/api', 'https://pay.example:443/uploads/qr/a.png'],
  ])('the origin of %p keeps only a port it names', (base, address) => {
    expect(ApiService.resolveUploadedImageUrl('qr/a.png', base)).toBe(address);
  });

  it.each([
    ['a picture', { qr_code_image: 'qr/x.png', qr_code_address: 'uploads/qr/x.JPG' }, true, true],
    [
      'a UPI address in qr_code_address',
      { qr_code_image: ' ', qr_code_address: 'me@upi' },
      false,
      false,
    ],
    ['a webp address', { qr_code_address: '/uploads/qr/y.webp' }, false, true],
  ])(
    'getPaymentMethodsData adds the picture addresses (%s)',
    async (_case, data, imageUrl, addressUrl) => {
      await start();
      server.on(DETAILS, { body: { status: true, data: { bank_account_no: 123, ...data } } });
      const details = await ApiService.getPaymentMethodsData();
      expect(details).toMatchObject({ bank_account_no: 123, ...data });
      expect('qr_code_image_url' in details!).toBe(imageUrl);
      expect('qr_code_address_url' in details!).toBe(addressUrl);
      if (imageUrl)
        expect(details!.qr_code_image_url).toMatch(/^https?:\/\/[^/]+\/uploads\/qr\/x\.png$/);
      if (addressUrl)
        expect(String(details!.qr_code_address_url)).toMatch(/\/uploads\/qr\/[xy]\.(JPG|webp)$/);
      expect(server.last(DETAILS)!.headers).toMatchObject({
        Authorization: 'Bearer tok-9',
        Accept: 'application/json',
      });
    },
  );

  // All of these failures end as `undefined`, with no screen to tell the player and nothing in the
  // log, so the caller has to deal with the missing details.
  it.each<[string, FakeAnswer]>([
    ['status false', { body: { status: false, data: {} } }],
    ['a 500 answer', { status: 500, body: { status: true, data: {} } }],
    ['no connection', 'connection-error'],
    ['data that is a list', { body: { status: true, data: [] } }],
    ['a body that is not JSON', { text: 'nope' }],
  ])('%s gives none, and logs nothing', async (_case, answer) => {
    await start();
    server.on(DETAILS, answer);
    expect(await ApiService.getPaymentMethodsData()).toBeUndefined();
    expect(device.logLines).toEqual([]);
  });

  // Absent data is an empty record and not a failure. The difference matters to
  // `canSavePaymentField`, which allows a first entry when nothing is on record but refuses when
  // the details cannot be read.
  it('an absent data gives an empty record', async () => {
    await start();
    server.on(DETAILS, { body: { status: true } });
    expect(await ApiService.getPaymentMethodsData()).toEqual({});
  });
});

describe('canSavePaymentField', () => {
  it.each<[string, boolean, FakeAnswer, boolean, string | undefined, number]>([
    [
      'editing mode, value on record',
      true,
      { body: { status: true, data: { bank_account_no: '1234' } } },
      true,
      undefined,
      0,
    ],
    [
      'first setup, nothing on record',
      false,
      { body: { status: true, data: { beneficiary_name: 'Asha' } } },
      true,
      undefined,
      1,
    ],
    [
      'first setup, blanks on record',
      false,
      { body: { status: true, data: { bank_account_no: '  ' } } },
      true,
      undefined,
      1,
    ],
    [
      'first setup, value on record',
      false,
      { body: { status: true, data: { bank_account_no: 1234 } } },
      false,
      'Already added. You can edit this only from Update Account screen.',
      1,
    ],
    [
      'first setup, details unreadable',
      false,
      { status: 500, body: {} },
      false,
      'Unable to verify payment details. Please try again.',
      1,
    ],
  ])('%s', async (_case, editing, answer, allowed, text, requests) => {
    await start();
    server.on(DETAILS, answer);
    const { screen, shown } = recordingScreen();
    expect(await ApiService.canSavePaymentField(editing, screen, 'bank_account_no')).toBe(allowed);
    expect(shown).toEqual(text === undefined ? [] : [{ text, error: true }]);
    expect(server.count(DETAILS)).toBe(requests);
  });
});

describe('updateWithdraw', () => {
  // The fields that were not given are sent as empty values, not left out. The given one keeps its
  // spaces, which the form encoding turns into `+`, and its `@` becomes `%40`.
  it('sends all eight fields in order, the ones not given empty', async () => {
    await start();
    server.on(SAVE, { body: { status: true } });
    const { screen, shown } = recordingScreen();
    expect(await ApiService.updateWithdraw(screen, { paytmAddress: ' me@upi ' })).toBe(true);
    expect(server.last(SAVE)!.body).toBe(
      'bank_name=&beneficiary_name=&bank_account_no=&bank_ifsc_code=&bhim_address=&paytm_address=+me%40upi+&phonepay_address=&qr_code_image=',
    );
    expect(shown).toEqual([{ text: 'Account update successfully', error: false }]);
  });

  it('sends the bank fields under their names', async () => {
    await start();
    server.on(SAVE, { body: { status: true } });
    await ApiService.updateWithdraw(recordingScreen().screen, {
      beneficiaryName: 'Asha',
      bankAccountNo: '1234567',
      bankIfscCode: 'ABCD0123456',
    });
    expect(server.last(SAVE)!.form).toEqual({
      bank_name: '',
      beneficiary_name: 'Asha',
      bank_account_no: '1234567',
      bank_ifsc_code: 'ABCD0123456',
      bhim_address: '',
      paytm_address: '',
      phonepay_address: '',
      qr_code_image: '',
    });
  });

  // A failure status shows only its number, here `422`, and ignores the message in the body. A
  // refusal shows its `messages` as text, or the fixed text when there is none.
  it.each<[string, FakeAnswer, string]>([
    ['a 422 answer', { status: 422, body: { messages: 'ignored' } }, '422'],
    ['a refusal with a number', { body: { status: false, messages: 7 } }, '7'],
    ['a refusal without messages', { body: { status: false } }, 'Account update failed'],
  ])('%s shows its text', async (_case, answer, text) => {
    // Starting with nothing stored makes the same rows also check the header without a token,
    // `Bearer null`.
    await start({});
    server.on(SAVE, answer);
    const { screen, shown } = recordingScreen();
    expect(await ApiService.updateWithdraw(screen, {})).toBe(false);
    expect(shown).toEqual([{ text, error: true }]);
    expect(server.last(SAVE)!.headers.Authorization).toBe('Bearer null');
  });
});

describe('addUpiAmount', () => {
  it('stores the order number and the payment page', async () => {
    await start();
    server.on(ORDER, {
      body: { status: true, data: { order_id: 17, payment_url: 'https://pay.example/p/1' } },
    });
    expect(await ApiService.addUpiAmount(' 10', recordingScreen().screen)).toBe(true);
    expect(server.last(ORDER)!.form).toEqual({ amount: ' 10' });
    expect(device.stored.get('orderId')).toBe('i:17');
    expect(device.stored.get('paymentUrl')).toBe('s:https://pay.example/p/1');
  });

  it.each<[string, FakeAnswer, string]>([
    ['a refusal with msg', { body: { status: false, msg: 'Gateway down' } }, 'Gateway down'],
    ['a refusal without msg', { body: { status: false } }, ''],
    ['a 500 answer', { status: 500, body: {} }, 'Something went wrong'],
    [
      'an order id as text',
      { body: { status: true, data: { order_id: '17', payment_url: 'https://x' } } },
      expect.stringContaining('order_id') as unknown as string,
    ],
    [
      'no payment page',
      { body: { status: true, data: { order_id: 17 } } },
      expect.stringContaining('payment_url') as unknown as string,
    ],
    ['no status', { body: { data: {} } }, expect.stringContaining('status') as unknown as string],
  ])('%s stores nothing and shows its text', async (_case, answer, text) => {
    await start({ token: 's:t', orderId: 'i:3', paymentUrl: 's:https://old' });
    server.on(ORDER, answer);
    const { screen, shown } = recordingScreen();
    expect(await ApiService.addUpiAmount('10', screen)).toBe(false);
    expect(shown).toEqual([{ text, error: true }]);
    expect(device.stored.get('orderId')).toBe('i:3');
    expect(device.stored.get('paymentUrl')).toBe('s:https://old');
  });
});

describe('termLunch', () => {
  it.each([
    ['https://pay.example/p/1', true],
    ['http://127.0.0.1:8787/gateway/pay/abc', true],
    ['upi://pay?pa=a@b&am=10', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///sdcard/x.html', false],
    ['null', false],
    ['https:// bad host', false],
    ['', false],
  ])('%p opens: %p', async (url, opens) => {
    await start();
    const { screen, shown } = recordingScreen();
    expect(await ApiService.termLunch(screen, url)).toBe(opens);
    // The address must reach the launcher unchanged, and a refused one must not reach it at all.
    expect(device.opened).toEqual(opens ? [url] : []);
    expect(shown).toEqual(opens ? [] : [{ text: 'Cannot lunch at this time', error: true }]);
  });

  it('an address the launcher cannot open is not opened', async () => {
    await start();
    // An https address passes the check on its form, so the refusal here can only come from the
    // launcher's own answer.
    device.canOpen = () => false;
    const { screen, shown } = recordingScreen();
    expect(await ApiService.termLunch(screen, 'https://pay.example')).toBe(false);
    expect(device.opened).toEqual([]);
    expect(shown).toEqual([{ text: 'Cannot lunch at this time', error: true }]);
  });
});
