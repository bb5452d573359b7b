/** The server operations of the bet slip. */
import type { BidRequest } from '../game/betRules';
import type { ScreenHandle } from '../handle/screenHandle';
import { call } from './http';
import { operations } from './operations';

export const betOperations = {
  /**
   * Sends the whole slip as one JSON list; true when the server took it.
   * Failures have been shown on the screen (while it is still shown).
   */
  async submitBid(screen: ScreenHandle, bids: readonly BidRequest[]): Promise<boolean> {
    const result = await call(operations.submitBid, { screen, json: bids });
    return result.ok;
  },
};
