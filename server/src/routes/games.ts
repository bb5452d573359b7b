import { z } from 'zod';
import { clockText, daysBefore, localDate, minuteOfDay } from '../clock.ts';
import type { Db } from '../db.ts';
import { idText } from '../fields.ts';
import { absoluteUrl, ok, type Route, type Services } from '../http.ts';
import { Refusal } from '../refusal.ts';
import { getSetting } from '../settings.ts';

export interface CategoryRow {
  id: number;
  name: string;
  title: string;
  image: string;
}

/**
 * The three minute fields count from the start of the day, on the same scale as minuteOfDay, so
 * they compare as plain numbers.
 */
export interface GameRow {
  id: number;
  category_id: number;
  name: string;
  image: string;
  start_minute: number;
  end_minute: number;
  result_minute: number;
}

/** A game takes bets for today's draw until its end time; from that minute on it is closed. */
export function isOpen(game: Pick<GameRow, 'end_minute'>, now: Date): boolean {
  // The comparison is strict: with end_minute 600, minute 599 is still open and minute 600 is
  // closed. The start minute plays no part, so a game is open from the first minute of the day.
  return minuteOfDay(now) < game.end_minute;
}

export const timeOut = (open: boolean) => (open ? 'open' : 'closed');

/**
 * How far back the results list reaches. The query's BETWEEN includes both ends, so the day this
 * many days ago and today both count.
 */
const RESULT_DAYS = 60;

/**
 * Joins two queries in memory. The filter keeps the order of the first query, so each category's
 * games stay sorted by end time, then id. A category without games is kept with an empty list,
 * which callers must allow for.
 */
function categoriesWithGames(db: Db): { category: CategoryRow; games: GameRow[] }[] {
  const games = db.all<GameRow>('SELECT * FROM games ORDER BY end_minute, id');
  return db.all<CategoryRow>('SELECT * FROM categories ORDER BY sort, id').map((category) => ({
    category,
    games: games.filter((g) => g.category_id === category.id),
  }));
}

export function gameRoutes(route: Route, { db, answers }: Services): void {
  route({
    method: 'POST',
    path: '/slider_text_image',
    handler: ({ origin }) =>
      ok({
        slide_text: { title_one: getSetting(db, 'announcement') ?? '' },
        slider_images: db
          .all<{ title_image: string }>('SELECT title_image FROM slider_images ORDER BY sort, id')
          .map((s) => ({ title_image: absoluteUrl(origin, s.title_image, 'media') })),
        whatsapp_number: { max_amount: getSetting(db, 'whatsapp_number') ?? '' },
        app_share_url: { max_amount: getSetting(db, 'share_url') || `${origin}/` },
      }),
  });

  route({
    method: 'POST',
    path: '/categories',
    handler: ({ now, origin }) =>
      ok(
        categoriesWithGames(db).map(({ category, games }) => ({
          id: category.id,
          Name: category.name,
          title: category.title,
          image: absoluteUrl(origin, category.image, 'media'),
          start_time: games.length
            ? clockText(Math.min(...games.map((g) => g.start_minute)))
            : null,
          end_time: games.length ? clockText(Math.max(...games.map((g) => g.end_minute))) : null,
          is_time_out: timeOut(games.some((g) => isOpen(g, now))),
        })),
      ),
  });

  route({
    method: 'POST',
    path: '/category_games',
    // The app names the category id "game_id".
    body: z.object({ game_id: idText('Category id') }),
    handler: ({ body, now, origin }) => {
      const category = db.get<CategoryRow>('SELECT * FROM categories WHERE id = ?', body.game_id);
      if (!category) throw new Refusal('Unknown category');
      const games = db.all<GameRow>(
        'SELECT * FROM games WHERE category_id = ? ORDER BY end_minute, id',
        category.id,
      );
      return ok(
        games.map((g) => ({
          id: g.id,
          name: g.name,
          image: absoluteUrl(origin, g.image, 'media'),
          start_time: clockText(g.start_minute),
          end_time: clockText(g.end_minute),
          result_time: clockText(g.result_minute),
          is_time_out: timeOut(isOpen(g, now)),
          game_category: { id: category.id, Name: category.name, title: category.title },
        })),
      );
    },
  });

  route({
    method: 'GET',
    path: '/gameTime',
    // This one answer flags success with the text "true". "start_time" carries the last
    // time to play (the game's end), which is what the timetable shows under that key.
    handler: () => ({
      status: 'true',
      data: categoriesWithGames(db).map(({ category, games }) => ({
        title: category.title,
        games: games.map((g) => ({
          name: g.name,
          start_time: clockText(g.end_minute),
          result_time: clockText(g.result_minute),
        })),
      })),
    }),
  });

  route({
    method: 'POST',
    path: '/rules',
    handler: () =>
      ok(
        db.all<{ id: number; title_one: string }>(
          'SELECT id, title_one FROM rules ORDER BY sort, id',
        ),
      ),
  });

  route({
    method: 'POST',
    path: '/game_win_number_list',
    body: z.object({ category_id: idText('Category id') }),
    handler: ({ body, now }) => {
      const category = db.get<CategoryRow>(
        'SELECT * FROM categories WHERE id = ?',
        body.category_id,
      );
      if (!category) throw new Refusal('Unknown category');
      const today = localDate(now);
      return answers.ofCatalog(`results:${category.id}`, today, () => {
        const games = db.all<GameRow>(
          'SELECT * FROM games WHERE category_id = ? ORDER BY end_minute, id',
          category.id,
        );
        // One query for the whole category, newest draw first within each game.
        const results = new Map<number, object[]>(games.map((g) => [g.id, []]));
        for (const { game_id, ...result } of db.all<{ game_id: number }>(
          `SELECT r.game_id, r.id, r.single_number, r.joddi_number, r.patti_number, r.cp_number, r.draw_date AS date
             FROM results r JOIN games g ON g.id = r.game_id
            WHERE g.category_id = ? AND r.draw_date BETWEEN ? AND ?
            ORDER BY r.game_id, r.draw_date DESC`,
          category.id,
          daysBefore(now, RESULT_DAYS),
          today,
        )) {
          results.get(game_id)?.push(result);
        }
        return ok(games.map((g) => ({ game_name: g.name, win_num: results.get(g.id) ?? [] })));
      });
    },
  });
}
