import type { BetType } from '../../game/betRules';

/** What the bet type choice is opened with: plain values, which a web address can hold. */
export interface PlayParams {
  gameId: number;
  categoryId: number;
}

/** What the bet slip is opened with. */
export interface SubmitParams extends PlayParams {
  gameType: BetType;
}
