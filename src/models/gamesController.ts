import { ListModel } from './listModel';

/** The games of the category last opened. */
export class GamesController extends ListModel<unknown> {}
