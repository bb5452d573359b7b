import { ListModel } from './listModel';

/** The player's withdrawal requests. */
export class WithdrawHistoryC extends ListModel<unknown> {}
