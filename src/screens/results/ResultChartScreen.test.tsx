/*
 * Tests the results chart through the whole app: it starts signed in, opens the "Game Result" tab,
 * presses a category's chart button and reads the table back as text. The helpers build on each
 * other, openTab answering the categories and openChart the results. Each answer is set before the
 * press that asks for it, and each test goes through openTab, which also sets the server that is
 * restored afterwards.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { TEXTS } from '../../api/failures';
import { operations } from '../../api/operations';
import { localDateText } from '../../records/localDate';
import type { FakeServer } from '../../testing/fakeServer';
import { press, pressBack, stack, startApp } from '../../testing/testApp';

const CATEGORIES = operations.fetchCategories.path;
const RESULTS = operations.fetchResult.path;
const SIGNED_IN = { token: 's:tok', islogin: 'b:1' };

let server: FakeServer;
afterEach(() => server.restore());

/**
 * Read once, so the date sent and the date expected always agree. The parts are needed because the
 * table turns them round: 2024-04-30 is shown as 30-04-2024.
 */
const today = localDateText();
const [year, month, day] = today.split('-');
/**
 * Title and name differ, so a button found by its title cannot have been labelled with the name.
 * The empty image makes the card draw its grey box.
 */
const category = (id: number, title: string) => ({
  id,
  Name: `${title} name`,
  title,
  image: '',
  is_time_out: 'open',
});
/**
 * Each kind of number has its own form, so a cell reveals which one was drawn: "2" gives single 2,
 * joddi 20 and patti 222, with cp left empty.
 */
const win = (date: string, n: string, more: Record<string, unknown> = {}) => ({
  id: 1,
  single_number: n,
  joddi_number: `${n}0`,
  patti_number: `${n}${n}${n}`,
  cp_number: '',
  date,
  ...more,
});

async function openTab() {
  const app = await startApp('navbar_screen', SIGNED_IN);
  server = app.server;
  server.on(CATEGORIES, {
    body: { status: true, data: [category(4, 'Ruby Market'), category(9, 'Topaz Market')] },
  });
  // The async act lets the categories' answer arrive and render before the test goes on.
  await act(async () => {
    fireEvent.press(screen.getByRole('tab', { name: 'Game Result' }));
  });
  return app;
}

async function openChart(data: unknown, title = 'Topaz Market') {
  const app = await openTab();
  server.on(RESULTS, { body: { status: true, data } });
  await press(`CHART ${title}`);
  return app;
}

/**
 * Searches only the chart, because the navbar screen stays below it on the stack.
 */
const chart = () => within(screen.getByTestId('result-chart-screen'));
/**
 * Turns each element with this id into one string, its cells joined by " | ", so that a whole row
 * is compared at once.
 */
const texts = (testID: string) =>
  chart()
    .queryAllByTestId(testID)
    .map((row) =>
      within(row)
        .queryAllByText(/.*/)
        .map((t) => t.props.children as string)
        .join(' | '),
    );

/**
 * The two filled games list their dates in opposite orders and only one has 2024-04-30, which
 * tests both the sorting and the gaps. The null list belongs to a game that should get no column.
 */
const TOPAZ = [
  { game_name: 'Topaz Open', win_num: [win('2024-04-29', '1'), win(today, '2')] },
  { game_name: 'Topaz Close', win_num: null },
  {
    game_name: 'Topaz Mid',
    win_num: [
      win(today, '3', { patti_number: '' }),
      win('2024-04-30', '4'),
      win('2024-04-29', '5'),
    ],
  },
];

describe('the results chart', () => {
  it('opens from "CHART" on its category, beside "View", with one fetch of that category', async () => {
    await openChart(TOPAZ);
    expect(stack()).toEqual(['navbar_screen', 'result_chart_screen']);
    expect(server.count(RESULTS)).toBe(1);
    expect(server.last(RESULTS)!.form).toEqual({ category_id: '9' });
    expect(chart().getByText('Chart')).toBeOnTheScreen();
    expect(chart().getByRole('button', { name: 'JODI' })).toBeSelected();
    expect(texts('chart-header')).toEqual(['Date | Topaz Open | Topaz Mid']);
    // Rows run from the newest date down. A dash marks a game with no result on that date: Topaz
    // Open has none for 30-04-2024.
    expect(texts('chart-row')).toEqual([
      `${day}-${month}-${year} | 20 | 30`,
      '30-04-2024 | - | 40',
      '29-04-2024 | 10 | 50',
    ]);
    expect(chart().queryByTestId('chart-note')).toBeNull();

    await pressBack();
    expect(screen.getAllByRole('button', { name: /^View / })).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: /^CHART / })).toHaveLength(2);
  });

  it('switches the numbers with the type, from the lists it read, without fetching again', async () => {
    await openChart(TOPAZ);
    await press('PATTI');
    expect(chart().getByRole('button', { name: 'PATTI' })).toBeSelected();
    // N/A differs from the dash: Topaz Mid does have a result today, but its patti number is
    // empty.
    expect(texts('chart-row')).toEqual([
      `${day}-${month}-${year} | 222 | N/A`,
      '30-04-2024 | - | 444',
      '29-04-2024 | 111 | 555',
    ]);
    await press('SINGLE');
    // Drops the date cell and compares the numbers alone.
    expect(texts('chart-row').map((row) => row.split(' | ').slice(1).join(' '))).toEqual([
      '2 3',
      '- 4',
      '1 5',
    ]);
    await press('CP');
    expect(texts('chart-row')[0]).toBe(`${day}-${month}-${year} | N/A | N/A`);
    expect(server.count(RESULTS)).toBe(1);
  });

  // One date has its parts in the wrong order and the other names a 31st of April, so both the
  // form and the calendar count. Two of the three results drop out.
  it('leaves out results without a readable date, and says how many', async () => {
    await openChart([
      {
        game_name: 'Topaz Open',
        win_num: [win('2024-04-30', '1'), win('30-04-2024', '2'), win('2024-04-31', '3')],
      },
    ]);
    expect(texts('chart-row')).toEqual(['30-04-2024 | 10']);
    expect(chart().getByText('2 results without a readable date are not shown')).toBeOnTheScreen();
  });

  it.each<[string, unknown, string | null]>([
    ['no results at all', [{ game_name: 'Topaz Open', win_num: [] }], null],
    [
      'only results without a readable date',
      [{ game_name: 'Topaz Open', win_num: [win('', '1')] }],
      '1 result without a readable date is not shown',
    ],
  ])('shows "No data found" for %s', async (_, data, note) => {
    await openChart(data);
    expect(chart().getByText('No data found')).toBeOnTheScreen();
    expect(chart().queryAllByTestId('chart-row')).toHaveLength(0);
    // An absent note yields undefined, which is turned into null to match the expected value. The
    // second case also checks the singular wording.
    expect(chart().queryByTestId('chart-note')?.props.children ?? null).toBe(note);
  });

  it('shows the spinner while the answer is out', async () => {
    const app = await openTab();
    // The request stays open, which holds the chart in its loading state long enough to be
    // checked.
    server.on(RESULTS, 'no-answer');
    await press('CHART Ruby Market');
    expect(chart().getByTestId('loading')).toBeOnTheScreen();
    expect(chart().getByRole('button', { name: 'JODI' })).toBeSelected();
    expect(app.server.last(RESULTS)!.form).toEqual({ category_id: '4' });
  });

  it('reports a network failure as the results screen does, once, and shows "No data found"', async () => {
    const app = await openTab();
    server.on(RESULTS, 'connection-error');
    await press('CHART Ruby Market');
    // Exactly one log line shows that the failure is reported once and not repeated by the chart.
    expect(
      app.device.logLines.filter((line) => line.startsWith('FetchResult Network Error: ')),
    ).toHaveLength(1);
    expect(screen.getByText(TEXTS.cannotConnect)).toBeOnTheScreen();
    expect(chart().getByText('No data found')).toBeOnTheScreen();
  });

  it('fetches afresh each time it opens', async () => {
    await openChart(TOPAZ);
    await pressBack();
    await press('CHART Ruby Market');
    // The count runs on over both openings, one request each, and the last form carries the new
    // category, so the Topaz lists were not reused.
    expect(server.count(RESULTS)).toBe(2);
    expect(server.last(RESULTS)!.form).toEqual({ category_id: '4' });
  });
});
