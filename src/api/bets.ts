/** The server operations of the bet slip. */
import type { BidRequest } from '../game/betRules';
import type { ScreenHandle } from '../handle/screenHandle';
import { call, moneyOutcome, type MoneyOutcome } from './http';
import { operations } from './operations';

export const betOperations = {
  /**
   * Sends the whole slip as one JSON list. Failures have been shown on the
   * screen (while it is still shown); "unconfirmed" means it was sent and no
   * answer came.
   */
  async submitBid(screen: ScreenHandle, bids: readonly BidRequest[]): Promise<MoneyOutcome> {
    return moneyOutcome(await call(operations.submitBid, { screen, json: bids }));
  },
};
