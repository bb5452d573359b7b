/*
 * Runs `submitBid` through the real request engine against a fake server and a fake device, so
 * that headers, judging, reporting and logging are checked together. Each test first sets the
 * server's answer for the bid path, then sends the same two bids and compares the returned outcome
 * with what the recording screen collected. Server and device are made anew before each test,
 * because the recorded requests and log lines are read back from them.
 */
import { installFakePlatform, type FakeDevice } from '../testing/fakePlatform';
import { fakeServer, type FakeAnswer, type FakeServer } from '../testing/fakeServer';
import { recordingScreen } from '../testing/screens';
import { TEXTS } from './failures';
import { ApiService } from './service';

const PATH = '/api/v1/bid_on_game';
const bids = [
  { game_id: '12', game_type: 'joddi', digit: '07', amount: '10' },
  { game_id: '12', game_type: 'joddi', digit: '78', amount: '20' },
];
let server: FakeServer;
let device: FakeDevice;

beforeEach(async () => {
  // The `s:` in front is not part of the token: the header expected below is `Bearer tok-5`.
  device = await installFakePlatform({ token: 's:tok-5' });
  server = fakeServer();
});
afterEach(() => {
  server.restore();
  // One test installs fake timers; without this the tests after it would run on a clock that
  // stands still.
  jest.useRealTimers();
});

describe('submitBid', () => {
  it('posts the list as JSON with its four headers and its idempotency key, and succeeds on status true', async () => {
    server.on(PATH, { body: { status: true, messages: 'Bid submitted successfully' } });
    const { screen, shown } = recordingScreen();
    expect(await ApiService.submitBid(screen, bids)).toBe('accepted');
    const request = server.last(PATH)!;
    expect(request.method).toBe('POST');
    expect(request.body).toBe(JSON.stringify(bids));
    // `toEqual` fails on an additional header as well. The key is made afresh for the call, so
    // only its shape can be checked: 36 hex digits and hyphens.
    expect(request.headers).toEqual({
      Authorization: 'Bearer tok-5',
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'X-ANDROID-PACKAGE': 'com.qirvo.app',
      'Idempotency-Key': expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
    expect(shown).toEqual([]);
  });

  // Columns: label, server answer, text on the screen, log line. The label also picks the expected
  // outcome, so renaming "no connection" breaks that row.
  it.each<[string, FakeAnswer, string, string]>([
    [
      'a refusal',
      { body: { status: false, messages: 'Emerald Mid is closed for today' } },
      'Emerald Mid is closed for today',
      'SubmitBid Error: Emerald Mid is closed for today',
    ],
    [
      'a refusal without text',
      { body: { status: false } },
      'Failed to submit bid',
      'SubmitBid Error: Failed to submit bid',
    ],
    [
      'a failure status with messages',
      { status: 422, body: { messages: 'Bet 1: a Jodi bet takes two digits' } },
      'Bet 1: a Jodi bet takes two digits',
      'SubmitBid Error: Bet 1: a Jodi bet takes two digits',
    ],
    [
      'a failure status with message',
      { status: 500, body: { message: 'Oops' } },
      'Oops',
      'SubmitBid Error: Oops',
    ],
    [
      'a failure status without JSON',
      { status: 502, text: 'Bad gateway' },
      'Server error: 502',
      'SubmitBid Error: Server error: 502',
    ],
    [
      'no connection',
      'connection-error',
      TEXTS.cannotConnect,
      'SubmitBid Network Error: TypeError: Network request failed',
    ],
  ])('shows %s and does not report it accepted', async (label, answer, text, line) => {
    server.on(PATH, answer);
    const { screen, shown } = recordingScreen();
    // A connection lost while online may have carried the slip.
    expect(await ApiService.submitBid(screen, bids)).toBe(
      label === 'no connection' ? 'unconfirmed' : 'failed',
    );
    expect(shown).toEqual([{ text, error: true }]);
    expect(device.logLines).toContain(line);
  });

  it('gives up after 30 seconds with the connection text', async () => {
    jest.useFakeTimers();
    server.on(PATH, 'no-answer');
    const { screen, shown } = recordingScreen();
    // Not awaited yet: the answer never comes, so the call can settle only after the clock has
    // been moved on. The fake timers must be in place before this, since sending starts the
    // timeout.
    const pending = ApiService.submitBid(screen, bids);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(await pending).toBe('unconfirmed');
    expect(shown).toEqual([{ text: TEXTS.cannotConnect, error: true }]);
  });

  it('shows nothing once the screen has closed', async () => {
    server.on(PATH, { body: { status: false, messages: 'No' } });
    const { screen, shown, close } = recordingScreen();
    close();
    // The outcome still reaches the caller: a refusal is an answer, hence "failed" and not
    // "unconfirmed".
    expect(await ApiService.submitBid(screen, bids)).toBe('failed');
    expect(shown).toEqual([]);
  });
});
