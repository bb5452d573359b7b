import { ListModel } from './listModel';

/** The rule texts of the game. */
export class RulesController extends ListModel<unknown> {}
