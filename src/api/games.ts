/**
 * The server operations of the games' lists: the categories of the day, the
 * games of a category, the results and the timetable, the rules of play and
 * the home slider.
 */
import type { ScreenHandle } from '../handle/screenHandle';
import { readList, type ListSink } from '../records/fields';
import { Game } from '../records/game';
import { GameCategory } from '../records/gameCategory';
import { GameTimeData } from '../records/gameTime';
import { Result } from '../records/result';
import { ruleText } from '../records/rule';
import { readSlider, type SliderAnswer } from '../records/slider';
import { isObject } from './failures';
import { call, type Envelope } from './http';
import { callList, type ListOutcome, type Replace } from './lists';
import { log } from './log';
import { operations } from './operations';

/** Absent data is no list; an element that cannot be read ends the reading, the ones before it kept. */
const STOP_AT_BAD = { absent: 'none', bad: 'stop' } as const;

/** The categories of the day. Nothing is ever shown or logged. */
function fetchCategories(
  screen: ScreenHandle,
  replace: Replace<GameCategory>,
): Promise<ListOutcome> {
  return callList(
    operations.fetchCategories,
    { screen },
    (item) => GameCategory.fromMap(item),
    STOP_AT_BAD,
    replace,
  );
}

/** The games of one category. Nothing is ever shown or logged. */
function fetchGames(
  categoryId: number,
  screen: ScreenHandle,
  replace: Replace<Game>,
): Promise<ListOutcome> {
  return callList(
    operations.fetchGames,
    { screen, form: { game_id: String(categoryId) } },
    (item) => Game.fromMap(item),
    STOP_AT_BAD,
    replace,
  );
}

function asGame(game: unknown): Envelope {
  if (!isObject(game)) throw new Error('a game is not an object');
  return game;
}

/**
 * The results of one category: each game's `win_num` list, in order, a game
 * without one left out. Failures are reported on the screen.
 */
function fetchResult(
  categoryId: number,
  screen: ScreenHandle,
  replace: Replace<Result>,
): Promise<ListOutcome> {
  log(operations.fetchResult.name, `categoryId =====> ${categoryId}`);
  const games = (): ListSink<Envelope> => {
    const results = replace();
    return {
      push: (game) =>
        readList(game.win_num, (item) => Result.fromMap(game.game_name, item), results, {
          ...STOP_AT_BAD,
          notList: 'win_num is not a list',
        }),
    };
  };
  return callList(
    operations.fetchResult,
    { screen, form: { category_id: String(categoryId) } },
    asGame,
    STOP_AT_BAD,
    games,
  );
}

/** The daily timetable. Failures are only logged, a failure status not even that. */
function fetchGameTime(screen: ScreenHandle, replace: Replace<GameTimeData>): Promise<ListOutcome> {
  return callList(
    operations.fetchGameTime,
    { screen },
    (group) => GameTimeData.fromMap(group),
    STOP_AT_BAD,
    replace,
  );
}

/** The rules of play. Never fails and never tells. */
function fetchRules(screen: ScreenHandle, replace: Replace<string>): Promise<ListOutcome> {
  return callList(
    operations.fetchRules,
    { screen },
    (item) => ruleText(item),
    STOP_AT_BAD,
    replace,
  );
}

/**
 * The slider's pictures, the announcement and the two settings; undefined
 * after a refusal or a failure status. A connection failure or an unreadable
 * answer is thrown to the caller.
 */
async function fetchSliderImageText(screen: ScreenHandle): Promise<SliderAnswer | undefined> {
  const result = await call({ ...operations.fetchSliderImageText, read: readSlider }, { screen });
  return result.ok ? result.value : undefined;
}

export const gameOperations = {
  fetchCategories,
  fetchGames,
  fetchResult,
  fetchGameTime,
  fetchRules,
  fetchSliderImageText,
};
