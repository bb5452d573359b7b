/*
 * Runs the settings and contact tabs in a started app on a fake server and device, and checks what
 * leaves the app: shared texts, opened links, requests and navigation. `openTab` starts the app
 * with a signed-in store, fills the shared `server` and `device`, and presses the tab; it has to
 * come before `press`, which looks only inside the tab's body. A few cases call the text and link
 * helpers directly and start no app.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { config } from '../../config';
import { navigationRef } from '../../routing/navigator';
import type { FakeDevice } from '../../testing/fakePlatform';
import type { FakeServer } from '../../testing/fakeServer';
import { pressBack, stack, startApp } from '../../testing/testApp';
import { appShareText, referShareText, telLink, whatsAppLink } from './links';

/**
 * The part before the first colon is not part of the value: 's:Asha Rao' is shown as Asha Rao, and
 * the token 's:tok' goes out as "Bearer tok".
 */
const SIGNED_IN = {
  token: 's:tok',
  islogin: 'b:1',
  name: 's:Asha Rao',
  phone: 's:9876543210',
  image: 's:',
};
const LINK = 'https://qirvo.example/get';

let server: FakeServer;
let device: FakeDevice;
// The optional call matters when a test that starts no app runs first or alone: `server` is then
// still undefined.
afterEach(() => server?.restore());

/** The tab's body: the side menu beside it holds entries of the same names. */
const tabBody = () => within(screen.getByTestId(/^tab-body-/));

/**
 * The async `act` also lets promise work begun by the press handler run before the test goes on.
 */
async function press(name: string): Promise<void> {
  await act(async () => fireEvent.press(tabBody().getByRole('button', { name })));
}

/**
 * `stored` is spread last, so a test can add a key such as `shareUrl` or replace one of the
 * signed-in values.
 */
async function openTab(tab: 'Settings' | 'Contact', stored: Record<string, string> = {}) {
  const app = await startApp('navbar_screen', { ...SIGNED_IN, ...stored });
  ({ server, device } = app);
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: tab })));
  return app;
}

describe('share texts', () => {
  // The first row stores a link, which has to win; the second stores none, so the configured
  // default is expected.
  it.each([
    [{ shareUrl: `s:${LINK}` }, LINK],
    [{}, config.defaultShareUrl],
  ])('"SHARE APP" with %p shares "%s"', async (stored, link) => {
    await openTab('Settings', stored);
    await press('SHARE APP');
    expect(device.shared).toEqual([`Check out this amazing app!\n${link}`]);
    expect(device.logLines).toContain(`share url =======> ${link}`);
    expect(appShareText(link)).toBe(device.shared[0]);
  });

  it.each([
    ['sheet', null],
    ['copied', 'Copied !'],
  ] as const)('"SHARE APP" with the text gone to the %s says %p', async (outcome, said) => {
    await openTab('Settings');
    device.shareOutcome = outcome;
    await press('SHARE APP');
    expect(device.shared).toHaveLength(1);
    if (said) expect(await screen.findByText(said)).toBeOnTheScreen();
    else {
      // Gives a late snack bar the chance to appear. Without this turn, the check for its absence
      // could pass too early.
      await act(async () => {});
      expect(screen.queryByText('Copied !')).toBeNull();
    }
  });

  it('the invitation is the five pieces as written', () => {
    expect(referShareText(LINK, '100100')).toBe(
      `i just got Rs.100 as bonus to play all games so sharing the same with you.Tap ${LINK} to download the app and use my refer code 100100 to get Bonus of Rs. 100!!`,
    );
  });
});

describe('support links', () => {
  // A stored number serves both links. With none stored the defaults differ: the national form for
  // the dialler, the international one for WhatsApp.
  it.each([
    [
      { contactNumber: 's:+911234567890' },
      'tel:+911234567890',
      'whatsapp://send?phone=+911234567890&text=hello',
    ],
    [
      {},
      `tel:${config.defaultSupportNumber}`,
      `whatsapp://send?phone=${config.defaultSupportNumberIntl}&text=hello`,
    ],
  ])('with %p the buttons open %s and %s', async (stored, tel, whatsApp) => {
    await openTab('Contact', stored);
    await press('Call');
    await press('WhatsApp');
    expect(device.opened).toEqual([tel, whatsApp]);
  });

  it('a number from the server cannot add to the links', () => {
    // The space turns into %20 and "#" into %23, so neither can cut the address short.
    expect(telLink('12 34#5')).toBe('tel:12%2034%235');
    // "&" and "=" are escaped to %26 and %3D while "+" is put back, which leaves `text=hello` as
    // the only text parameter.
    expect(whatsAppLink('+91&text=bye')).toBe('whatsapp://send?phone=+91%26text%3Dbye&text=hello');
  });
});

it('shows the profile header and the nine entries with the language row before the last, with the placeholder picture for an empty image', async () => {
  await openTab('Settings');
  expect(tabBody().getByText('Asha Rao')).toBeOnTheScreen();
  expect(tabBody().getByText('9876543210')).toBeOnTheScreen();
  expect(tabBody().getByLabelText('Profile picture').props.source).not.toHaveProperty('uri');
  expect(screen.queryByTestId('app-bar')).toBeNull();
  const entries = [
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
  // The whole ordered list is compared, so an extra, missing or moved button fails. The language
  // row's label joins its title and the current language.
  expect(
    tabBody()
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel),
  ).toEqual(entries);
  await press('UPDATE ACCOUNT');
  expect(stack()).toEqual(['navbar_screen', 'account_update_screen']);
});

it('"LOGOUT" clears the store first, then opens the landing screen alone', async () => {
  await openTab('Settings');
  // What the store holds at the moment the landing screen is asked for.
  const storedAtNavigation: number[] = [];
  // The real method is bound before the spy replaces it; calling `navigationRef.dispatch` from
  // inside the mock would call the mock again without end.
  const dispatch = navigationRef.dispatch.bind(navigationRef);
  const spy = jest.spyOn(navigationRef, 'dispatch').mockImplementation((action) => {
    storedAtNavigation.push(device.stored.size);
    dispatch(action);
  });
  await press('LOGOUT');
  await waitFor(() => expect(stack()).toEqual(['auth_splash_screen']));
  spy.mockRestore();
  // The first dispatch is the one that tells the order: a store emptied only after navigation
  // would pass the next check but not this one.
  expect(storedAtNavigation[0]).toBe(0);
  expect(device.stored.size).toBe(0);
  // Sent with the token the store held; the fake server has no such endpoint (404), which changes nothing.
  expect(server.last('/api/v1/logout')?.headers.Authorization).toBe('Bearer tok');
  await pressBack();
  expect(stack()).toEqual(['auth_splash_screen']);
});
