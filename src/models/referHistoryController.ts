import { ListModel } from './listModel';

/** The players this player referred. */
export class ReferHistoryController extends ListModel<unknown> {}
