/*
 * Tests the bet slip from opening to the server's answer: the countdown to the game's end, the
 * entry of bets, the submit, and a submit whose answer never came. Most tests open the slip
 * through one helper that fixes the clock, starts the app, prepares the balance and bid answers
 * and seeds the game, in that order. A test that needs another answer replaces it after opening
 * and before Submit. The rows on screen and the requests at the fake server are the two things
 * compared.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import type { BetType } from '../../game/betRules';
import { navigationRef, openScreen } from '../../routing/navigator';
import type { Game } from '../../records/game';
import { BottomNavController } from '../../models/bottomNavController';
import type { FakeAnswer, FakeServer } from '../../testing/fakeServer';
import { press, seedGames, stack, startApp, typeInto } from '../../testing/testApp';

const BID = '/api/v1/bid_on_game';
const BALANCE = '/api/v1/user_balance';
const DIGIT = 'Enter digit';
const AMOUNT = 'Enter amount';

const game: Game = {
  id: 12,
  name: 'Emerald Mid',
  title: 'Emerald Market',
  image: '',
  startTime: '04:00 pm',
  endTime: '05:30 pm',
  isClosed: false,
};

let server: FakeServer;
// Runs after failed tests too, so neither the fake server nor the fake clock leaks into the next
// one.
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

/** The slip of the game under a bet type, opened at the given local time of 17 May 2025. */
async function openSlip(type: BetType, { at = [17, 0, 0, 0], endTime = game.endTime } = {}) {
  // Months count from 0, so 4 is May. The default of 17:00 leaves 30 minutes before the game's end
  // at 05:30 pm. The fake clock has to be in place before the app starts, or timers made at
  // start-up would run on the real one.
  jest.useFakeTimers({ now: new Date(2025, 4, 17, at[0]!, at[1]!, at[2]!, at[3] ?? 0) });
  const app = await startApp('auth_splash_screen', { token: 's:tok-1' });
  server = app.server;
  server.on(BALANCE, { body: { status: true, data: { balance: 880 } } });
  server.on(BID, { body: { status: true, messages: 'Bid submitted successfully' } });
  // The end time is replaced in the seeded game, since the slip is given only ids and takes its
  // end time from the listed game.
  await seedGames(app, 3, [{ ...game, endTime }]);
  await act(async () =>
    openScreen('SubmitScreen', { gameType: type, gameId: game.id, categoryId: 3 }),
  );
  return app;
}

/**
 * A function, not a stored node, so each check reads the countdown as it stands after the latest
 * tick.
 */
const countdown = () => screen.getByTestId('countdown');
const rowTexts = () =>
  screen.queryAllByTestId('bid-row').map((row) => {
    // Matches only host nodes, whose type is the string 'Text'. The components wrapping them carry
    // the same children and would make each text appear more than once.
    const texts = row.findAll(
      (node) => (node.type as unknown) === 'Text' && typeof node.props.children === 'string',
    );
    return texts.map((t) => t.props.children as string);
  });

/**
 * Moves the fake clock inside act and lets promises settle on the way, so the redraws caused by
 * timers and answers are done when it returns.
 */
async function tick(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Goes through the fields and the button as a player would, so the digit filter and the checks on
 * adding apply.
 */
async function addBid(digit: string, amount: string) {
  typeInto(DIGIT, digit);
  typeInto(AMOUNT, amount);
  await press('Add Bid');
}

describe('the countdown', () => {
  it('counts down to the end time from the moment the slip opens', async () => {
    await openSlip('single');
    expect(countdown()).toHaveTextContent('0h : 30m : 0s');
    await tick(1000);
    expect(countdown()).toHaveTextContent('0h : 29m : 59s');
    // With the first second this makes 62 seconds in all: 30m 0s less 1m 2s is 28m 58s.
    await tick(61_000);
    expect(countdown()).toHaveTextContent('0h : 28m : 58s');
  });

  it('reads 0s at the end and "Closed" one second past it, when Submit says "Time is out"', async () => {
    await openSlip('single', { at: [17, 29, 59], endTime: '05:30 pm' });
    await addBid('5', '10');
    // Starting one second before the end, this stops at 17:30:00.5, after the tick that reads
    // zero. The next 500 ms reach the tick at 17:30:01, which closes the slip.
    await tick(1500);
    expect(countdown()).toHaveTextContent('0h : 0m : 0s');
    await tick(500);
    expect(countdown()).toHaveTextContent('Closed');
    await press('Submit');
    expect(screen.getByText('Time is out')).toBeOnTheScreen();
    expect(server.count(BID)).toBe(0);
    // A submit refused for time keeps the entered bets; the slip is emptied only once a request
    // has been made.
    expect(rowTexts()).toEqual([['5', '10']]);
  });

  // Pins the boundary: the slip closes one second past the end, not at the end. From 17:29:59.5
  // one tick leads to 17:30:00.5, which still counts as zero left and lets the bid through.
  it('submits at half a second past the end', async () => {
    await openSlip('single', { at: [17, 29, 59, 500], endTime: '05:30 pm' });
    await tick(1000);
    expect(countdown()).toHaveTextContent('0h : 0m : 0s');
    await addBid('5', '10');
    await press('Submit');
    await waitFor(() => expect(server.count(BID)).toBe(1));
  });

  // Midnight belongs to the start of the same day, so at 9:00 it is nine hours past. The text
  // '17:30' would lie ahead if read as a 24-hour time, but without am or pm it cannot be read and
  // counts as closed, as does the empty text.
  it.each([
    ['12:00 am, the midnight that began the day', '12:00 am'],
    ['an end time without a suffix', '17:30'],
    ['an empty end time', ''],
  ])('opens closed for %s, and every tap on Submit says "Time is out"', async (_label, endTime) => {
    await openSlip('single', { at: [9, 0, 0], endTime });
    expect(countdown()).toHaveTextContent('Closed');
    // The slip is still empty here and the message shows all the same, so the time is checked
    // before the entries are.
    await press('Submit');
    expect(screen.getByText('Time is out')).toBeOnTheScreen();
    await addBid('4', '10');
    expect(rowTexts()).toEqual([['4', '10']]);
    await press('Submit');
    expect(server.count(BID)).toBe(0);
  });

  // The counterpart of the midnight case: adding 12 hours to every pm time would turn noon into
  // 24:00 and show 13 hours here.
  it('takes 12:00 pm as noon', async () => {
    await openSlip('single', { at: [11, 0, 0], endTime: '12:00 pm' });
    expect(countdown()).toHaveTextContent('1h : 0m : 0s');
  });

  it('releases its timer when the slip closes', async () => {
    jest.useFakeTimers({ now: new Date(2025, 4, 17, 17, 0, 0) });
    const app = await startApp('auth_splash_screen', { token: 's:tok-1' });
    server = app.server;
    await seedGames(app, 3, [game]);
    // The spies start after the app is up and the game seeded, so they mostly see what the slip
    // itself sets. This is why the test does not use the common opener.
    const started = jest.spyOn(globalThis, 'setInterval');
    const cleared = jest.spyOn(globalThis, 'clearInterval');
    await act(async () =>
      openScreen('SubmitScreen', { gameType: 'single', gameId: game.id, categoryId: 3 }),
    );
    // Picks the countdown out by its delay of 1000 ms and keeps the timer ids that setInterval
    // returned, to look for them among the cleared ones.
    const countdowns = started.mock.results
      .filter((_result, i) => started.mock.calls[i]![1] === 1000)
      .map((r) => r.value);
    expect(countdowns).toHaveLength(1);
    // Checked before closing as well, so the later match proves that leaving the slip released the
    // timer.
    expect(cleared.mock.calls.map(([id]) => id)).not.toContain(countdowns[0]);
    await act(async () => navigationRef.goBack());
    expect(stack()).toEqual(['auth_splash_screen']);
    expect(cleared.mock.calls.map(([id]) => id)).toContain(countdowns[0]);
  });
});

describe('entering bets', () => {
  it('adds Jodi 7 as 07 and clears both fields', async () => {
    await openSlip('joddi');
    await addBid('7', '10');
    expect(rowTexts()).toEqual([['07', '10']]);
    expect(screen.getByPlaceholderText(DIGIT).props.value).toBe('');
    expect(screen.getByPlaceholderText(AMOUNT).props.value).toBe('');
    expect(screen.getByText('Digit')).toBeOnTheScreen();
    expect(screen.getByText('Amount')).toBeOnTheScreen();
    expect(screen.getByText('Action')).toBeOnTheScreen();
  });

  // The lengths kept are 1, 2, 3 and 5. Other characters are removed before the cut: '7-8-9'
  // becomes 789 and then 78, whereas cutting first would leave just 7.
  it.each<[BetType, string, string]>([
    ['single', 'a5b9', '5'],
    ['joddi', '7-8-9', '78'],
    ['patti', '12345', '123'],
    ['cp', '1234567', '12345'],
  ])('the %s field keeps only digits, %p becoming %p', async (type, typed, kept) => {
    await openSlip(type);
    typeInto(DIGIT, typed);
    expect(screen.getByPlaceholderText(DIGIT).props.value).toBe(kept);
  });

  // The focus moves once the digits are complete for the type: one, two or three. CP takes a
  // varying number of digits, so even five leave the focus where it is.
  it.each<[BetType, string, boolean]>([
    ['single', '5', true],
    ['joddi', '7', false],
    ['joddi', '78', true],
    ['patti', '12', false],
    ['patti', '123', true],
    ['cp', '12345', false],
  ])('%s: typing %p moves the focus to the amount: %p', async (type, typed, moves) => {
    await openSlip(type);
    // The test set-up replaces this method with a mock on the prototype, shared by all inputs;
    // hence the clearing before typing.
    const focus = (TextInput.prototype as unknown as { focus: jest.Mock }).focus;
    focus.mockClear();
    typeInto(DIGIT, typed);
    // A mock's contexts hold the 'this' of each call, here the input that was focused, and its
    // placeholder tells which field that is.
    const focused = focus.mock.contexts.map(
      (input) => (input as { props: { placeholder: string } }).props.placeholder,
    );
    expect(focused).toEqual(moves ? [AMOUNT] : []);
  });

  // An empty field and one that is too short get different texts, and both stop the bet before a
  // row is made.
  it.each<[BetType, string, string]>([
    ['single', '', 'Enter the valid digit'],
    ['cp', '12', 'Enter at least 3 digits'],
  ])('%s with %p shows "%s" under the field and adds nothing', async (type, typed, message) => {
    await openSlip(type);
    await addBid(typed, '10');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(rowTexts()).toEqual([]);
  });

  // Five digits taken three at a time give 10 combinations, each a row with the full amount: 10 ×
  // 10 is 100. The rows follow a fixed table and are not sorted, so the test spells out the order.
  it("expands CP 12345 into ten rows in table order, and a row's removal takes only that row", async () => {
    await openSlip('cp');
    await addBid('12345', '10');
    expect(rowTexts().map(([digit]) => digit)).toEqual([
      '345',
      '123',
      '234',
      '235',
      '145',
      '124',
      '125',
      '135',
      '134',
      '245',
    ]);
    expect(screen.getByTestId('slip-summary')).toHaveTextContent('10 bets · ₹ 100');
    await press('Remove 235');
    expect(rowTexts().map(([digit]) => digit)).toEqual([
      '345',
      '123',
      '234',
      '145',
      '124',
      '125',
      '135',
      '134',
      '245',
    ]);
    // One row less takes one amount off: 9 × 10 is 90.
    expect(screen.getByTestId('slip-summary')).toHaveTextContent('9 bets · ₹ 90');
  });

  // The 1 appears twice in 1123, which the expansion refuses as a whole, with no partial rows. The
  // fields keep their text, so the player can correct it.
  it('refuses CP digits that repeat with the snack bar and keeps the fields', async () => {
    await openSlip('cp');
    await addBid('1123', '10');
    expect(
      screen.getByText('Could not build CP bids: Exception: Items are not unique.'),
    ).toBeOnTheScreen();
    expect(rowTexts()).toEqual([]);
    expect(screen.getByPlaceholderText(DIGIT).props.value).toBe('1123');
    expect(screen.getByPlaceholderText(AMOUNT).props.value).toBe('10');
  });

  it('hides the headings and the summary while the slip is empty', async () => {
    await openSlip('single');
    expect(screen.queryByText('Digit')).toBeNull();
    expect(screen.queryByTestId('slip-summary')).toBeNull();
    await addBid('5', '20');
    // The same digit again makes a second row instead of merging with the first. Its empty amount
    // is accepted and adds nothing, hence two bets but still ₹ 20.
    await addBid('5', '');
    expect(screen.getByTestId('slip-summary')).toHaveTextContent('2 bets · ₹ 20');
  });
});

describe('submitting', () => {
  // The game is still open here, so it is the empty slip alone that stops the request, and it does
  // so without a message or a spinner.
  it('does nothing with an empty slip', async () => {
    await openSlip('single');
    await press('Submit');
    expect(server.count(BID)).toBe(0);
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
  });

  it('sends the entries in one JSON list without ids, empties the slip and awaits the balance', async () => {
    await openSlip('joddi');
    await addBid('7', '10');
    await addBid('78', '20');
    await addBid('5', '30');
    // Leaves only the traffic of the submit in the log, so that its order can be compared below.
    server.requests.length = 0;
    await press('Submit');
    expect(await screen.findByText('Bid submit successfully')).toBeOnTheScreen();
    // The server gets strings throughout, with the Jodi digits already padded: 7 goes out as 07
    // and 5 as 05. Comparing whole objects shows that no row id is sent along.
    expect(JSON.parse(server.last(BID)!.body!)).toEqual([
      { game_id: '12', game_type: 'joddi', digit: '07', amount: '10' },
      { game_id: '12', game_type: 'joddi', digit: '78', amount: '20' },
      { game_id: '12', game_type: 'joddi', digit: '05', amount: '30' },
    ]);
    await waitFor(() => expect(screen.getByTestId('balance-text')).toHaveTextContent('₹880'));
    // The order matters: a balance read before the bid was answered would show the amount before
    // the bets were taken.
    expect(server.requests.map((r) => r.path)).toEqual([BID, BALANCE]);
    expect(rowTexts()).toEqual([]);
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    expect(stack()).toEqual(['auth_splash_screen', 'SubmitScreen']);
  });

  it('shows a modal spinner while the request runs', async () => {
    await openSlip('single');
    server.on(BID, 'no-answer');
    await addBid('5', '10');
    await press('Submit');
    expect(screen.getByTestId('progress-dialog')).toBeOnTheScreen();
    // A tap on the dialog must not dismiss it while the request is still running.
    fireEvent.press(screen.getByTestId('progress-dialog'));
    expect(screen.getByTestId('progress-dialog')).toBeOnTheScreen();
  });

  // A refusal is an answer too, so it ends the slip as a success does; the player has to enter the
  // bets again.
  it("empties the slip after a refusal too, shows the server's text and refreshes the balance", async () => {
    await openSlip('single');
    server.on(BID, { body: { status: false, messages: 'Insufficient balance' } });
    await addBid('5', '10');
    server.requests.length = 0;
    await press('Submit');
    expect(await screen.findByText('Insufficient balance')).toBeOnTheScreen();
    // Waited for, because the balance request can follow the message.
    await waitFor(() => expect(server.count(BALANCE)).toBe(1));
    expect(rowTexts()).toEqual([]);
    expect(screen.queryByText('Bid submit successfully')).toBeNull();
  });

  it('shows nothing and refreshes nothing when the slip closed while the request ran', async () => {
    await openSlip('single');
    server.on(BID, 'no-answer');
    await addBid('5', '10');
    await press('Submit');
    // Cleared once the bid is on its way, so the log holds only what happens after the slip is
    // left.
    server.requests.length = 0;
    await act(async () => navigationRef.goBack());
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    // Long enough for the unanswered request to give up. Its failure then arrives with no slip on
    // screen and must not bring up a message or a balance request.
    await tick(31_000);
    expect(server.count(BALANCE)).toBe(0);
    expect(screen.queryByText('Bid submit successfully')).toBeNull();
    expect(screen.queryByText(/Cannot connect/)).toBeNull();
  });
});

describe('a slip whose answer never came', () => {
  it('empties the slip, refreshes the balance, then says it is not confirmed; "MY BID" opens the My Bid tab', async () => {
    // Set up by hand because this test needs the main screen with its tabs beneath the slip; the
    // common opener starts on another route.
    jest.useFakeTimers({ now: new Date(2025, 4, 17, 17, 0, 0) });
    const app = await startApp('navbar_screen', { token: 's:tok-1', islogin: 'b:1' });
    server = app.server;
    server.on(BALANCE, { body: { status: true, data: { balance: 870 } } });
    server.on(BID, 'connection-error');
    await seedGames(app, 3, [game]);
    await act(async () =>
      openScreen('SubmitScreen', { gameType: 'single', gameId: game.id, categoryId: 3 }),
    );
    // The main screen may have asked for the balance already, so the check below counts from here.
    const balanceBefore = server.count(BALANCE);
    await addBid('5', '10');
    await press('Submit');
    expect(await screen.findByText('Not confirmed')).toBeOnTheScreen();
    expect(
      screen.getByText('We could not confirm your bets. Check My Bid before you place them again.'),
    ).toBeOnTheScreen();
    expect(
      screen.getByText('Cannot connect to server. Please check your internet connection.'),
    ).toBeOnTheScreen();
    // The bid may have been taken although no answer came, so the balance is read again, and the
    // slip is emptied so that the same bets are not sent twice by accident.
    expect(server.count(BALANCE)).toBe(balanceBefore + 1);
    expect(rowTexts()).toEqual([]);
    await press('MY BID');
    expect(stack()).toEqual(['navbar_screen']);
    // The button closes the slip and changes the tab in the shared model; index 1 is My Bid.
    expect(app.registry.get(BottomNavController).index).toBe(1);
    expect(screen.getByRole('tab', { name: 'My Bid' })).toBeSelected();
    // Neither the lost connection nor the dialog makes the app send the bets again.
    expect(server.count(BID)).toBe(1);
  });

  it('"OK" closes the dialog and stays on the slip', async () => {
    await openSlip('single');
    server.on(BID, 'connection-error');
    await addBid('5', '10');
    await press('Submit');
    expect(await screen.findByText('Not confirmed')).toBeOnTheScreen();
    await press('OK');
    expect(screen.queryByText('Not confirmed')).toBeNull();
    expect(stack()).toEqual(['auth_splash_screen', 'SubmitScreen']);
  });

  it('a second tap while the slip is being sent sends nothing', async () => {
    await openSlip('single');
    let answer: (value: FakeAnswer) => void = () => {};
    // Holds the request open: the promise's resolve is kept in a variable, so the test decides
    // when the answer comes.
    server.on(BID, () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    await addBid('5', '10');
    // Both taps fall into one act, with no redraw in between. A button disabled only by the next
    // redraw would let the second through, so the slip has to note at once that it is sending.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
      fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    });
    expect(server.count(BID)).toBe(1);
    expect(screen.getByRole('button', { name: 'Submit' })).toBeBusy();
    await act(async () => answer({ body: { status: true } }));
    expect(await screen.findByText('Bid submit successfully')).toBeOnTheScreen();
    // Counted again after the answer, in case the second tap had merely been held back until then.
    expect(server.count(BID)).toBe(1);
  });
});
