/*
 * Drives Home inside the started app against a fake server, checking the requests sent, the rows
 * drawn and the routes opened. Most tests go through openHome, which registers the answers, clears
 * the request log and then opens the main screen, so counts begin at that opening. The server is
 * shared through one variable that each test sets and the teardown restores. The pull-to-refresh
 * group calls the control's handler directly and compares the request order with the awaits in
 * HomeScreen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { BottomNavController } from '../../models/bottomNavController';
import { GamesCategoryController } from '../../models/gamesCategoryController';
import { ImageTextController } from '../../models/imageTextController';
import { navigationRef, openRouteAlone } from '../../routing/navigator';
import type { FakeAnswer, FakeServer } from '../../testing/fakeServer';
import { press, stack, startApp } from '../../testing/testApp';

const CATEGORIES = '/api/v1/categories';
const SLIDER = '/api/v1/slider_text_image';
const BALANCE = '/api/v1/user_balance';
const NOTIFICATIONS = '/api/v1/global/notification';

/**
 * A null id stays null in the answer, and closed picks the is_time_out text, which decides between
 * a Close and a Play button.
 */
const category = (id: number | null, title: string, closed = false) => ({
  id,
  Name: title,
  title,
  image: `https://img.test/${id}.png`,
  is_time_out: closed ? 'closed' : 'open',
});
/**
 * Five entries leave the last row with one. The closed first entry and the null id of the fourth
 * feed the press test below.
 */
const five = [
  category(1, 'Ruby Market', true),
  category(2, 'Emerald Market'),
  category(3, 'Sapphire Market'),
  category(null, 'Topaz Market'),
  category(5, 'Opal Market'),
];
const slider = {
  status: true,
  data: {
    slide_text: { title_one: 'Results at every hour' },
    slider_images: [{ title_image: 'https://img.test/s1.png' }],
    whatsapp_number: { max_amount: '+911234567890' },
    app_share_url: { max_amount: 'https://share.test/' },
  },
};

let server: FakeServer;
afterEach(() => server.restore());

/** Signs in, answers the server as given, then opens the main screen on Home. */
async function openHome(
  answers: Partial<Record<string, FakeAnswer>> = {},
  pushToken: string | null = 'push-7',
) {
  const app = await startApp('auth_splash_screen', { token: 's:tok-1', islogin: 'b:1' });
  server = app.server;
  app.device.pushToken = pushToken;
  // The answers have to be in place before the main screen opens, because opening it is what sends
  // these requests.
  server.on(CATEGORIES, answers[CATEGORIES] ?? { body: { status: true, data: five } });
  server.on(SLIDER, answers[SLIDER] ?? { body: slider });
  server.on(BALANCE, answers[BALANCE] ?? { body: { status: true, data: { balance: 500 } } });
  server.on(NOTIFICATIONS, answers[NOTIFICATIONS] ?? { body: { status: true, data: [] } });
  // Drops whatever the start of the app sent, so that the tests count from the opening alone.
  server.requests.length = 0;
  await act(async () => openRouteAlone('navbar_screen'));
  // Returns once the first category is drawn, so a test whose list lacks Ruby Market cannot use
  // this helper.
  await screen.findByText('Ruby Market');
  return app;
}

it('sends exactly its requests on opening and shows the categories two to a row', async () => {
  const { device, registry } = await openHome();
  // HomeScreen asks for the notifications from an animation frame, later than its other requests,
  // so the list is compared once that one has gone out.
  await waitFor(() => expect(server.count(NOTIFICATIONS)).toBe(1));
  // The main screen's balance, Home's slider and categories, the block's own categories, the bell's count.
  expect(server.requests.map((r) => r.path).sort()).toEqual(
    [BALANCE, CATEGORIES, CATEGORIES, NOTIFICATIONS, SLIDER].sort(),
  );
  // The texts ending in "Market" are read row by row, which checks both the order and the split
  // into 2, 2 and 1.
  const rows = screen.getAllByTestId('category-row');
  expect(
    rows.map((row) =>
      within(row)
        .queryAllByText(/Market$/)
        .map((t) => t.props.children),
    ),
  ).toEqual([
    ['Ruby Market', 'Emerald Market'],
    ['Sapphire Market', 'Topaz Market'],
    ['Opal Market'],
  ]);
  // Ruby Market is closed and Emerald Market open, hence one button of each name in the first row.
  expect(
    within(rows[0]!)
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel),
  ).toEqual(['Close', 'Play']);
  expect(await screen.findByText('Results at every hour')).toBeOnTheScreen();
  expect(registry.get(ImageTextController).images).toEqual([{ uri: 'https://img.test/s1.png' }]);
  expect(device.stored.get('contactNumber')).toBe('s:+911234567890');
  expect(device.stored.get('shareUrl')).toBe('s:https://share.test/');
  expect(device.permissionRequests).toHaveLength(1);
  expect(device.logLines).toContain('Device Token ======> push-7');
});

it('opens the games of an open category with its id, or -1, and does nothing for a closed one', async () => {
  await openHome();
  const rows = screen.getAllByTestId('category-row');
  // The closed category comes first, while the stack still holds one route, so an unwanted push
  // would show at once.
  await act(async () => fireEvent.press(within(rows[0]!).getByRole('button', { name: 'Close' })));
  expect(stack()).toEqual(['navbar_screen']);
  server.on('/api/v1/category_games', { body: { status: true, data: [] } });
  await act(async () => fireEvent.press(within(rows[0]!).getByRole('button', { name: 'Play' })));
  expect(stack()).toEqual(['navbar_screen', 'CustomGameScreen']);
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ categoryId: 2 });
  await act(async () => navigationRef.goBack());
  // The rows are looked up again after going back. The second Play of the second row belongs to
  // Topaz Market, whose null id must reach the route as -1.
  await act(async () =>
    fireEvent.press(
      within(screen.getAllByTestId('category-row')[1]!).getAllByRole('button', {
        name: 'Play',
      })[1]!,
    ),
  );
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ categoryId: -1 });
});

it('shows "No data found" for an empty list, and the built-in announcement when the slider fails', async () => {
  // Starts the app by itself instead of through openHome, which would wait for a Ruby Market that
  // an empty list never shows.
  const app = await startApp('auth_splash_screen', { token: 's:tok-1' });
  server = app.server;
  server.on(CATEGORIES, { body: { status: true, data: [] } });
  await act(async () => openRouteAlone('navbar_screen'));
  expect(await screen.findByText('No data found')).toBeOnTheScreen();
  expect(screen.getByText(/Currently there is any issue/)).toBeOnTheScreen();
});

it('follows the model when another fetch brings new categories', async () => {
  const { registry } = await openHome();
  server.on(CATEGORIES, { body: { status: true, data: [category(9, 'Pearl Market')] } });
  // Fetches through the model, without a screen handle. HomeScreen takes this model without
  // listening, so the redraw has to come from the list block inside it.
  await act(async () => void (await registry.get(GamesCategoryController).fetchCategories()));
  expect(screen.getByText('Pearl Market')).toBeOnTheScreen();
  expect(screen.queryByText('Ruby Market')).toBeNull();
});

it.each([
  ['+ADD BALANCE', 'add_balance_screen'],
  ['ACCOUNT DETAILS', 'withdraw-setup-screen'],
  ['WITHDRAW BALANCE', 'withdraw_screen'],
])('"%s" opens %s', async (name, route) => {
  await openHome();
  await press(name);
  expect(stack()).toEqual(['navbar_screen', route]);
});

it('"WHATSAPP" switches to the Contact tab without opening a screen', async () => {
  const { registry } = await openHome();
  await press('WHATSAPP');
  // Index 3 is the Contact tab's, the value the button passes to changeIndex.
  expect(registry.get(BottomNavController).index).toBe(3);
  expect(stack()).toEqual(['navbar_screen']);
});

describe('pull to refresh', () => {
  const control = () => screen.UNSAFE_getByType(RefreshControl);
  async function pull() {
    // The braces discard what onRefresh returns, so act does not wait for a pull that may never
    // end, as in the unanswered case below.
    await act(async () => {
      control().props.onRefresh();
    });
  }

  it('awaits the categories, then the balance, then the slider, in that order', async () => {
    await openHome();
    // Without this wait the bell's late request could land after the log is cleared and be counted
    // as part of the pull.
    await waitFor(() => expect(server.count(NOTIFICATIONS)).toBe(1));
    server.requests.length = 0;
    // Differs from the 500 of the opening, so ₹740 on screen proves that the pull's answer was
    // used.
    server.on(BALANCE, { body: { status: true, data: { balance: 740 } } });
    await pull();
    await waitFor(() => expect(control().props.refreshing).toBe(false));
    // Compared unsorted, unlike the opening: each step is awaited before the next, so the order is
    // part of the rule.
    expect(server.requests.map((r) => r.path)).toEqual([CATEGORIES, BALANCE, SLIDER]);
    expect(screen.getByTestId('balance-text')).toHaveTextContent('₹740');
  });

  it('sends nothing after a step that has not answered', async () => {
    await openHome();
    server.requests.length = 0;
    // The pull awaits the categories first. With no answer to them, neither the balance nor the
    // slider may be asked for, and the spinner keeps turning.
    server.on(CATEGORIES, 'no-answer');
    await pull();
    expect(control().props.refreshing).toBe(true);
    expect(server.requests.map((r) => r.path)).toEqual([CATEGORIES]);
  });

  it('ends without a message when the network is off', async () => {
    await openHome();
    // The opening has already succeeded, so these failures meet a filled screen, and its
    // announcement and categories must outlive the pull.
    for (const path of [CATEGORIES, BALANCE, SLIDER]) server.on(path, 'connection-error');
    await pull();
    await waitFor(() => expect(control().props.refreshing).toBe(false));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(screen.getByText('Results at every hour')).toBeOnTheScreen();
    expect(screen.getByText('Ruby Market')).toBeOnTheScreen();
  });
});
