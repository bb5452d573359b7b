import { ListModel } from './listModel';

/** The player's UPI gateway orders. */
export class UpiTransactionContoller extends ListModel<unknown> {}
