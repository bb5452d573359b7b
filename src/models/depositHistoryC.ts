import { ListModel } from './listModel';

/** The player's deposit requests. */
export class DepositHistoryC extends ListModel<unknown> {}
