/*
 * Runs the "Game Result" tab and the results screen inside the whole app, with a fake server
 * giving the answers. The helpers build on each other: `openResults` goes through `openTab`, which
 * starts the app and selects the tab. An answer has to be registered before the press that fetches
 * it. Request counts run on from the start of the app, so later expectations in a test include the
 * earlier fetches.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { TEXTS } from '../../api/failures';
import { operations } from '../../api/operations';
import { localDateText } from '../../records/localDate';
import type { FakeServer } from '../../testing/fakeServer';
import { press, stack, startApp } from '../../testing/testApp';

/**
 * Taken from the app's own operations, so the fake answers stay on the paths the app requests.
 */
const CATEGORIES = operations.fetchCategories.path;
const RESULTS = operations.fetchResult.path;
const SIGNED_IN = { token: 's:tok', islogin: 'b:1' };

/**
 * Shared by the tests and the helpers. The clean-up calls `restore` without a check, so each test
 * has to assign it, either itself or through `openTab`.
 */
let server: FakeServer;
afterEach(() => server.restore());

/**
 * Results carrying this date are the ones expected in the "TODAY RESULT" block; the fixed dates
 * below belong to the older ones.
 */
const today = localDateText();
/**
 * `Name` and `title` differ so that a test can tell them apart: the card shows "Ruby Market name",
 * while its button is labelled "View Ruby Market".
 */
const category = (id: number, title: string, more: Record<string, unknown> = {}) => ({
  id,
  Name: `${title} name`,
  title,
  image: '',
  is_time_out: 'open',
  ...more,
});
/**
 * The digit 2 gives Single 2, Jodi 20 and Patti 222. The default Patti steps in only when the
 * argument is left out, so an explicit null reaches the app as null.
 */
const win = (
  date: string,
  single: string,
  patti: string | null = `${single}${single}${single}`,
) => ({
  id: 1,
  single_number: single,
  joddi_number: `${single}0`,
  patti_number: patti,
  cp_number: '',
  date,
});

/**
 * The async `act` lets the promises started by the press settle and their updates render before
 * the test goes on.
 */
async function selectTab(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('tab', { name }));
  });
}

/**
 * The app starts first because that creates the server. The categories are registered next, since
 * selecting the tab already fetches them.
 */
async function openTab(categories: unknown[]) {
  const app = await startApp('navbar_screen', SIGNED_IN);
  server = app.server;
  server.on(CATEGORIES, { body: { status: true, data: categories } });
  await selectTab('Game Result');
  return app;
}

/**
 * `data` is the list of games, each with its own `win_num` list of results.
 */
async function openResults(data: unknown) {
  const app = await openTab([category(4, 'Ruby Market')]);
  server.on(RESULTS, { body: { status: true, data } });
  await press('View Ruby Market');
  return app;
}

/**
 * Joins all texts of a tile in the order they are drawn, such as "Ruby Open SINGLE 1". It gives an
 * empty list when there are no tiles, and relies on each text having one plain string as its
 * child.
 */
const tileTexts = () =>
  screen.queryAllByTestId('result-tile').map((tile) =>
    within(tile)
      .queryAllByText(/.*/)
      .map((t) => t.props.children as string)
      .join(' '),
  );

describe('the "Game Result" tab', () => {
  it('shows "RESULT" while loading, then "RESULTS" with a card per category, closed ones too', async () => {
    const app = await startApp('navbar_screen', SIGNED_IN);
    server = app.server;
    // The request stays open, which holds the tab in its loading state for the next checks.
    server.on(CATEGORIES, 'no-answer');
    await selectTab('Game Result');
    expect(screen.getByText('RESULT')).toBeOnTheScreen();
    expect(screen.getByTestId('loading')).toBeOnTheScreen();

    server.on(CATEGORIES, {
      body: {
        status: true,
        data: [
          category(1, 'Ruby Market', { is_time_out: 'closed' }),
          category(2, 'Emerald Market'),
        ],
      },
    });
    // The tab fetches on each opening, so leaving and coming back picks up the answer registered
    // just above.
    await selectTab('Settings');
    await selectTab('Game Result');
    expect(screen.getByText('RESULTS')).toBeOnTheScreen();
    // The closed category counts too: it gets a card and a "View" button like the open one.
    expect(screen.getAllByTestId('result-category')).toHaveLength(2);
    expect(screen.getByText('Ruby Market name')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: /^View/ })).toHaveLength(2);
  });

  it('shows "No data found" for no categories, and fetches once per opening', async () => {
    await openTab([]);
    expect(screen.getByText('No data found')).toBeOnTheScreen();
    await selectTab('Contact');
    // Counted after leaving the tab, so the difference is exactly the fetch made by coming back.
    const before = server.count(CATEGORIES);
    await selectTab('Game Result');
    expect(server.count(CATEGORIES)).toBe(before + 1);
  });

  it('opens the results of the category that "View" belongs to', async () => {
    await openTab([category(4, 'Ruby Market'), category(9, 'Topaz Market')]);
    server.on(RESULTS, { body: { status: true, data: [] } });
    await press('View Topaz Market');
    expect(stack()).toEqual(['navbar_screen', 'ResultScreen']);
    // The second card must send its own id, 9, and not its position or the id of the first card.
    // Form values are texts, hence '9'.
    expect(server.last(RESULTS)!.form).toEqual({ category_id: '9' });
  });
});

describe('the results screen', () => {
  it('shows "No data found" under both headers for a category without results', async () => {
    // A game is listed but has no results, which must look the same as having nothing to show.
    await openResults([{ game_name: 'Ruby Open', win_num: [] }]);
    expect(screen.getByText('Result Screen')).toBeOnTheScreen();
    expect(screen.getByText('TODAY RESULT')).toBeOnTheScreen();
    expect(screen.getByText('OLD RESULT')).toBeOnTheScreen();
    expect(screen.getAllByText('No data found')).toHaveLength(2);
    // One fetch for each block.
    expect(server.count(RESULTS)).toBe(2);
  });

  // Reading game by game, Ruby Open brings up the 29th and the 28th, and Ruby Mid adds the 27th.
  // Within a date the games keep the order of the answer, so 2 comes before 5 although Ruby Mid
  // lists its 28th first.
  it('lays older results out by date, in the order the dates first appear, without "OLD RESULT"', async () => {
    await openResults([
      {
        game_name: 'Ruby Open',
        win_num: [win(today, '1'), win('2024-04-29', '2'), win('2024-04-28', '3')],
      },
      {
        game_name: 'Ruby Mid',
        win_num: [win('2024-04-28', '4'), win('2024-04-29', '5'), win('2024-04-27', '6')],
      },
    ]);
    // The search stays inside the screen's body, so the title "Result Screen" is not among the
    // headers.
    const headers = within(screen.getByTestId('result-screen'))
      .getAllByRole('header')
      .map((h) => h.props.children as string);
    expect(headers).toEqual(['TODAY RESULT', '2024-04-29', '2024-04-28', '2024-04-27']);
    expect(screen.queryByText('OLD RESULT')).toBeNull();
    expect(tileTexts()).toEqual([
      'Ruby Open SINGLE 1',
      'Ruby Open SINGLE 2',
      'Ruby Mid SINGLE 5',
      'Ruby Open SINGLE 3',
      'Ruby Mid SINGLE 4',
      'Ruby Mid SINGLE 6',
    ]);
  });

  it('relabels every tile when the type changes, fetching again for each block', async () => {
    await openResults([
      {
        game_name: 'Ruby Open',
        win_num: [win(today, '1'), win('2024-04-29', '2', null), win('2024-04-28', '3', '')],
      },
    ]);
    // Two blocks fetch on opening, and both fetch again for each new type: 2, then 4 after PATTI,
    // 6 after JODI and 8 after CP.
    expect(server.count(RESULTS)).toBe(2);
    await press('PATTI');
    expect(server.count(RESULTS)).toBe(4);
    expect(screen.getByRole('button', { name: 'PATTI' })).toBeSelected();
    // The middle tile has a null Patti, yet it keeps its place and shows "N/A".
    expect(tileTexts()).toEqual([
      'Ruby Open PATTI 111',
      'Ruby Open PATTI N/A',
      'Ruby Open PATTI N/A',
    ]);
    await press('JODI');
    expect(tileTexts()).toEqual(['Ruby Open JODI 10', 'Ruby Open JODI 20', 'Ruby Open JODI 30']);
    await press('CP');
    expect(tileTexts()).toEqual(['Ruby Open CP N/A', 'Ruby Open CP N/A', 'Ruby Open CP N/A']);
    expect(server.count(RESULTS)).toBe(8);
  });

  it('reports a network failure once for each block and keeps its views', async () => {
    const app = await openTab([category(4, 'Ruby Market')]);
    server.on(RESULTS, 'connection-error');
    await press('View Ruby Market');
    // Each block makes its own request, so the failure is logged twice.
    expect(
      app.device.logLines.filter((line) => line.startsWith('FetchResult Network Error: ')),
    ).toHaveLength(2);
    // `getByText` throws on more than one match, so this also checks that the two failures show a
    // single message.
    expect(screen.getByText(TEXTS.cannotConnect)).toBeOnTheScreen();
    expect(screen.getAllByText('No data found')).toHaveLength(2);
  });

  it('redraws both blocks from a pull-down, with one more fetch', async () => {
    await openResults([{ game_name: 'Ruby Open', win_num: [] }]);
    // Replaces the empty answer only after both blocks have drawn it, so the new tiles can come
    // only from the pull.
    server.on(RESULTS, {
      body: {
        status: true,
        data: [{ game_name: 'Ruby Open', win_num: [win(today, '7'), win('2024-04-20', '8')] }],
      },
    });
    await act(async () => {
      // Calls the handler directly in place of the gesture, on the last refresh control in the
      // tree.
      screen.UNSAFE_getAllByType(RefreshControl).at(-1)!.props.onRefresh();
    });
    // Two fetches from opening and one from the pull, whose single answer fills both blocks.
    expect(server.count(RESULTS)).toBe(3);
    expect(tileTexts()).toEqual(['Ruby Open SINGLE 7', 'Ruby Open SINGLE 8']);
    expect(screen.getByText('2024-04-20')).toBeOnTheScreen();
  });
});
