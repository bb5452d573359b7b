import { ListModel } from './listModel';

/** The categories of the day. */
export class GamesCategoryController extends ListModel<unknown> {}
