/**
 * Screens under hostile answers: whatever comes back, the progress dialog
 * closes, the busy and loading views end, and no success is announced.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { operations, type OperationName } from '../api/operations';
import { openRoute, openScreen } from '../routing/navigator';
import type { Game } from '../records/game';
import type { FakeServer } from '../testing/fakeServer';
import {
  HOSTILE_KINDS,
  installDroppingBodies,
  serveHostile,
  type AnswerShape,
} from '../testing/hostileAnswers';
import { session } from '../session/sessionStore';
import { press, seedGames, stack, startApp, typeInto } from '../testing/testApp';

// Replaces Jest's default limit of five seconds per test; each row here starts the app, and one of
// the answers is a body of 5 MiB.
jest.setTimeout(30_000);

/** One of each family of hostile answers. */
const SAMPLE = HOSTILE_KINDS.filter((kind) =>
  [
    'an empty body',
    'an HTML page',
    'status of the wrong kind',
    'data of the wrong kind',
    'a body of 5 MiB',
    'a deeply nested body',
    'a body cut off in the middle',
    'the connection lost in the middle of the body',
    '503 without JSON',
    '401 with JSON',
  ].includes(kind.name),
);

/** The sample's answers that break something the operation of this shape reads. */
const hostileTo = (shape: AnswerShape) =>
  SAMPLE.filter((kind) => kind.verdict(shape) !== 'accepted').map(
    (kind) => [kind.name, kind] as const,
  );

/**
 * Gives the path under which an answer is registered and its requests are counted, so both always
 * speak of the same operation.
 */
const path = (row: OperationName) => operations[row].path;
/**
 * Has to match the name in SAMPLE letter for letter, since the tests compare it with kind.name to
 * leave the ordinary checks. A mismatch would send the 401 rows down the wrong branch.
 */
const SESSION_ENDED = '401 with JSON';

/** The server refused the stored token: the landing screen alone, the store emptied, one snack bar. */
async function expectSessionEnded() {
  // The stack is replaced some time after the answer arrives, so it is polled; the store and the
  // message are read once that has happened.
  await waitFor(() => expect(stack()).toEqual(['auth_splash_screen']));
  expect(session().getString('token')).toBeUndefined();
  // getAllByText already fails on no match, so the length of 1 is there to catch a message shown
  // twice.
  expect(screen.getAllByText('Your session has ended. Please sign in again.')).toHaveLength(1);
}
/**
 * The query form returns null for a closed dialog instead of throwing, which lets settled poll for
 * its absence.
 */
const dialog = () => screen.queryByTestId('progress-dialog');
const settled = () => waitFor(() => expect(dialog()).toBeNull());

let server: FakeServer;
afterEach(() => {
  // The optional call covers a start that failed before the first server was assigned, so that the
  // teardown does not hide the real error.
  server?.restore();
  // The bet slip tests install fake timers; left in place, they would stall the waits of the tests
  // that follow.
  jest.useRealTimers();
});

/**
 * Starts the app with the given store and hands its server to the teardown. The hostile answer is
 * registered by each test afterwards, so the start itself never meets it.
 */
async function start(route: Parameters<typeof startApp>[0], stored: Record<string, string> = {}) {
  const app = await startApp(route, stored);
  server = app.server;
  installDroppingBodies();
  return app;
}

/**
 * The signed-in store used by most groups. Values carry a type prefix: s for text, i for an
 * integer, b for a boolean.
 */
const player = {
  token: 's:tok-1',
  userId: 'i:42',
  name: 's:Asha',
  phone: 's:9876543210',
  islogin: 'b:1',
};

describe('the bet slip', () => {
  // Betting on this game runs from 4:00 to 5:30 in the afternoon, and the test sets its clock
  // inside that span.
  const game: Game = {
    id: 12,
    name: 'Emerald Mid',
    title: 'Emerald Market',
    image: '',
    startTime: '04:00 pm',
    endTime: '05:30 pm',
    isClosed: false,
  };
  // The valid answer is the one the hostile kinds depart from. hostileTo asks each kind for its
  // verdict on this shape, so the number of rows can differ from one operation to the next.
  const shape: AnswerShape = {
    valid: { status: true, messages: 'Bid submitted successfully' },
    data: 'none',
  };

  // Each row is a pair: the kind's name fills the %s of the title and arrives as the unused first
  // argument, the kind itself as the second.
  it.each(hostileTo(shape))(
    'closes its dialog, drops the entries and refreshes the balance after %s',
    async (_name, kind) => {
      // Months count from zero, so this is 17 May 2025 at 17:00, half an hour before the game's
      // end. The clock is set before the app starts, so the app's timers are fake from the
      // beginning.
      jest.useFakeTimers({ now: new Date(2025, 4, 17, 17, 0, 0) });
      const app = await start('auth_splash_screen', { token: 's:tok-1' });
      // The category 3 seeded here is the one passed to SubmitScreen below.
      await seedGames(app, 3, [game]);
      // The balance answers properly, so that the bid is the one hostile request of the test.
      server.on(path('checkBalance'), { body: { status: true, data: { balance: 880 } } });
      serveHostile(server, path('submitBid'), kind.answer(shape));
      await act(async () =>
        openScreen('SubmitScreen', { gameType: 'single', gameId: game.id, categoryId: 3 }),
      );
      typeInto('Enter digit', '5');
      typeInto('Enter amount', '10');
      await press('Add Bid');
      // Proves that an entry existed before the submission; without it, finding no rows at the end
      // would mean nothing.
      expect(screen.getAllByTestId('bid-row')).toHaveLength(1);

      await press('Submit');
      // A refused token takes the whole bet slip away, so the checks below have nothing to look at
      // for that row.
      if (kind.name === SESSION_ENDED) return expectSessionEnded();
      await settled();
      // A failed submission must still fetch the balance, and exactly once.
      await waitFor(() => expect(server.count(path('checkBalance'))).toBe(1));
      await act(async () => {
        // With fake timers nothing scheduled runs by itself. Moving on by a second, in the async
        // form that also lets promises settle, gives any pending timer its turn before the final
        // checks.
        await jest.advanceTimersByTimeAsync(1000);
      });
      expect(screen.queryAllByTestId('bid-row')).toHaveLength(0);
      // This is the app's own wording, not the "Bid submitted successfully" of the server's
      // answer.
      expect(screen.queryByText('Bid submit successfully')).toBeNull();
    },
  );
});

describe('sign-in', () => {
  // text and number are key paths into the valid answer: here they lead to 'tok-new' and to 42.
  const shape: AnswerShape = {
    valid: {
      status: true,
      data: { token: 'tok-new', user: { id: 42, first_name: 'Asha', phone_number: '98765' } },
    },
    data: 'object',
    absentIsNo: true,
    text: ['data', 'token'],
    number: ['data', 'user', 'id'],
  };

  // There is no early return for the 401 here: the app starts without a stored token, so that
  // answer must leave the player on the form like any other failure.
  it.each(hostileTo(shape))('closes its dialog and stays after %s', async (_name, kind) => {
    await start('auth_splash_screen');
    serveHostile(server, path('signIn'), kind.answer(shape));
    // The first press opens the form from the landing screen; the second, after typing, submits
    // it.
    await press('Sign In');
    typeInto('Enter your phone number', '9876543210');
    typeInto('Enter your password', 'pw-hostile');
    await press('Sign In');
    await settled();
    // Both routes remain: a success that was wrongly accepted would have changed the stack.
    expect(stack()).toEqual(['auth_splash_screen', 'signIn_screen']);
    expect(screen.queryByText('Sign in successfully')).toBeNull();
  });
});

describe('the manual deposit', () => {
  const shape: AnswerShape = { valid: { status: true }, data: 'none', absentIsNo: true };
  const payee = {
    gateway_name: 'Payee 1',
    upi_id: 'payee1@upi',
    image: 'https://pay.example/q1.png',
  };

  it.each(hostileTo(shape))(
    'closes its dialog and keeps the fields after %s',
    async (_name, kind) => {
      await start('deposit-select-screen', player);
      // This operation's answer is marked by success, where the others use status.
      server.on(path('fetchBankData'), { body: { success: true, data: [payee] } });
      serveHostile(server, path('addAmount'), kind.answer(shape));
      await press('Add Manually');
      await screen.findByText('Amount');
      typeInto('Enter your amount', '100');
      typeInto('Enter your Transaction Id', 'TX-1');
      await press('SUBMIT');
      if (kind.name === SESSION_ENDED) return expectSessionEnded();
      await settled();
      // One request, so a failure is not answered by sending the deposit again.
      expect(server.count(path('addAmount'))).toBe(1);
      // The typed transaction id has to survive the failure, so the player need not enter it
      // again.
      expect(screen.getByPlaceholderText('Enter your Transaction Id').props.value).toBe('TX-1');
      expect(screen.queryByText('Submit successfully')).toBeNull();
      // An answer lost on its way may have filed the request: the balance is fetched and the player told so.
      const lost = kind.name === 'the connection lost in the middle of the body';
      // Only the lost connection leaves the outcome open, so that row expects one balance request
      // and the others none.
      await waitFor(() => expect(server.count(path('checkBalance'))).toBe(lost ? 1 : 0));
      if (lost) expect(await screen.findByText('Not confirmed')).toBeOnTheScreen();
      else expect(screen.queryByText('Not confirmed')).toBeNull();
    },
  );
});

describe('the withdrawal', () => {
  const shape: AnswerShape = { valid: { status: true }, data: 'none', refusalKey: 'message' };

  it.each(hostileTo(shape))(
    'closes its dialog and keeps the amount after %s',
    async (_name, kind) => {
      await start('deposit-select-screen', player);
      // A balance of 100 covers the 50 asked for below, so the request does reach the server.
      server.on(path('checkBalance'), { body: { status: true, data: { balance: 100 } } });
      serveHostile(server, path('withdrawAmount'), kind.answer(shape));
      await act(async () => openRoute('withdraw_screen'));
      // The amount is typed once the balance is on screen. The pattern is tied to the end of the
      // text, so ₹1000 would not pass for ₹100.
      await waitFor(() =>
        expect(screen.getByTestId('available-balance')).toHaveTextContent(/₹100$/),
      );
      typeInto('Enter your amount', '50');
      await press('WITHDRAW');
      if (kind.name === SESSION_ENDED) return expectSessionEnded();
      await settled();
      expect(server.count(path('withdrawAmount'))).toBe(1);
      // The amount stays in its field, although the dialog has closed.
      expect(screen.getByPlaceholderText('Enter your amount').props.value).toBe('50');
      expect(screen.queryByText('Success, It will be processed soon.')).toBeNull();
    },
  );
});

describe('the account update', () => {
  // The path in text leads to the account number '12345', one of the values the card displays.
  const payout: AnswerShape = {
    valid: { status: true, data: { bank_account_no: '12345', beneficiary_name: 'Asha' } },
    data: 'object',
    absentIsNo: true,
    text: ['data', 'bank_account_no'],
  };
  const password: AnswerShape = { valid: { status: true }, data: 'none', absentIsNo: true };

  it.each(hostileTo(payout))(
    'ends the payout card\'s loading with "Not set" after %s',
    async (_name, kind) => {
      await start('deposit-select-screen', player);
      // Registered before the screen is opened, because the card asks for its data on opening.
      serveHostile(server, path('getPaymentMethodsData'), kind.answer(payout));
      await act(async () => openRoute('account_update_screen'));
      if (kind.name === SESSION_ENDED) return expectSessionEnded();
      await waitFor(() => expect(screen.queryByTestId('payment-details-loading')).toBeNull());
      // The search is limited to the card, and the count of seven means that no field was filled
      // from a partly readable answer.
      expect(within(screen.getByTestId('payment-details')).getAllByText('Not set')).toHaveLength(7);
    },
  );

  it.each(hostileTo(password))(
    "ends the password button's busy spinner after %s",
    async (_name, kind) => {
      await start('deposit-select-screen', player);
      // The payout card gets its valid answer, so the password request alone is hostile.
      server.on(path('getPaymentMethodsData'), { body: payout.valid });
      serveHostile(server, path('updatePassword'), kind.answer(password));
      await act(async () => openRoute('account_update_screen'));
      typeInto('Enter your old password', 'pw-old-hostile');
      typeInto('Enter your new password', 'pw-new-hostile');
      await press('Update password');
      // Checked ahead of the 401 branch, so every row proves that the request was sent once.
      expect(server.count(path('updatePassword'))).toBe(1);
      if (kind.name === SESSION_ENDED) return expectSessionEnded();
      // The test id is the button's label followed by "-busy", so renaming the label breaks this
      // check without an error: the query would find nothing and pass.
      await waitFor(() => expect(screen.queryByTestId('Update password-busy')).toBeNull());
      expect(screen.getByPlaceholderText('Enter your new password').props.value).toBe(
        'pw-new-hostile',
      );
      expect(screen.queryByText('Password update successfully')).toBeNull();
    },
  );
});

describe('the inbox and a list screen', () => {
  // Two entries, with both paths pointing at index 1: the first entry stays readable when a kind
  // spoils the second.
  const inbox: AnswerShape = {
    valid: {
      status: true,
      data: [
        { id: 1, title: 'Note' },
        { id: 2, title: 'Note' },
      ],
    },
    data: 'list',
    absentIsNo: true,
    text: ['data', 1, 'title'],
    number: ['data', 1, 'id'],
  };
  const rules: AnswerShape = {
    valid: { status: true, data: [{ title_one: 'One' }, { title_one: 'Two' }] },
    data: 'list',
    text: ['data', 1, 'title_one'],
  };

  it.each(hostileTo(inbox))('the inbox ends its loading view after %s', async (_name, kind) => {
    // The answer is in place before the inbox opens and asks for it.
    await start('deposit-select-screen', player);
    serveHostile(server, path('fetchNotifications'), kind.answer(inbox));
    await act(async () => openRoute('notification-screen'));
    if (kind.name === SESSION_ENDED) return expectSessionEnded();
    // Waits for the loading text to go, since the entries or the empty view can be judged only
    // after that.
    await waitFor(() => expect(screen.queryByText('Loading notifications...')).toBeNull());
    // Entries that cannot be read are left out; every other failure empties the inbox.
    if (kind.name !== 'a deeply nested body')
      expect(screen.getByText('No notifications yet')).toBeOnTheScreen();
  });

  it.each(hostileTo(rules))(
    'the game rules end their loading view after %s',
    async (_name, kind) => {
      await start('deposit-select-screen', player);
      serveHostile(server, path('fetchRules'), kind.answer(rules));
      await act(async () => openRoute('games_rules_screen'));
      if (kind.name === SESSION_ENDED) return expectSessionEnded();
      // Searches this route's own view, as the screen below it in the stack can stay mounted and
      // hold the same texts.
      const view = within(screen.getByTestId('route-games_rules_screen'));
      await waitFor(() => expect(view.queryByTestId('list-loading')).toBeNull());
      // A failure while reading keeps the rules read before it.
      const kept = kind.phase === 'during' && kind.name !== 'data of the wrong kind' ? 1 : 0;
      // If reading stops at rule 'Two', rule 'One' is kept and one row shows. The kinds that fail
      // earlier, and data of the wrong kind, leave none.
      expect(view.queryAllByTestId('rule-row')).toHaveLength(kept);
      if (kept === 0) expect(view.getByText('No data found')).toBeOnTheScreen();
    },
  );

  // The ids 1 and 2 are generated in order, so the paths in text and number point into the bid
  // with id 2.
  const bids: AnswerShape = {
    valid: {
      status: true,
      data: [1, 2].map((id) => ({
        id,
        game_type: 'SINGLE',
        game_name: 'Ruby',
        game_category: 'Ruby Market',
        time: '2024-04-28 09:00 pm',
      })),
    },
    data: 'list',
    text: ['data', 1, 'game_category'],
    number: ['data', 1, 'id'],
  };

  it.each(hostileTo(bids))(
    'the bet history, whose fetch raises every failure, shows its error view after %s',
    async (_name, kind) => {
      // Starts on the main screen because the history is one of its tabs, not a route to push.
      await start('navbar_screen', player);
      serveHostile(server, path('fetchBidDetail'), kind.answer(bids));
      await act(async () => {
        fireEvent.press(screen.getByRole('tab', { name: 'My Bid' }));
      });
      if (kind.name === SESSION_ENDED) return expectSessionEnded();
      // Two sections can each show a loading view, and a single-element query would throw on two
      // matches, so the list form is counted instead.
      await waitFor(() => expect(screen.queryAllByTestId('list-loading')).toHaveLength(0));
      // Both sections: "Error: " and the failure's text.
      expect(screen.getAllByText(/^Error: .+/s)).toHaveLength(2);
    },
  );

  // As with the bids, index 1 is the entry with id 2, and the one before it stays readable.
  const requests: AnswerShape = {
    valid: {
      status: true,
      data: [1, 2].map((id) => ({
        id,
        amount: '100',
        mode: 'UPI',
        status: 'pending',
        created_at: '2024-05-01T10:20:30Z',
        updated_at: '2024-05-01T10:20:30Z',
        phone_number: '9876543210',
      })),
    },
    data: 'list',
    text: ['data', 1, 'phone_number'],
    number: ['data', 1, 'id'],
  };

  it.each(hostileTo(requests))(
    'the deposit history ends its loading view after %s',
    async (_name, kind) => {
      await start('deposit-select-screen', player);
      serveHostile(server, path('fetchDepositHistory'), kind.answer(requests));
      await act(async () => openRoute('deposit-history-screen'));
      if (kind.name === SESSION_ENDED) return expectSessionEnded();
      const view = within(screen.getByTestId('route-deposit-history-screen'));
      await waitFor(() => expect(view.queryByTestId('list-loading')).toBeNull());
      // A failure status keeps the list (empty on a first visit); an unreadable answer reaches the error view.
      const verdict = kind.verdict(requests);
      // The expected view follows from the kind's verdict: 'status' or 'refused' means an empty
      // list with its plain text, anything else the error text.
      if (verdict === 'status' || verdict === 'refused')
        expect(view.getByText('No data found')).toBeOnTheScreen();
      else expect(view.getByText(/^Error: .+/s)).toBeOnTheScreen();
    },
  );
});
