/*
 * Checks the registry that creates and shares the app's models, together with two of those models
 * used directly. Components reach a model through ModelProvider and useModel, and tests reach the
 * same instance through registry.get. The last group covers a registry whose models are registered
 * later by a loader: ready starts the loading, and a screen waits until it is done.
 */
import { render, screen } from '@testing-library/react-native';
import { act } from 'react';
import { Text } from 'react-native';

import { installFakePlatform } from '../testing/fakePlatform';
import { lazyScreen } from '../navigation/lazyScreen';
import { createAppModels } from './appModels';
import { BalanceController } from './balanceController';
import { BottomNavController } from './bottomNavController';
import { ImageTextController } from './imageTextController';
import { ModelProvider, ModelRegistry, useModel } from './registry';

// Creating the models needs a platform, since InternetConnectivityP subscribes to its connectivity
// in the constructor.
beforeEach(() => installFakePlatform());

it('registers the fifteen models in order, two of them lazily', () => {
  const registry = createAppModels();
  expect(registry.order).toEqual([
    'BottomNavController',
    'ImageTextController',
    'InternetConnectivityP',
    'GamesCategoryController',
    'GamesController',
    'BalanceController',
    'GameResultController',
    'BidHistoryController',
    'WithdrawHistoryC',
    'DepositHistoryC',
    'RulesController',
    'ReferHistoryController',
    'AllTransactionC',
    'UpiTransactionContoller',
    'NotificationController',
  ]);
  // A name in the order list does not mean that the model exists: BottomNavController is
  // registered but not yet created, while BalanceController already is.
  expect(registry.isCreated(BottomNavController)).toBe(false);
  expect(registry.isCreated(BalanceController)).toBe(true);
  expect(registry.get(ImageTextController)).toBe(registry.get(ImageTextController));
});

it('gives two screens the same instance, and one sees what the other changes', () => {
  const registry = createAppModels();
  function Shows({ id }: { id: string }) {
    return <Text testID={id}>{useModel(BalanceController).balance}</Text>;
  }
  render(
    <ModelProvider registry={registry}>
      <Shows id="a" />
      <Shows id="b" />
    </ModelProvider>,
  );
  // The change is made outside the components, so act is needed to let React render both of them
  // before the texts are compared.
  act(() => registry.get(BalanceController).setBalance('42'));
  expect(screen.getByTestId('a')).toHaveTextContent('42');
  expect(screen.getByTestId('b')).toHaveTextContent('42');
});

it('notifies on every tab selection, the selected tab included, and refuses unknown tabs', () => {
  const nav = new BottomNavController();
  const seen: number[] = [];
  nav.addListener(() => seen.push(nav.index));
  nav.changeIndex(3);
  nav.changeIndex(3);
  nav.updateIndex();
  // The second 3 shows that selecting the current tab again still notifies, and the final 0 comes
  // from updateIndex called without an argument.
  expect(seen).toEqual([3, 3, 0]);
  expect(() => nav.changeIndex(5)).toThrow('There is no tab 5');
});

it('keeps slider images and text when the new ones are empty', () => {
  const model = new ImageTextController();
  const placeholders = model.images;
  model.updateListAndText([], '');
  expect(model.images).toBe(placeholders);
  model.updateListAndText(['https://x/1.png'], 'News');
  expect([model.images, model.text]).toEqual([[{ uri: 'https://x/1.png' }], 'News']);
});

describe('a registry filled when its code arrives', () => {
  function deferred<T>() {
    let settle!: { resolve: (value: T) => void; reject: (error: Error) => void };
    // The Promise constructor runs its callback at once, so settle is assigned before the next
    // line spreads it.
    const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
    return { promise, ...settle };
  }
  // createAppModels fills the registry it is given; void discards its return value, as the
  // registry is already in the caller's hands.
  const register = (registry: ModelRegistry) => void createAppModels(registry);

  it('stays empty until then, fills once, and tries again after a failed fill', async () => {
    const arrivals = [deferred<typeof register>(), deferred<typeof register>()];
    let asked = 0;
    // Each request for the code takes the next arrival, so asked counts how often the loader ran.
    const registry = new ModelRegistry(() => arrivals[asked++]!.promise);
    expect(registry.isReady).toBe(false);
    expect(() => registry.get(BalanceController)).toThrow('BalanceController is not registered');

    const first = registry.ready();
    // While a fill is under way, a second call gets the same promise and does not run the loader
    // again.
    expect(registry.ready()).toBe(first);
    arrivals[0]!.reject(new Error('chunk failed'));
    await expect(first).rejects.toThrow('chunk failed');
    expect(registry.isReady).toBe(false);

    // The failed attempt is not kept: this call runs the loader anew and waits for the second
    // arrival.
    const second = registry.ready();
    arrivals[1]!.resolve(register);
    await second;
    // The registry is filled by now, so this call must not load again; asked staying at 2 proves
    // it.
    await registry.ready();
    expect([asked, registry.isReady, registry.order.length]).toEqual([2, true, 15]);
  });

  it('holds a later screen behind the loading view until the models are there', async () => {
    const arrival = deferred<typeof register>();
    const registry = new ModelRegistry(() => arrival.promise);
    const Balance = lazyScreen('Balance', () =>
      Promise.resolve(() => <Text testID="balance">{useModel(BalanceController).balance}</Text>),
    );
    // With the screen's own code loaded beforehand, the loading view seen below can only be due to
    // the registry still waiting for its models.
    await Balance.preload();
    render(
      <ModelProvider registry={registry}>
        <Balance />
      </ModelProvider>,
    );
    expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();
    // The async act also waits for the promise work that follows the arrival, so the models are
    // registered and the screen rendered before the next check.
    await act(async () => arrival.resolve(register));
    expect(screen.getByTestId('balance')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });
});
