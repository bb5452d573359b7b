import { render, screen } from '@testing-library/react-native';
import { act } from 'react';
import { Text } from 'react-native';

import { installFakePlatform } from '../testing/fakePlatform';
import { BalanceController } from './balanceController';
import { BottomNavController } from './bottomNavController';
import { ImageTextController } from './imageTextController';
import { createAppModels, ModelProvider, useModel } from './registry';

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
