/*
 * Builds the registry through which the app's models are reached, each one filed under its own
 * class as the key. The calls are chained, so the registry that comes out of the last one is the
 * function's result. A caller may pass its own registry to be filled; without one, each call
 * starts a new registry with new models.
 */
import { AllTransactionC } from './allTransactionC';
import { BalanceController } from './balanceController';
import { BidHistoryController } from './bidHistoryController';
import { BottomNavController } from './bottomNavController';
import { DepositHistoryC } from './depositHistoryC';
import { GameResultController } from './gameResultController';
import { GamesCategoryController } from './gamesCategoryController';
import { GamesController } from './gamesController';
import { ImageTextController } from './imageTextController';
import { InternetConnectivityP } from './internetConnectivity';
import { NotificationController } from './notificationController';
import { ReferHistoryController } from './referHistoryController';
import { ModelRegistry } from './registry';
import { RulesController } from './rulesController';
import { UpiTransactionContoller } from './upiTransactionContoller';
import { WithdrawHistoryC } from './withdrawHistoryC';

/** The fifteen models in their fixed order: two lazy, thirteen eager. */
export function createAppModels(registry = new ModelRegistry()): ModelRegistry {
  // The lazy entries hand over a factory, so no instance is built on these lines; the value
  // entries are constructed right here, in the order written. A constructor that throws in this
  // chain therefore stops the registration of everything after it.
  return registry
    .lazy(BottomNavController, () => new BottomNavController())
    .lazy(ImageTextController, () => new ImageTextController())
    .value(InternetConnectivityP, new InternetConnectivityP())
    .value(GamesCategoryController, new GamesCategoryController())
    .value(GamesController, new GamesController())
    .value(BalanceController, new BalanceController())
    .value(GameResultController, new GameResultController())
    .value(BidHistoryController, new BidHistoryController())
    .value(WithdrawHistoryC, new WithdrawHistoryC())
    .value(DepositHistoryC, new DepositHistoryC())
    .value(RulesController, new RulesController())
    .value(ReferHistoryController, new ReferHistoryController())
    .value(AllTransactionC, new AllTransactionC())
    .value(UpiTransactionContoller, new UpiTransactionContoller())
    .value(NotificationController, new NotificationController());
}
