/*
 * Pins the patti table that result declaration relies on: its size, its digit order, two fixed
 * positions, and the helpers that recognise a patti and derive its single digit.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { isPatti, PATTIS, pattiSingle } from '../../rules/patti.ts';

/**
 * Sorting the digits gives "190" and "019" one key, which exposes reordered duplicates.
 */
const key = (p: string) => [...p].sort().join('');

it('holds each unordered choice of three digits exactly once', () => {
  // 10 triples, 90 with a pair and 120 with distinct digits make 220.
  assert.equal(PATTIS.length, 220);
  assert.equal(new Set(PATTIS.map(key)).size, 220);
  assert.equal(PATTIS[9], '000');
  assert.equal(PATTIS[29], '190');
});

it('writes every patti with ascending digits and 0 last', () => {
  const rank = (d: string) => (d === '0' ? 10 : Number(d));
  for (const p of PATTIS) assert.ok(rank(p[0]!) <= rank(p[1]!) && rank(p[1]!) <= rank(p[2]!), p);
});

it('tells pattis from other three-digit numbers', () => {
  assert.deepEqual(['123', '190', '000', '321', '019', '12', '1234'].map(isPatti), [
    true,
    true,
    true,
    false,
    false,
    false,
    false,
  ]);
});

it('derives the single digit from the digit sum', () => {
  // The last digit of the sum: 9 + 9 + 9 = 27 gives 7.
  assert.deepEqual(['137', '000', '999', '190'].map(pattiSingle), ['1', '0', '7', '0']);
});
