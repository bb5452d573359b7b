/*
 * Checks the timetable group in both directions: JSON read by `fromMap` must leave `toJson` under
 * the same keys, and a value of the wrong kind must throw.
 */
import { GameTimeData } from './gameTime';

it('writes a group back to JSON with the keys it was read from', () => {
  const json = {
    title: 'Ruby Market',
    games: [{ name: 'Ruby Open', start_time: '10:00 am', result_time: null }],
  };
  expect(GameTimeData.fromMap(json).toJson()).toEqual(json);
  // Absent keys come back as explicit nulls.
  expect(GameTimeData.fromMap({}).toJson()).toEqual({ title: null, games: null });
});

it.each([
  ['a title that is a number', { title: 5 }],
  ['games that are not a list', { games: 'none' }],
  ['a game that is not an object', { games: ['Ruby Open'] }],
  ['a result time that is a number', { games: [{ result_time: 1015 }] }],
])('fails on %s', (_label, json) => {
  expect(() => GameTimeData.fromMap(json)).toThrow();
});
