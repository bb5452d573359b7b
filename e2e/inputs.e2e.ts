/**
 * Bad input in every field of every form: nothing, blanks, ten thousand
 * characters, emoji with right-to-left text, and markup. Each value either
 * gets its field's message, or reaches the server as the field sends it;
 * and no text ever becomes markup on the page.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from '@playwright/test';

import { expect, scripted as test } from './fixtures';
import { networkQuiet, noSeriousViolations, route, storeSession, type ApiRequest } from './steps';

/**
 * The test server is matched on full paths, so each form's path starts with this prefix, while the
 * scripted server cuts it off again by its length before choosing an answer.
 */
const API = '/api/v1';

/**
 * Each field is tried with every entry here, and the key names the case in failure messages. A new
 * entry must satisfy every rule in FORMS and come back unchanged from any field without a filter;
 * a line break, for instance, is stripped by a single-line input and would fail that check. The
 * markup entry carries three separate traces (a script, an element id and a broken image) that
 * noMarkup looks for.
 */
const VALUES = {
  'an empty value': '',
  'blanks only': '   ',
  '10,000 characters': '1234567890'.repeat(1000),
  'emoji and right-to-left text': 'مرحبا بالعالم 😀🚀 שלום',
  markup:
    '<script>window.__pwned=1</script><b id="pwned">bold</b><img src=x onerror="window.__pwned=2">',
} as const;
type ValueName = keyof typeof VALUES;

/** What a field does with a value: its message, the text it sends, or nothing at all. */
type Outcome =
  { message: string } | { snack: string } | { sent: string } | { left: 'out' } | { nothing: true };

/**
 * The expected behaviour of one input. A rule is judged while the form's other fields hold their
 * good values, so a good value has to pass its own rule and fit the rest of the form: a password
 * and its confirmation need the same one.
 */
interface Field {
  /**
   * Finds the input by its exact accessible label and also keys the values typed into the form, so
   * two fields of one form cannot share a hint. They may share a request key, as both password
   * fields of the setup form do.
   */
  hint: string;
  /** A value that passes, for when another field is under test. */
  good: string;
  /** The field's key in the request. */
  key: string;
  /**
   * Predicts the outcome from the text alone. It gets the typed text, or what the input still
   * holds when the field has a filter.
   */
  rule(value: string): Outcome;
  /** Fields whose value follows this one (a password's confirmation). */
  copies?: string;
  /** The field drops characters as they are typed: its rule judges what it holds. */
  filter?: (typed: string) => string;
}

/**
 * One form and the way to it. Its fields are tried in turn on a single page, so the form has to
 * stay usable after every answer the server gives.
 */
interface Form {
  name: string;
  /** The route the form is on, and the session under it. */
  route: string;
  /** Its address, when not "/" and the route's name. */
  address?: string;
  /**
   * Written to the session before the page is opened; when absent, an empty session is stored.
   */
  stored?: Record<string, string>;
  /** Where a form's page goes before it: the screens that lead to it. */
  reach?(page: Page): Promise<Locator>;
  button: string;
  path: string;
  /**
   * Must hold at least one field, since the first field's label is awaited as the sign that the
   * screen is ready.
   */
  fields: Field[];
  /** The fields the request carries, for forms that do not send a URL-encoded form. */
  read?(request: ApiRequest): Record<string, string>;
  /** What follows a press before the request: adding the bet to the slip. */
  afterFill?(screen: Locator, page: Page, values: Record<string, string>): Promise<boolean>;
}

/**
 * Blanks alone become an empty text that is still sent, which differs from leaving the key out of
 * the request.
 */
const trimmed = (value: string): Outcome => ({ sent: value.trim() });
const asTyped = (value: string): Outcome => ({ sent: value });
/**
 * Refuses only a text of zero length. Three blanks get past it: sign-in then sends them as three
 * blanks, while the registration name goes through trimmed and arrives empty.
 */
const required =
  (message: string, then: (value: string) => Outcome = asTyped) =>
  (value: string): Outcome =>
    value === '' ? { message } : then(value);

/** A whole number, blanks and a sign allowed around it; our own message for anything else. */
const NOT_WHOLE = 'Amount should be a whole number of rupees';
/**
 * Builds the rule for an amount field from its two form-specific messages. The checks run in
 * order: empty, then not whole, then too low. So "abc" and "12.5" give the whole-number message,
 * "-5" the low one, and " 10 " is sent with its blanks.
 */
function amountRule(empty: string, low: string) {
  return (value: string): Outcome => {
    if (value === '') return { message: empty };
    if (!/^\s*[+-]?\d+\s*$/.test(value)) return { message: NOT_WHOLE };
    // The number serves only for the comparison; the text itself is what goes out. Ten thousand
    // digits convert to Infinity, which is at least 10, so the whole text is expected at the
    // server without rounding.
    return Number(value) >= 10 ? { sent: value } : { message: low };
  };
}

/**
 * The stored values of a signed-in user. Extra entries are spread last, so they add to these or
 * replace them.
 */
const session = (extra: Record<string, string> = {}) => ({
  token: 's:tok-inputs-1',
  name: 's:Asha',
  phone: 's:9876543210',
  userId: 'i:42',
  ...extra,
});

/** The bet slip's number field keeps digits only, at most three for a Patti. */
const pattiDigits = (value: string) => value.replace(/[^0-9]/g, '').slice(0, 3);

const FORMS: Form[] = [
  {
    name: 'sign-in',
    route: 'signIn_screen',
    button: 'Sign In',
    path: `${API}/login`,
    fields: [
      {
        hint: 'Enter your phone number',
        good: '9876543210',
        key: 'phone_number',
        rule: required('Phone number must not be empty'),
      },
      {
        hint: 'Enter your password',
        good: 'secret123',
        key: 'password',
        rule: required('Password must not be empty'),
      },
    ],
  },
  {
    name: 'registration',
    route: 'signUp_screen',
    button: 'Sign Up',
    path: `${API}/register`,
    fields: [
      {
        hint: 'Enter your name',
        good: 'Meera Shah',
        key: 'first_name',
        rule: required('Name must not be empty', trimmed),
      },
      {
        hint: 'Enter your phone number',
        good: '9876543211',
        key: 'phone_number',
        rule: required('Phone number must not be empty', trimmed),
      },
      {
        hint: 'Enter reference id(Optional)',
        good: 'QV42',
        key: 'reference_id',
        // Blanks count as no reference here: the key must be missing from the request, not present
        // with an empty text.
        rule: (value) => (value.trim() === '' ? { left: 'out' } : trimmed(value)),
      },
      {
        hint: 'Your password',
        good: 'secret123',
        key: 'password',
        copies: 'Type confirm password again',
        // The confirmation holds the same text, so only the password's own rules speak.
        rule: (value) => {
          // The order of these checks decides the message. Three blanks are both untrimmed and too
          // short, and the mismatch message is the one expected, so the trim check has to come
          // before the length check.
          if (value === '') return { message: 'password must not be empty' };
          if (value.trim() !== value) return { message: 'Password should be matched' };
          if (value.length < 8) return { message: 'Password should be at least 8 character' };
          return { sent: value };
        },
      },
      {
        hint: 'Type confirm password again',
        good: 'secret123',
        key: 'password_confirmation',
        // The password holds secret123 while this field is tested. The confirmation is compared
        // after trimming, so " secret123 " would pass and be sent with its blanks, whereas blanks
        // alone give the mismatch message.
        rule: (value) => {
          if (value === '') return { message: 'Password must not be empty' };
          if (value.trim() !== 'secret123') return { message: 'Password should be matched' };
          return { sent: value };
        },
      },
    ],
  },
  {
    name: 'OTP verification',
    route: 'otp_screen',
    stored: { userId: 'i:42' },
    button: 'Submit',
    path: `${API}/verify-otp`,
    fields: [
      {
        hint: 'Enter your otp',
        good: '1234',
        key: 'otp',
        // Length is counted without trimming or looking for digits: three blanks are too short,
        // while ten thousand characters or the markup text are sent whole.
        rule: (value) =>
          value === ''
            ? { message: 'Otp must not be empty' }
            : value.length < 4
              ? { message: 'Otp must have 4 character' }
              : { sent: value },
      },
    ],
  },
  {
    name: 'password reset',
    route: 'reset_password_screen',
    button: 'Get otp',
    path: `${API}/reset-password`,
    fields: [
      {
        hint: 'Enter your phone number',
        good: '9876543219',
        key: 'phone_number',
        rule: required('Phone number must not be empty'),
      },
    ],
  },
  {
    name: 'password setup',
    route: 'reset_password_screen',
    // The reset screen opens the setup screen for the one number the server knows.
    reach: async (page) => {
      const reset = route(page, 'reset_password_screen');
      await reset.getByLabel('Enter your phone number', { exact: true }).fill(' 9876543210 ');
      await reset.getByRole('button', { name: 'Get otp', exact: true }).click();
      const setup = route(page, 'update_reset_password_screen');
      await expect(setup).toBeVisible();
      return setup;
    },
    button: 'Submit',
    path: `${API}/forgot/update-password`,
    fields: [
      {
        hint: 'Enter your otp number',
        good: '1234',
        key: 'otp',
        rule: required('Otp number must not be empty'),
      },
      {
        hint: 'Enter your password',
        good: 'newpass123',
        key: 'password',
        copies: 'Enter your confirm password',
        rule: (value) => {
          if (value === '') return { message: 'password must not be empty' };
          if (value.length < 8) return { message: 'password must not be less than 8' };
          return { sent: value };
        },
      },
      {
        hint: 'Enter your confirm password',
        good: 'newpass123',
        key: 'password',
        rule: (value) => {
          if (value === '') return { message: 'confirm password must not be empty' };
          if (value !== 'newpass123') return { message: 'Password should be matched' };
          return { sent: 'newpass123' };
        },
      },
    ],
  },
  {
    name: 'bet slip',
    route: 'navbar_screen',
    address: '/',
    stored: session({ islogin: 'b:1' }),
    reach: async (page) => {
      const home = route(page, 'navbar_screen');
      await home
        .getByTestId('category-row')
        .first()
        .getByRole('button', { name: 'Play', exact: true })
        .click();
      const games = route(page, 'CustomGameScreen');
      await games.getByRole('button', { name: 'Play', exact: true }).first().click();
      await route(page, 'PlayScreen').getByRole('button', { name: 'PATTI', exact: true }).click();
      const slip = route(page, 'SubmitScreen');
      await expect(slip).toBeVisible();
      return slip;
    },
    button: 'Submit',
    path: `${API}/bid_on_game`,
    read: (request) => {
      const [bid] = JSON.parse(request.body) as Record<string, string>[];
      return bid ?? {};
    },
    fields: [
      {
        hint: 'Enter digit',
        good: '123',
        key: 'digit',
        filter: pattiDigits,
        // A Patti is padded to three digits.
        rule: (digits) =>
          digits === '' ? { message: 'Enter the valid digit' } : { sent: digits.padStart(3, '0') },
      },
      // No filter, no limit and no check: every amount is added and sent as typed.
      { hint: 'Enter amount', good: '10', key: 'amount', rule: asTyped },
    ],
    afterFill: async (slip, page, values) => {
      const digits = await slip.getByLabel('Enter digit', { exact: true }).inputValue();
      await slip.getByRole('button', { name: 'Add Bid', exact: true }).click();
      if (digits === '') return false;
      const row = slip.getByTestId('bid-row').first();
      await expect(row).toBeVisible();
      // The entry shows what was typed, as text.
      assert.ok(
        (await row.textContent())?.includes(values['Enter amount']!),
        'the entry shows the amount as typed',
      );
      void page;
      return true;
    },
  },
  {
    name: 'manual deposit',
    route: 'add_balance_screen',
    stored: session(),
    button: 'SUBMIT',
    path: `${API}/deposit_request`,
    fields: [
      {
        hint: 'Enter your amount',
        good: '100',
        key: 'amount',
        rule: amountRule('Amount should not empty', 'Amount should not be less than 10'),
      },
      {
        hint: 'Enter your Transaction Id',
        good: 'UTR-1',
        key: 'transection_id',
        // Blank text is refused with a passing notice at page level instead of a message in the
        // form, so it has its own kind of outcome.
        rule: (value) =>
          value.trim() === ''
            ? { snack: 'Enter the transaction id or attach a payment screenshot' }
            : trimmed(value),
      },
    ],
  },
  {
    name: 'UPI deposit',
    route: 'deposit-upi-screen',
    stored: session(),
    button: 'Add Balance',
    path: `${API}/upi-create_order`,
    fields: [
      {
        hint: 'Enter your amount',
        good: '100',
        key: 'amount',
        rule: amountRule('Amount should not be empty', 'Amount should not less than 10'),
      },
    ],
  },
  {
    name: 'withdrawal',
    route: 'withdraw_screen',
    stored: session(),
    button: 'WITHDRAW',
    path: `${API}/withdraw_request`,
    fields: [
      {
        hint: 'Enter your amount',
        good: '100',
        key: 'amount',
        // The button stays grey for an amount that is not above 0 or above the balance (100000).
        rule: (value) => {
          // Mirrors how the text is read as a number: decimals and exponents count, and anything
          // else is taken as 0, which keeps the button grey.
          const number = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(value)
            ? Number(value)
            : 0;
          // The upper limit equals the balance in the scripted server's answer, so the two must
          // change together. Ten thousand digits become Infinity and fail it. A text such as "1e3"
          // counts as 1000 and passes here, then gets the whole-number message from the amount
          // rule.
          if (!(number > 0 && number <= 100000)) return { nothing: true };
          return amountRule('amount must not be empty', 'Amount should not less than 20')(value);
        },
      },
    ],
  },
  ...(
    [
      [
        'bank account setup',
        'bank-Setup-screen',
        [
          ['Enter account holder name', 'beneficiary_name', 'Name should not be empty'],
          ['Enter account number', 'bank_account_no', 'Account number should not be empty'],
          ['Enter IFSc code', 'bank_ifsc_code', 'IFsc code should not be empty'],
        ],
      ],
      [
        'UPI setup',
        'paytm-Setup-screen',
        [['Enter your account number', 'paytm_address', 'Account number should not be empty']],
      ],
      [
        'PhonePe setup',
        'phonepay-Setup-screen',
        [['Enter your account number', 'phonepay_address', 'Account number should not be empty']],
      ],
      [
        'Google Pay setup',
        'googlepay-Setup-screen',
        [['Enter your account number', 'bhim_address', 'Account number should not be empty']],
      ],
    ] as const
  ).map(([name, screen, fields]): Form => ({
    name,
    route: screen,
    stored: session(),
    button: 'Submit',
    path: `${API}/add_payment_methods`,
    // Blanks alone count as text; every value is sent as typed.
    fields: fields.map(([hint, key, message]) => ({
      hint,
      key,
      good: 'ACC-1',
      rule: required(message),
    })),
  })),
  {
    name: 'account name',
    route: 'account_update_screen',
    stored: session(),
    button: 'Update name and picture',
    path: `${API}/update-profile`,
    // With no picture chosen, an empty name sends nothing; any other is sent trimmed.
    fields: [
      {
        hint: 'Enter your name',
        good: 'Asha Rao',
        key: 'name',
        // Only a text of zero length is held back; three blanks are trimmed and sent as an empty
        // name.
        rule: (value) => (value === '' ? { nothing: true } : trimmed(value)),
      },
    ],
  },
  {
    name: 'account password',
    route: 'account_update_screen',
    stored: session(),
    button: 'Update password',
    path: `${API}/update/password`,
    // With the other field filled, the request goes out with both texts trimmed.
    fields: [
      { hint: 'Enter your old password', good: 'oldpass123', key: 'old_password', rule: trimmed },
      { hint: 'Enter your new password', good: 'newpass123', key: 'new_password', rule: trimmed },
    ],
  },
];

/** The scripted server: answers that keep each form on its screen, and the way into the bet slip. */
function answer(request: ApiRequest): { status?: number; body: unknown } | undefined {
  // Parsed for every request, though only the password reset looks at it. Parsing turns each "+"
  // of the encoded body back into a blank, so blanks around a phone number survive.
  const form = Object.fromEntries(new URLSearchParams(request.body));
  // Leaves the part after the prefix, so "/api/v1/login" is matched as "/login".
  switch (request.path.slice(API.length)) {
    case '/login':
      return { body: { status: false, messages: 'Invalid phone number or password' } };
    case '/register':
      return { body: { status: false, messages: 'Refused' } };
    case '/verify-otp':
      return { body: { status: false, messages: 'Wrong otp' } };
    case '/reset-password':
      // Only the number with its blanks opens the setup screen. The values tried on the reset form
      // itself never match it, so that form stays where it is.
      return form.phone_number === ' 9876543210 '
        ? { body: { status: true, messages: 'Otp sent' } }
        : { body: { status: false, messages: 'Unknown number' } };
    case '/forgot/update-password':
      return { body: { status: false, messages: 'Wrong otp' } };
    case '/user_balance':
      // The withdrawal rule uses this balance as its upper limit.
      return { body: { status: true, data: { balance: 100000 } } };
    case '/categories':
      // One open category is enough for the walk to the bet slip, which presses Play in the first
      // row.
      return {
        body: {
          status: true,
          data: [
            { id: 1, Name: 'Emerald', title: 'Emerald Market', image: '', is_time_out: 'open' },
          ],
        },
      };
    // Supplies the game whose Play button leads on towards the slip; it is marked open, with hours
    // from 12:00 am to 11:59 pm.
    case '/category_games':
      return {
        body: {
          status: true,
          data: [
            {
              id: 12,
              name: 'Emerald Mid',
              game_category: { title: 'Emerald Market' },
              image: '',
              start_time: '12:00 am',
              end_time: '11:59 pm',
              is_time_out: 'open',
            },
          ],
        },
      };
    case '/bid_on_game':
      return { body: { status: true, messages: 'Bid placed' } };
    case '/payment_info':
      return {
        body: { success: true, data: [{ gateway_name: 'UPI', upi_id: 'demo@upi', image: '' }] },
      };
    case '/deposit_request':
      return { body: { status: false, messages: 'Refused' } };
    // The refusal text sits under "msg" here and under "message" for withdrawals, while the other
    // refusals use "messages".
    case '/upi-create_order':
      return { body: { status: false, msg: 'Refused' } };
    case '/withdraw_request':
      return { body: { status: false, message: 'Refused' } };
    case '/get_payment_methods':
      return { body: { status: true, data: {} } };
    case '/add_payment_methods':
      return { body: { status: false, messages: 'Refused' } };
    case '/update-profile':
      return { body: { status: false, messages: 'Refused' } };
    case '/update/password':
      return { body: { status: false, messages: 'Refused' } };
    default:
      return { body: { status: false, messages: 'Not here' } };
  }
}

/** No typed text became an element, a script or an image on the page. */
async function noMarkup(page: Page): Promise<void> {
  // Runs inside the page. The elements are looked for as well as the flag, because a script
  // inserted through innerHTML does not run and an image's error handler fires only later; either
  // could be present while the flag is still unset.
  const found = await page.evaluate(() => ({
    ran: (window as unknown as { __pwned?: number }).__pwned ?? null,
    bold: document.getElementById('pwned') !== null,
    image: document.querySelector('img[src="x"]') !== null,
    script: [...document.querySelectorAll('script')].some((s) =>
      (s.textContent ?? '').includes('__pwned'),
    ),
  }));
  assert.deepEqual(found, { ran: null, bold: false, image: false, script: false });
}

test.describe('bad input in every field of every form', () => {
  test.use({ script: { answer } });
  // Each form on a page and a server of its own: they run side by side.
  test.describe.configure({ mode: 'parallel' });

  for (const form of FORMS) {
    test(`the ${form.name} form`, async ({ page, api: server }) => {
      let cases = 0;
      await storeSession(page, form.stored ?? {});
      await page.goto(form.address ?? `/${form.route}`);
      await expect(route(page, form.route)).toBeVisible();
      const screen = form.reach ? await form.reach(page) : route(page, form.route);
      await expect(screen.getByLabel(form.fields[0]!.hint, { exact: true })).toBeVisible();
      await noSeriousViolations(page, `the ${form.name} form`);

      for (const field of form.fields) {
        for (const [valueName, value] of Object.entries(VALUES) as [ValueName, string][]) {
          const what = `${form.name}: ${field.hint} with ${valueName}`;
          const values: Record<string, string> = {};
          for (const other of form.fields)
            values[other.hint] = other === field ? value : other.good;
          if (field.copies) values[field.copies] = value;
          let judged = value;
          for (const [hint, text] of Object.entries(values)) {
            const input = screen.getByLabel(hint, { exact: true });
            await input.fill(text);
            const held = await input.inputValue();
            const filter = form.fields.find((f) => f.hint === hint)?.filter;
            if (filter) {
              // What the field kept of the text is what it judges.
              assert.equal(held, filter(held), `${what}: the field kept characters it drops`);
              if (hint === field.hint) judged = held;
            } else {
              assert.equal(held, text, `${what}: the field holds the text as typed`);
            }
          }
          const before = server.count(form.path);
          const outcome = field.rule(judged);
          let pressed = true;
          if (form.afterFill) pressed = await form.afterFill(screen, page, values);
          const button = screen.getByRole('button', { name: form.button, exact: true });
          if (pressed && (await button.isDisabled())) {
            assert.ok('nothing' in outcome, `${what}: "${form.button}" is disabled`);
            pressed = false;
          }
          if (pressed) await button.click();

          if ('message' in outcome) {
            await expect(screen.getByText(outcome.message, { exact: true }).first()).toBeVisible();
          } else if ('snack' in outcome) {
            const snack = page.getByText(outcome.snack, { exact: true });
            await expect(snack).toBeVisible();
            await expect(snack).toHaveCount(0);
          } else if ('nothing' in outcome) {
            // Anything the press sent has been answered by the time the page rests.
            await networkQuiet(page);
          } else {
            await expect
              .poll(() => server.count(form.path), { message: `${what}: nothing was sent` })
              .toBeGreaterThan(before);
            const request = server.requests.filter((r) => r.path === form.path).at(-1)!;
            assert.ok(server.count(form.path) > before, `${what}: nothing was sent`);
            const sent = form.read
              ? form.read(request)
              : Object.fromEntries(new URLSearchParams(request.body));
            if ('left' in outcome)
              assert.equal(field.key in sent, false, `${what}: ${field.key} should be left out`);
            else assert.equal(sent[field.key], outcome.sent, `${what}: sent otherwise than typed`);
            // Let the screen settle (its progress dialog closes on the server's answer).
            await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
          }
          if (!('sent' in outcome) && !('left' in outcome)) {
            assert.equal(server.count(form.path), before, `${what}: sent although refused`);
          }
          await noMarkup(page);
          cases += 1;
        }
      }
      // Every field with every value.
      assert.equal(cases, form.fields.length * Object.keys(VALUES).length);
    });
  }
});
