/*
 * Tests the refer history model on its own, then both refer screens inside the started app. The
 * model tests feed fetchRefer one server answer after another on a single controller, while the
 * screen tests start at the navbar and open the route on top. The fake server is shared through
 * one variable, and its answer has to be set before the step that sends the request.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { operations } from '../../api/operations';
import { config } from '../../config';
import { ReferHistoryController } from '../../models/referHistoryController';
import { openRoute } from '../../routing/navigator';
import { platform } from '../../platform';
import { installFakePlatform } from '../../testing/fakePlatform';
import { fakeServer, type FakeServer } from '../../testing/fakeServer';
import { recordingScreen } from '../../testing/screens';
import { press, startApp } from '../../testing/testApp';

const REFER = operations.fetchRefer.path;
/**
 * The phone is typed unknown so that a case can send a wrong type, such as a plain number.
 */
const friend = (name: string, phone: unknown = '98******01') => ({
  first_name: name,
  phone_number: phone,
});

let server: FakeServer;
afterEach(() => {
  // The optional call covers a test that failed before it had a server. Real timers come back here
  // because the timeout test leaves fake ones on, which would carry over into the next test.
  server?.restore();
  jest.useRealTimers();
});

describe('fetchRefer', () => {
  const { screen: handle } = recordingScreen();

  // Plays the answers in order on one model, awaiting each fetch before the next answer is set.
  // With two answers, the second therefore meets a model that already holds the first one's list.
  async function fetched(...answers: Parameters<FakeServer['on']>[1][]) {
    await installFakePlatform({ token: 's:tok' });
    server = fakeServer();
    const model = new ReferHistoryController();
    for (const answer of answers) {
      server.on(REFER, answer);
      await model.fetchRefer(handle);
    }
    return model;
  }

  it('sends its row and reads the list in the server order', async () => {
    const model = await fetched({ body: { status: true, data: [friend('Asha'), friend('Ravi')] } });
    expect(model.items).toEqual([
      { firstName: 'Asha', phoneNumber: '98******01' },
      { firstName: 'Ravi', phoneNumber: '98******01' },
    ]);
    // toEqual compares the whole set, so an additional header fails too. The stored token is
    // "s:tok" but only "tok" is sent.
    expect(server.last(REFER)!.headers).toEqual({
      Authorization: 'Bearer tok',
      'Content-Type': 'application/x-www-form-urlencoded',
      Accept: 'application/json',
      'X-ANDROID-PACKAGE': expect.any(String),
    });
    expect(server.last(REFER)!.body).toBeUndefined();
  });

  // The bad entry is in the middle, which tells stopping from skipping: skipping would give Asha
  // and Meera, stopping gives Asha alone.
  it.each([
    ['a number as phone number', [friend('Asha'), friend('Ravi', 9876500001), friend('Meera')]],
    ['a missing name', [friend('Asha'), { phone_number: '1' }, friend('Meera')]],
    ['an entry that is not an object', [friend('Asha'), 'Ravi', friend('Meera')]],
  ])('stops at %s, keeping the entries before it', async (_what, data) => {
    const model = await fetched({ body: { status: true, data } });
    expect(model.items.map((r) => r.firstName)).toEqual(['Asha']);
  });

  // The first answer fills the list and the second fails. fetchRefer must also resolve in these
  // cases, since a rejection would break the await inside fetched.
  it.each([
    ['a 500 answer', { status: 500, body: { messages: 'down' } }],
    ['status false', { body: { status: false } }],
    ['status absent', { body: {} }],
    ['no connection', 'connection-error' as const],
  ])('keeps the list on %s, silently', async (_what, answer) => {
    const model = await fetched({ body: { status: true, data: [friend('Asha')] } }, answer);
    expect(model.items.map((r) => r.firstName)).toEqual(['Asha']);
  });

  it('keeps the list when the answer does not come within 30 seconds', async () => {
    const model = await fetched({ body: { status: true, data: [friend('Asha')] } });
    // Switched on only after the first fetch, which runs on real time, and before the second, so
    // that the second one's time limit is counted on the fake clock.
    jest.useFakeTimers();
    server.on(REFER, 'no-answer');
    // Not awaited yet: the promise cannot settle until the clock has been moved on.
    const done = model.fetchRefer(handle);
    await jest.advanceTimersByTimeAsync(30_000);
    await done;
    expect(model.items).toHaveLength(1);
  });

  // Unlike a refused answer, status true without data counts as an empty list and replaces the old
  // one.
  it('empties the list for an accepted answer without data', async () => {
    const model = await fetched(
      { body: { status: true, data: [friend('Asha')] } },
      { body: { status: true } },
    );
    expect(model.items).toEqual([]);
  });
});

async function openRefer(
  route: 'refer_history_screen' | 'refer_earn_screen',
  stored: Record<string, string> = {},
) {
  // The stored values are spread last, so a test can add entries or override the signed-in
  // defaults.
  const app = await startApp('navbar_screen', { token: 's:tok', islogin: 'b:1', ...stored });
  server = app.server;
  return {
    ...app,
    // Notes how many requests start-up has made, then returns a function listing the paths sent
    // since. It is evaluated when called, so requests made after opening are included.
    open: async () => {
      const before = server.requests.length;
      await act(async () => openRoute(route));
      return () => server.requests.slice(before).map((r) => r.path);
    },
  };
}

describe('the refer history screen', () => {
  it('fetches once on opening, shows the friends, and fetches again on a pull', async () => {
    const { open } = await openRefer('refer_history_screen');
    server.on(REFER, { body: { status: true, data: [friend('Asha Friend')] } });
    const sent = await open();
    expect(screen.getByText("REFERAL HISTORY'S")).toBeOnTheScreen();
    expect(await screen.findByText('Asha Friend')).toBeOnTheScreen();
    expect(sent()).toEqual([REFER]);
    server.on(REFER, {
      body: { status: true, data: [friend('Asha Friend'), friend('Ravi Kumar')] },
    });
    // Calls the handler directly in place of the pull gesture. The last control in the tree is
    // taken because screens below may have their own.
    await act(async () => screen.UNSAFE_getAllByType(RefreshControl).at(-1)!.props.onRefresh());
    expect(await screen.findByText('Ravi Kumar')).toBeOnTheScreen();
    expect(server.count(REFER)).toBe(2);
  });

  // A 500 on the very first fetch leaves the model's list empty, so the screen shows the same text
  // as for an empty list and no error line.
  it('shows "No data found" for an empty list, and for a failure with nothing fetched before', async () => {
    const { open } = await openRefer('refer_history_screen');
    server.on(REFER, { status: 500, body: {} });
    await open();
    expect(await screen.findByText('No data found')).toBeOnTheScreen();
    expect(screen.queryByText(/^Error/)).toBeNull();
  });
});

describe('the refer and earn screen', () => {
  // The first case stores a share link of its own, the second has none and must fall back to the
  // configured default.
  it.each([
    [{ shareUrl: 's:https://qirvo.example/get' }, 'https://qirvo.example/get'],
    [{}, config.defaultShareUrl],
  ])('with %p shares the invitation with "%s", and sends nothing', async (stored, link) => {
    const { device, open } = await openRefer('refer_earn_screen', {
      reference: 's:100100',
      ...stored,
    });
    const sent = await open();
    expect(screen.getByTestId('invite-code')).toHaveTextContent('100100');
    await press('SHARE');
    expect(device.shared).toEqual([
      `i just got Rs.100 as bonus to play all games so sharing the same with you.Tap ${link} to download the app and use my refer code 100100 to get Bonus of Rs. 100!!`,
    ]);
    // Lets outstanding promises settle first, so that a late request would still be counted.
    await act(async () => {});
    expect(sent()).toEqual([]);
  });

  it.each([
    ['sheet', null],
    ['copied', 'Copied !'],
  ] as const)('a text that went to the %s says %p', async (outcome, said) => {
    const { device, open } = await openRefer('refer_earn_screen', { reference: 's:100100' });
    device.shareOutcome = outcome;
    await open();
    await press('SHARE');
    expect(device.shared).toHaveLength(1);
    if (said) expect(await screen.findByText(said)).toBeOnTheScreen();
    else {
      // Absence proves something only after pending work has run, otherwise the message might
      // simply not have appeared yet.
      await act(async () => {});
      expect(screen.queryByText('Copied !')).toBeNull();
    }
  });

  it('shows the failure of the share sheet', async () => {
    const { open } = await openRefer('refer_earn_screen', { reference: 's:100100' });
    await open();
    // Set after the app has started, so that the spy sits on the share sheet of the platform then
    // in use. Its rejection ends in the catch of shareInvitation.
    jest
      .spyOn(platform().shareSheet, 'shareText')
      .mockRejectedValue(new Error('No app can share this'));
    await press('SHARE');
    await waitFor(() => expect(screen.getByText('No app can share this')).toBeOnTheScreen());
  });
});
