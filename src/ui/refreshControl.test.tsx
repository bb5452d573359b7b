/*
 * Tests that a list's refresh can be started from outside the list and never runs twice at once,
 * for the phone's control and the web's. The phone test holds the scope's store itself and calls
 * the offer in it directly. The web tests press the "Refresh" button, while a small list component
 * lets them decide when a refresh ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { RefreshControl as ToolkitRefreshControl, View } from 'react-native';

/* eslint-disable import/no-duplicates -- the phone's file and the web's, which lint resolves as the web does */
import {
  RefreshButton as PhoneRefreshButton,
  RefreshControl as PhoneRefreshControl,
} from './refreshControl';
import { RefreshButton, RefreshControl } from './refreshControl.web';
/* eslint-enable import/no-duplicates */
import { RefreshScope, RefreshScopeStore } from './refreshScope';

/** A list whose refresh runs until the test ends it, as a screen's handler does. */
function List({ runs, enabled }: { runs: (() => void)[]; enabled?: boolean }) {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = () => {
    setRefreshing(true);
    // Each run leaves its ending here, so the array's length counts the refreshes started and
    // calling an entry finishes that one.
    runs.push(() => setRefreshing(false));
  };
  return (
    <RefreshControl refreshing={refreshing} onRefresh={onRefresh} enabled={enabled}>
      <View testID="list" />
    </RefreshControl>
  );
}

function Screen({ bar, children }: { bar: boolean; children: ReactNode }) {
  return (
    <RefreshScope>
      {bar ? <RefreshButton /> : null}
      {children}
    </RefreshScope>
  );
}

it("the phone draws the toolkit's own control and offers its refresh to the scope; its app bar has no button", () => {
  const store = new RefreshScopeStore();
  const onRefresh = jest.fn();
  render(
    <RefreshScope store={store}>
      <PhoneRefreshButton />
      <PhoneRefreshControl refreshing={false} onRefresh={onRefresh} refreshesBalance>
        <View testID="list" />
      </PhoneRefreshControl>
    </RefreshScope>,
  );
  expect(screen.UNSAFE_getByType(ToolkitRefreshControl).props).not.toHaveProperty(
    'refreshesBalance',
  );
  expect(screen.queryByRole('button')).toBeNull();
  // The mock handler sets no state, so `refreshing` stays false throughout. The second start is
  // dropped only because `refresh` marks its own ref as running before it calls the handler.
  const offer = store.current()!;
  expect(offer.refreshesBalance).toBe(true);
  act(() => offer.refresh());
  // A second start while the first runs is the same refresh.
  act(() => offer.refresh());
  expect(onRefresh).toHaveBeenCalledTimes(1);
  screen.unmount();
  expect(store.current()).toBeUndefined();
});

it.each([
  ['in the app bar', true],
  ['at the top of the list, without an app bar', false],
])(
  'on the web, "Refresh" %s runs the list\'s refresh, and nothing more while it runs',
  (_where, bar) => {
    const runs: (() => void)[] = [];
    render(
      <Screen bar={bar}>
        <List runs={runs} />
      </Screen>,
    );
    // Exactly one in both cases: a mounted app bar counts itself in the scope, which hides the
    // list's own button.
    expect(screen.getAllByRole('button', { name: 'Refresh' })).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(runs).toHaveLength(1);
    expect(screen.getByTestId('refresh-indicator')).toBeTruthy();
    // The busy button can still be pressed; `refresh` itself returns early.
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(runs).toHaveLength(1);
    // Ending the run renders the list with `refreshing` false, which lets the next press start a
    // second run.
    act(() => runs[0]!());
    expect(screen.queryByTestId('refresh-indicator')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(runs).toHaveLength(2);
  },
);

it('on the web, a list that cannot refresh offers no button', () => {
  render(
    <Screen bar>
      <List runs={[]} enabled={false} />
    </Screen>,
  );
  expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
  expect(screen.getByTestId('list')).toBeTruthy();
});
