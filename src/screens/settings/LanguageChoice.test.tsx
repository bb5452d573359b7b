/*
 * Checks the language choice from the settings tab down to single texts. The first tests start the
 * whole app on a fake device and server, then read the tabs, entries, stored values and request
 * count after each step. The later tables call `shown` and `formatDate` directly, without
 * rendering. The current language is shared by all the tests, so each one must start again from
 * English.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { TEXTS } from '../../api/failures';
import { shown } from '../../language/i18n';
import { chooseLanguage, currentLanguage, initLanguage } from '../../language/language';
import type { FakeDevice } from '../../testing/fakePlatform';
import type { FakeServer } from '../../testing/fakeServer';
import { stack, startApp } from '../../testing/testApp';
import { formatDate } from '../notifications/formatDate';

const SIGNED_IN = {
  token: 's:tok',
  islogin: 'b:1',
  name: 's:Asha Rao',
  phone: 's:9876543210',
  image: 's:',
};

let server: FakeServer;
let device: FakeDevice;
afterEach(async () => {
  // Tests that only translate text never assign `server`, so it can still be undefined here when
  // they run alone.
  server?.restore();
  // The choice outlives a test; left in Hindi, the next test expecting English texts would fail.
  await act(() => chooseLanguage('en'));
});

/**
 * These helpers are functions so that every call reads the tree as it stands, after a switch of
 * language as well.
 */
const tabBody = () => within(screen.getByTestId(/^tab-body-/));
const tabs = () => screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel);
const entries = () =>
  tabBody()
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel);

async function tap(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  // The async `act` lets the promise work started by the press settle before the next expectation.
  await act(async () => fireEvent.press(element));
}

async function openSettings(stored: Record<string, string> = {}) {
  // `stored` is spread last, so a test can add to the signed-in values or replace one.
  ({ server, device } = await startApp('navbar_screen', { ...SIGNED_IN, ...stored }));
  await act(() => initLanguage());
  // Settings is picked as the last tab, not by name, because its label depends on the stored
  // language.
  await tap(screen.getAllByRole('tab').at(-1)!);
}

/**
 * `row` must be the entry's name in the language now shown, such as "भाषा, हिन्दी" when leaving
 * Hindi, while each option keeps its own spelling in both languages.
 */
async function choose(row: string, option: 'English' | 'हिन्दी') {
  await tap(tabBody().getByRole('button', { name: row }));
  await tap(within(screen.getByTestId('language-choice')).getByRole('radio', { name: option }));
}

const ENGLISH_TABS = ['Home', 'My Bid', 'Game Result', 'Contact', 'Settings'];
const ENGLISH_ENTRIES = [
  'ADD MONEY',
  'UPDATE ACCOUNT',
  'WITHDRAW',
  'ALL TRANSACTIONS',
  'GAME RULES & REGULATIONS',
  'DEPOSIT HISTORY',
  'WITHDRAW HISTORY',
  'SHARE APP',
  'Language, English',
  'LOGOUT',
];

it('हिन्दी applies at once on every screen, is kept on the phone, sends nothing, and English comes back word for word', async () => {
  await openSettings();
  expect(tabs()).toEqual(ENGLISH_TABS);
  expect(entries()).toEqual(ENGLISH_ENTRIES);
  // Counted after the app has opened, so only a request caused by the choice itself would break
  // the later check.
  const sent = server.requests.length;

  await choose('Language, English', 'हिन्दी');
  expect(tabs()).toEqual(['होम', 'मेरी बोली', 'रिज़ल्ट', 'संपर्क', 'सेटिंग्स']);
  expect(entries()).toContain('पैसे जोड़ें');
  expect(entries()).toContain('भाषा, हिन्दी');
  expect(device.stored.get('language')).toBe('hi');
  expect(server.requests).toHaveLength(sent);
  // The next screen opened speaks Hindi too.
  await tap(tabBody().getByRole('button', { name: 'पैसे निकालें' }));
  expect(await screen.findByText('मौजूदा बैलेंस:')).toBeOnTheScreen();
  expect(stack()).toEqual(['navbar_screen', 'withdraw_screen']);
  // Back to the tabs first, as the language entry is looked up in the tab body.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'पीछे' })));

  // Counted anew, since opening the withdraw screen may have added requests that have nothing to
  // do with the language.
  const beforeBack = server.requests.length;
  await choose('भाषा, हिन्दी', 'English');
  expect(tabs()).toEqual(ENGLISH_TABS);
  expect(entries()).toEqual(ENGLISH_ENTRIES);
  expect(device.stored.get('language')).toBe('en');
  expect(server.requests).toHaveLength(beforeBack);
});

it('a choice made before is there from the start and outlives a sign-out', async () => {
  await openSettings({ language: 'hi' });
  expect(tabs()).toEqual(['होम', 'मेरी बोली', 'रिज़ल्ट', 'संपर्क', 'सेटिंग्स']);
  await tap(tabBody().getByRole('button', { name: 'लॉग आउट' }));
  expect(stack()).toEqual(['auth_splash_screen']);
  expect(await screen.findByRole('button', { name: 'साइन इन करें' })).toBeOnTheScreen();
  // Signing out removes the token but must leave the language, which belongs to the phone rather
  // than the account.
  expect(device.stored.get('token')).toBeUndefined();
  expect(device.stored.get('language')).toBe('hi');
});

// A stored value the app doesn't know, here "fr", counts the same as none.
it.each([
  ['nothing stored', {}],
  ['an unknown value', { language: 'fr' }],
])('English is the language with %s', async (_case, stored) => {
  await openSettings(stored);
  expect(currentLanguage()).toBe('en');
  expect(tabs()).toEqual(ENGLISH_TABS);
});

describe("the app's own texts below the screens", () => {
  // Each pair is the English text and its Hindi reading, and both tables below run over the whole
  // list. Some texts carry values that must survive translation, as 503 and its markup do, and 1
  // and 3 bets need different Hindi words. The last two pairs are equal on both sides.
  const cases: [string, string][] = [
    [TEXTS.cannotConnect, 'सर्वर से जुड़ नहीं सके। कृपया अपना इंटरनेट कनेक्शन देखें।'],
    [TEXTS.timeout, 'जवाब आने में बहुत देर हुई। कृपया अपना इंटरनेट कनेक्शन देखें।'],
    [TEXTS.somethingWentWrong, 'कुछ गड़बड़ हो गई'],
    [TEXTS.sessionEnded, 'आपका सेशन खत्म हो गया है। कृपया फिर से साइन इन करें।'],
    ['Server error: 500', 'सर्वर में गड़बड़ी: 500'],
    [
      `Server error: 502${TEXTS.unexpectedResponse}`,
      'सर्वर में गड़बड़ी: 502। सर्वर से अनजाना जवाब आया। कृपया फिर से कोशिश करें या सहायता से संपर्क करें।',
    ],
    ['Server error: 503 - <p>down</p>', 'सर्वर में गड़बड़ी: 503 - <p>down</p>'],
    ['Enter a 2 digit number', '2 अंकों का नंबर लिखें'],
    ['1h : 5m : 9s', '1 घं : 5 मि : 9 से'],
    ['1 bet · ₹ 10', '1 बोली · ₹ 10'],
    ['3 bets · ₹ 60.50', '3 बोलियाँ · ₹ 60.50'],
    [
      '2 results without a readable date are not shown',
      '2 रिज़ल्ट की तारीख पढ़ी नहीं जा सकी, वे नहीं दिखाए गए',
    ],
    // The server's own words stay as it sent them.
    ['Game is closed', 'Game is closed'],
    ['Insufficient wallet balance', 'Insufficient wallet balance'],
  ];

  it.each(cases)('"%s" reads as sent in English', (text) => {
    expect(shown(text)).toBe(text);
  });

  it.each(cases)('"%s" reads "%s" in Hindi', async (text, hindi) => {
    // `shown` reads the language when called, so the choice has to be made first.
    await chooseLanguage('hi');
    expect(shown(text)).toBe(hindi);
  });
});

describe('ages and dates in the inbox', () => {
  // Months count from zero, so this is 10 March 2025 at noon. It is passed to `formatDate`, which
  // keeps the results independent of the real clock.
  const now = new Date(2025, 2, 10, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const MIN = 60_000;
  const H = 60 * MIN;
  const D = 24 * H;

  // The rows sit around the changes of wording. 23 hours ago already falls on 9 March yet still
  // reads in hours, 25 hours reads as yesterday, and 7 days gives the date, 3 March. 70 days
  // reaches back over the new year to 30 December 2024.
  it.each([
    [30_000, 'Just now', 'अभी-अभी'],
    [MIN, '1 minute ago', '1 मिनट पहले'],
    [5 * MIN, '5 minutes ago', '5 मिनट पहले'],
    [H, '1 hour ago', '1 घंटा पहले'],
    [23 * H, '23 hours ago', '23 घंटे पहले'],
    [25 * H, 'Yesterday', 'कल'],
    [3 * D, '3 days ago', '3 दिन पहले'],
    [7 * D, 'Mar 03, 2025', '3 मार्च 2025'],
    [70 * D, 'Dec 30, 2024', '30 दिसंबर 2024'],
  ])('%p ms ago reads "%s", and "%s" in Hindi', async (difference, english, hindi) => {
    // English is checked before the switch, so one row proves both wordings for the same moment.
    expect(formatDate(ago(difference), now)).toBe(english);
    await chooseLanguage('hi');
    expect(formatDate(ago(difference), now)).toBe(hindi);
  });
});
