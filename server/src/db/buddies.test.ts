/*
 * Checks, without a database, how a buddy relation looks to one of its two users and that a pair
 * has a single stored key.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buddyStatusFor, relationKey, type BuddyStatus } from './buddies';

describe('buddyStatusFor', () => {
  // The viewer is user 1 throughout; who asked matters only while the relation is "requested".
  const cases: [
    viewer: number,
    relation: Parameters<typeof buddyStatusFor>[1],
    expected: BuddyStatus,
  ][] = [
    [1, null, 'None'],
    [1, { requester_id: 2, state: 'requested' }, 'Pending'],
    [1, { requester_id: 1, state: 'requested' }, 'Waiting for Approval'],
    [1, { requester_id: 2, state: 'accepted' }, 'Buddy'],
    [1, { requester_id: 1, state: 'accepted' }, 'Buddy'],
  ];
  for (const [viewer, relation, expected] of cases) {
    it(`is ${expected} for ${JSON.stringify(relation)}`, () =>
      assert.equal(buddyStatusFor(viewer, relation), expected));
  }

  // One key per pair lets a lookup find the relation whichever user asks.
  it('stores a pair the same way from either side', () => {
    assert.deepEqual(relationKey(9, 4), relationKey(4, 9));
    assert.deepEqual(relationKey(9, 4), { user_low_id: 4, user_high_id: 9 });
  });
});
