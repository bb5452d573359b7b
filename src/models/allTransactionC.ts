import { ListModel } from './listModel';

/** Every movement of the player's wallet. */
export class AllTransactionC extends ListModel<unknown> {}
