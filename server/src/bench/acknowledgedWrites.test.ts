/*
 * Checks, case by case, which rating values may be found in the service after a load run, given
 * the writes in the order they were sent.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ratingsToFind } from './acknowledgedWrites';
import type { SentWrite } from './loadUsers';

const sent = (token: string, beerId: number, value: number, acknowledged: boolean): SentWrite => ({
  token,
  beerId,
  value,
  acknowledged,
});

describe('ratingsToFind', () => {
  // Each case holds the end of the test's name, the writes, and the expected token, beer and
  // allowed values.
  const cases: [name: string, sent: SentWrite[], expected: [string, number, number[]][]][] = [
    [
      'the last acknowledged value',
      [sent('a', 1, 40, true), sent('a', 1, 80, true)],
      [['a', 1, [80]]],
    ],
    [
      'or one sent after it without an answer',
      [sent('a', 1, 40, true), sent('a', 1, 60, false), sent('a', 1, 90, false)],
      [['a', 1, [40, 60, 90]]],
    ],
    [
      'not one unanswered before the acknowledged one',
      [sent('a', 1, 60, false), sent('a', 1, 40, true)],
      [['a', 1, [40]]],
    ],
    ['nothing for a rating never acknowledged', [sent('a', 1, 60, false)], []],
    [
      'each user and beer apart',
      [sent('a', 1, 40, true), sent('b', 1, 50, true), sent('a', 2, 70, true)],
      [
        ['a', 1, [40]],
        ['b', 1, [50]],
        ['a', 2, [70]],
      ],
    ],
  ];
  for (const [name, given, expected] of cases) {
    it(`expects ${name}`, () => {
      // The set is spread into an array in insertion order: 40 acknowledged, then 60 and 90
      // unanswered, gives [40, 60, 90], so the acknowledged value comes first.
      assert.deepEqual(
        ratingsToFind(given).map((found) => [found.token, found.beerId, [...found.allowed]]),
        expected,
      );
    });
  }
});
