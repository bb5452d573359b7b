/*
 * Exercises useListFetch and ListStateView together through a small list that joins its rows into
 * one text and has a button to pull. The tests change the module's server rows, let a fetch or
 * pull settle, then check the text on screen. Where the state in between matters, the promise
 * comes from later() and stays open until the test settles it inside act, so React has applied the
 * updates before the next check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { renderWithModels } from '../testing/renderWithModels';
import { ListStateView, useListFetch, type ListFetchOptions } from './listKit';

/** A promise that the test settles by hand. */
function later() {
  let resolve = () => {};
  let reject: (error: Error) => void = () => {};
  // Promise runs its executor at once, so both placeholders are already replaced when the object
  // below is built.
  const promise = new Promise<void>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** The rows as the server holds them, read by `read` when a fetch ends well. */
let server: string[] = [];

function List({
  build = 0,
  ...options
}: Omit<ListFetchOptions<string[]>, 'read'> & { build?: number }) {
  // The copy keeps the shown rows apart from the server's array. The build number becomes the
  // hook's build key, such as [1] or [2].
  const list = useListFetch({ ...options, builds: [build], read: () => [...server] });
  return (
    <View>
      {list.phase.phase === 'done' && list.rows?.length ? (
        <Text>{list.rows.join(', ')}</Text>
      ) : (
        <ListStateView phase={list.phase} />
      )}
      <Pressable onPress={list.refresh} accessibilityRole="button">
        <Text>{list.refreshing ? 'Pulling' : 'Pull'}</Text>
      </Pressable>
    </View>
  );
}

/** A list whose build changes at a tap, as a bet type's does. */
function Rebuilding({ fetch }: { fetch: () => Promise<unknown> }) {
  const [build, setBuild] = useState(1);
  // The second button carries no role, so pull() still finds exactly one button by role.
  return (
    <>
      <List fetch={fetch} build={build} />
      <Pressable onPress={() => setBuild(2)}>
        <Text>Next type</Text>
      </Pressable>
    </>
  );
}

async function pull() {
  await act(async () => fireEvent.press(screen.getByRole('button')));
}

beforeEach(() => {
  server = ['First'];
});

describe('the list kit', () => {
  it.each<[string, () => Promise<void>, string]>([
    ['an empty list', async () => void (server = []), 'No data found'],
    ['rows', async () => {}, 'First'],
    [
      'a failure',
      async () => {
        throw new Error('Something went wrong');
      },
      'Error: Something went wrong',
    ],
  ])('shows the spinner, then %s', async (_label, fetch, text) => {
    const answer = later();
    // The case's own function runs after the answer resolves, so the rows are emptied or the error
    // thrown only once the spinner has been seen.
    renderWithModels(<List fetch={() => answer.promise.then(fetch)} />);
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    await act(async () => answer.resolve());
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it('shows the rows as the fetch left them, not as they change after', async () => {
    renderWithModels(<List fetch={async () => {}} />);
    expect(await screen.findByText('First')).toBeOnTheScreen();
    server = ['First', 'Second'];
    await act(async () => {});
    expect(screen.getByText('First')).toBeOnTheScreen();
  });

  it('a pull that ends well shows the new rows, also over the error view', async () => {
    let calls = 0;
    const fetch = async () => {
      // No pull is given, so the button runs this same fetch: call 1 fails on mounting, call 2 is
      // the pull.
      calls += 1;
      if (calls === 1) throw new Error('Offline');
    };
    renderWithModels(<List fetch={fetch} />);
    expect(await screen.findByText('Error: Offline')).toBeOnTheScreen();
    server = ['Again'];
    await pull();
    expect(screen.getByText('Again')).toBeOnTheScreen();
    expect(calls).toBe(2);
  });

  it.each<[string, boolean, string]>([
    ['keeps the rows', false, 'First'],
    ['shows the error view where the screen says so', true, 'Error: Offline'],
  ])('a pull that fails %s', async (_label, pullFailureShows, text) => {
    const answer = later();
    const pulled = () => answer.promise;
    renderWithModels(
      <List fetch={async () => {}} pull={pulled} pullFailureShows={pullFailureShows} />,
    );
    expect(await screen.findByText('First')).toBeOnTheScreen();
    await pull();
    expect(screen.getByText('Pulling')).toBeOnTheScreen();
    await act(async () => answer.reject(new Error('Offline')));
    expect(screen.getByText(text)).toBeOnTheScreen();
    // The button's text returns in both cases, since refreshing ends however the pull did. The
    // match is on the whole text, so Pulling would not pass for Pull.
    expect(screen.getByText('Pull')).toBeOnTheScreen();
  });

  it('a new build shows the spinner at once; a pull of the older build that ends after it is dropped', async () => {
    const stalePull = later();
    const second = later();
    // Taken in order: the first build's fetch, the pull, then the second build's fetch.
    const answers = [Promise.resolve(), stalePull.promise, second.promise];
    const fetch = () => answers.shift() ?? Promise.resolve();
    server = ['Old'];
    renderWithModels(<Rebuilding fetch={fetch} />);
    expect(await screen.findByText('Old')).toBeOnTheScreen();
    await pull();
    await act(async () => fireEvent.press(screen.getByText('Next type')));
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    server = ['New'];
    await act(async () => second.resolve());
    expect(screen.getByText('New')).toBeOnTheScreen();
    // Were the old pull accepted, read would now give Stale. It is dropped because the build on
    // screen is [2] while the pull began under [1], yet its end still turns the button back to
    // Pull.
    server = ['Stale'];
    await act(async () => stalePull.resolve());
    expect(screen.getByText('New')).toBeOnTheScreen();
    expect(screen.getByText('Pull')).toBeOnTheScreen();
  });

  it('after the first frame fetches once, and not at all when gone before it', async () => {
    jest.useFakeTimers();
    try {
      let calls = 0;
      const fetch = async () => void (calls += 1);
      const gone = renderWithModels(<List fetch={fetch} afterFirstFrame />);
      // Unmounting cancels the frame this list asked for, so the single call counted below belongs
      // to the second list.
      gone.unmount();
      renderWithModels(<List fetch={fetch} afterFirstFrame />);
      expect(calls).toBe(0);
      await act(async () => jest.runOnlyPendingTimers());
      expect(calls).toBe(1);
      expect(screen.getByText('First')).toBeOnTheScreen();
    } finally {
      // Restored even when an expectation fails, so the fake timers do not reach other tests.
      jest.useRealTimers();
    }
  });
});
